import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import {
  applySchemaVersion,
  type OpenOptions,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sqlDriver.ts';

/** A connection on Node's built-in SQLite, with statements prepared once per SQL text. */
export class NodeSqliteConnection implements SqlConnection {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  #prepare(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { changes, lastInsertRowid } = this.#prepare(sql).run(...(params as SQLInputValue[]));
    return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#prepare(sql).all(...(params as SQLInputValue[])) as SqlRow[];
  }

  async close(): Promise<void> {
    this.#statements.clear();
    if (this.#db.isOpen) this.#db.close();
  }
}

/** Opens database files by name inside one folder (tests, benchmarks). */
export class NodeSqliteDriver implements SqlDriver {
  readonly #folder: string;

  constructor(folder: string) {
    this.#folder = folder;
  }

  async open(name: string, options: OpenOptions): Promise<SqlConnection> {
    const connection = new NodeSqliteConnection(new DatabaseSync(join(this.#folder, name)));
    try {
      await applySchemaVersion(connection, options);
    } catch (error) {
      await connection.close();
      throw error;
    }
    return connection;
  }
}
