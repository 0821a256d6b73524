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
    await expect(
      transaction(db, async (trx) => {
        await hit(trx, 'lost-1');
        await transaction(trx, (inner) => hit(inner, 'lost-2'));
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(await keys()).toEqual(['kept-1', 'kept-2']);
  });
});
