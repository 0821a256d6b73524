import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Kysely, PostgresDialect, sql, type CompiledQuery } from 'kysely';
import { Migrator, type MigrationResultSet } from 'kysely/migration';
import pg from 'pg';
import { migrations } from './migrations/index.ts';
import { NodeSqliteDialect } from './nodeSqliteDialect.ts';
import { ReaderThreads } from './readerThreads.ts';
import type { Schema } from './schema.ts';

export type Database = Kysely<Schema>;
export type Engine = 'sqlite' | 'postgres';

/**
 * SQLite only: runs a small read at once, without waiting for a transaction in progress to
 * end (no queue, no promise). For reads whose answer such a transaction cannot make wrong.
 */
export type ReadNow = <R>(query: CompiledQuery) => R[];

export interface OpenedDatabase {
  db: Database;
  engine: Engine;
  readNow?: ReadNow;
  /** SQLite: long reads on threads of their own; closed with the database. */
  readerThreads?: ReaderThreads;
}

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | undefined;
}

export const SQLITE_FILE = 'papyrel.sqlite';

/** PostgreSQL's bigint (times in ms, counts) and numeric fit a JS number here. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) {
      return (value: string) => Number(value);
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** Opens PostgreSQL when a URL is given, otherwise the SQLite file in the data folder. */
export function openDatabase(settings: DatabaseSettings): OpenedDatabase {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      types: pgTypes,
      max: 10,
    });
    return {
      db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }),
      engine: 'postgres',
    };
  }
  const file = join(settings.dataDir, SQLITE_FILE);
  makePrivate(settings.dataDir, file);
  const dialect = new NodeSqliteDialect(() => {
    const sqlite = new DatabaseSync(file, { timeout: 5000 });
    // WAL lets a CLI command and the running server share the file.
    sqlite.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA synchronous = NORMAL');
    return sqlite;
  });
  return {
    db: new Kysely<Schema>({ dialect }),
    engine: 'sqlite',
    readNow: (query) => dialect.readNow(query),
    readerThreads: new ReaderThreads(file),
  };
}

/**
 * The data folder holds password hashes, addresses and mail: it and the
 * database files are the server user's alone, including ones made by an
 * older version. SQLite gives its -wal and -shm files the database file's
 * mode, so the file is created private before SQLite opens it.
 */
function makePrivate(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
  // Only a missing file is created here: closing a descriptor of an open database would drop
  // the locks SQLite holds on it in this process.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path) && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  }
}

/** Brings the schema to the newest version; throws when a migration fails. */
export async function migrateToLatest({ db, engine }: OpenedDatabase): Promise<MigrationResultSet> {
  // The migrator looks for its own tables in every schema unless told which one
  // is ours, and would then take another schema's bookkeeping for its own.
  const schema =
    engine === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Migrations are written side by side on several branches; one added
    // between two that a database already ran must still run there.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((entry) => entry.status === 'Error');
    const reason = result.error instanceof Error ? result.error.message : String(result.error);
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${reason}`, {
      cause: result.error,
    });
  }
  return result;
}
