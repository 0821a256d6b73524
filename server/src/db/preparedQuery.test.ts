import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, migrateToLatest, type Database } from './database.ts';
import { prepareQuery } from './preparedQuery.ts';
import { createTestDatabase, type TestDatabase } from '../../test/support.ts';

describe('prepareQuery', () => {
  let database: TestDatabase;
  let db: Database;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    const opened = openDatabase(database.config);
    db = opened.db;
    await migrateToLatest(opened);
  });
  afterAll(async () => {
    // Optional calls, because these are still unset if `beforeAll` failed part way.
    await db?.destroy();
    await database?.dispose();
  });

  it('runs the query compiled once with each call’s values, constants kept', async () => {
    const insert = prepareQuery<{ key: string; hits: number }, never>(
      db,
      ['key', 'hits'],
      (db, { key, hits }) =>
        db
          .insertInto('rate_limits')
          .values({ key, hits, reset_at: 7 })
          .onConflict((c) => c.column('key').doUpdateSet({ hits })),
    );
    await insert({ key: 'a', hits: 1 });
    await insert({ key: 'b', hits: 2 });
    // Conflicts with the first insert, so `hits` of row `a` goes from 1 to 5 and no third row
    // appears.
    await insert({ key: 'a', hits: 5 });
    const rows = await db.selectFrom('rate_limits').selectAll().orderBy('key').execute();
    expect(rows.map(({ key, hits, reset_at }) => ({ key, hits, reset_at }))).toEqual([
      { key: 'a', hits: 5, reset_at: 7 },
      { key: 'b', hits: 2, reset_at: 7 },
    ]);
  });

  it('refuses a query that looks at a value instead of passing it on', () => {
    expect(() =>
      prepareQuery<{ key: string }, unknown>(db, ['key'], (db, { key }) =>
        db.selectFrom('rate_limits').selectAll().where('key', '=', key.toUpperCase()),
      ),
    ).toThrow(/key does not reach the SQL/);
  });
});
