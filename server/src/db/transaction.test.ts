import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  describeEngines,
  startTestApp,
  stopTestApp,
  type TestDatabase,
} from '../../test/support.ts';
import type { Database } from './database.ts';
import { transaction } from './transaction.ts';

describeEngines('transaction()', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let db: Database;

  beforeAll(async () => {
    ({ database, app } = await startTestApp(engine));
    db = app.services.db;
  });
  afterAll(() => stopTestApp({ app, database }));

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
