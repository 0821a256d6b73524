import { afterEach, expect, it } from 'vitest';
import { createTestDatabase, describeEngines, type TestDatabase } from '../../test/support.ts';
import { migrateToLatest, openDatabase } from './database.ts';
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
