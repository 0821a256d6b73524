/*
 * Runs `transaction()` against real tables on each engine and reads `rate_limits` back to see
 * which writes stayed. The two tests share one database and run in order, so the second one's
 * expected list still contains the keys the first one kept.
 */
import { beforeAll, expect, it } from 'vitest';
import { describeEngines, useTestApp } from '../../test/support.ts';
import type { Database } from './database.ts';
import { transaction } from './transaction.ts';

describeEngines('transaction()', (engine) => {
  let db: Database;

  const suite = useTestApp(engine);
  beforeAll(async () => {
    db = suite.app.services.db;
  });

  const hit = (trx: Database, key: string) =>
    trx.insertInto('rate_limits').values({ key, hits: 1, reset_at: 1 }).execute();
  const keys = async () =>
    (await db.selectFrom('rate_limits').select('key').orderBy('key').execute()).map((r) => r.key);

  it('keeps every write of work that ends, none of work that throws, and joins an outer one', async () => {
    await transaction(db, async (trx) => {
      await hit(trx, 'kept-1');
      await transaction(trx, (inner) => hit(inner, 'kept-2'));
    });
    // Both writes must vanish, the nested one included: it joined the outer transaction, so it has
    // no commit of its own that could survive the throw.
    await expect(
      transaction(db, async (trx) => {
        await hit(trx, 'lost-1');
        await transaction(trx, (inner) => hit(inner, 'lost-2'));
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(await keys()).toEqual(['kept-1', 'kept-2']);
  });

  it('keeps other queries out of a transaction until it ends, then serves them in the order asked', async () => {
    const finished: string[] = [];
    let started!: () => void;
    const inside = new Promise<void>((resolve) => (started = resolve));
    const work = transaction(db, async (trx) => {
      await hit(trx, 'open-1');
      started();
      // Others ask for the database while this one waits with its write not yet committed.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await hit(trx, 'open-2');
      finished.push('transaction');
    });
    // Waits until `open-1` is written, so the read and the second transaction below are certainly
    // requested while the first transaction is still open.
    await inside;
    const seen = keys().then((found) => {
      finished.push('read');
      return found;
    });
    const second = transaction(db, async (trx) => {
      await hit(trx, 'after');
      finished.push('second transaction');
    });
    await Promise.all([work, second]);
    // The read sees the transaction whole or not at all, never half done.
    const found = await seen;
    expect(found.includes('open-1')).toBe(found.includes('open-2'));
    if (engine === 'sqlite') {
      // With a single connection the waiters queue up. Another engine may serve the read at once
      // from a second connection, so there just the both-or-neither check applies.
      expect(finished).toEqual(['transaction', 'read', 'second transaction']);
      expect(found).toEqual(['kept-1', 'kept-2', 'open-1', 'open-2']);
    }
  });
});
