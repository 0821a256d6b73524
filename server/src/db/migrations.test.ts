import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createTestDatabase, describeEngines, type TestDatabase } from '../../test/support.ts';
import { SQLITE_FILE, migrateToLatest, openDatabase } from './database.ts';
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
});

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
