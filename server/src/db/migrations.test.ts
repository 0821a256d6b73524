import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterEach, expect, it } from 'vitest';
import { createTestDatabase, describeEngines, type TestDatabase } from '../../test/support.ts';
import {
  SQLITE_FILE,
  migrateToLatest,
  openDatabase,
  type Database,
  type Engine,
} from './database.ts';
import { migrations } from './migrations/index.ts';

describeEngines('migrations', (engine) => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.dispose();
  });

  it('apply every migration in order on a fresh database, then nothing on a second run', async () => {
    database = await createTestDatabase(engine);
    const first = openDatabase(database.config);
    expect(first.engine).toBe(engine);
    const applied = await migrateToLatest(first);
    expect(applied.results?.map((result) => [result.migrationName, result.status])).toEqual(
      Object.keys(migrations).map((name) => [name, 'Success']),
    );
    const tables = (await first.db.introspection.getTables()).map((table) => table.name);
    expect(tables).toEqual(expect.arrayContaining(['accounts', 'access_tokens']));
    await first.db.destroy();

    const second = openDatabase(database.config);
    expect((await migrateToLatest(second)).results).toEqual([]);
    await second.db.destroy();
  });

  it('make the same schema as when databases in use ran them', async () => {
    database = await createTestDatabase(engine);
    const { db } = openDatabase(database.config);
    try {
      const schema = engine === 'postgres' ? await currentSchema(db) : undefined;
      const released = Object.fromEntries(
        RELEASED_MIGRATIONS.map((name) => [name, migrations[name]!]),
      );
      const migrator = new Migrator({
        db,
        provider: { getMigrations: async () => released },
        ...(schema ? { migrationTableSchema: schema } : {}),
      });
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      await expect(await dumpSchema(db, engine)).toMatchFileSnapshot(
        `__snapshots__/released-schema.${engine}.txt`,
      );
    } finally {
      await db.destroy();
    }
  });
});

/**
 * Migrations that databases in use have already run: what they make is fixed, since those
 * databases never run them again. A new migration changes the schema; these never do.
 */
const RELEASED_MIGRATIONS = [
  'm0001_accounts',
  'm0002_account_services',
  'm0003_user_reviews',
  'm0007_community',
  'm0008_forum',
  'm0009_releases',
  'm0010_admin',
];

async function currentSchema(db: Database): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]!.schema;
}

/** Every table, column, constraint and index as the engine itself reports them, one per line. */
async function dumpSchema(db: Database, engine: Engine): Promise<string> {
  const lines = async (query: ReturnType<typeof sql<Record<string, unknown>>>) =>
    (await query.execute(db)).rows.map((row) => Object.values(row).map(String).join(' | '));
  if (engine === 'sqlite') {
    return (
      await lines(sql`select type, name, tbl_name, sql from sqlite_master order by type, name`)
    ).join('\n');
  }
  const schema = await currentSchema(db);
  const dumped = [
    ...(await lines(sql`
      select table_name, ordinal_position, column_name, data_type, is_nullable, column_default
      from information_schema.columns where table_schema = current_schema()
      order by table_name, ordinal_position`)),
    ...(await lines(sql`
      select conrelid::regclass::text, conname, pg_get_constraintdef(oid) from pg_constraint
      where connamespace = current_schema()::regnamespace order by 1, 2`)),
    ...(await lines(sql`
      select tablename, indexname, indexdef from pg_indexes
      where schemaname = current_schema() order by 1, 2`)),
  ];
  // Each test run has a schema of its own; its name is no part of what the migrations make.
  return dumped.join('\n').replaceAll(`${schema}.`, '');
}

it('keeps the data folder and the SQLite files private to the server user, older ones too', async () => {
  const database = await createTestDatabase('sqlite');
  try {
    const mode = (path: string) => statSync(path).mode & 0o777;
    // A folder and a file left readable by everyone, as an older version made them.
    const dataDir = join(database.dataDir, 'older');
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, SQLITE_FILE), '', { mode: 0o644 });
    chmodSync(join(dataDir, SQLITE_FILE), 0o644);
    const fresh = join(database.dataDir, 'fresh', 'data');
    for (const folder of [dataDir, fresh]) {
      const opened = openDatabase({ dataDir: folder, databaseUrl: undefined });
      await migrateToLatest(opened);
      const file = join(folder, SQLITE_FILE);
      expect([mode(folder), mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([
        0o700, 0o600, 0o600, 0o600,
      ]);
      await opened.db.destroy();
    }
  } finally {
    await database.dispose();
  }
});
