/*
 * Runs SQL on Node's built-in synchronous engine behind the promise-based interfaces of
 * `sqlDriver.ts`. Opening a file wraps its handle in a connection and brings the schema to the
 * requested version before the connection is handed out. Statements with parameters go through a
 * cache of prepared statements keyed by SQL text, and reads pass their rows as arrays to the
 * shared helpers that turn them into objects.
 */
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import {
  applySchemaVersion,
  BATCH_PROGRESS_STEP,
  readEachRow,
  rowObjects,
  type BatchOutcome,
  type OpenOptions,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlDriver.ts';

/** A connection on Node's built-in SQLite, with statements prepared once per SQL text. */
export class NodeSqliteConnection implements SqlConnection {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();
  readonly #columns = new Map<StatementSync, string[]>();

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  #prepare(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      // Set once here and kept for as long as the statement is cached; `#rowSet` relies on each
      // row being an array.
      statement.setReturnArrays(true);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  /** Column names, read once per statement (the schema does not change once open). */
  #columnsOf(statement: StatementSync, width: number): string[] {
    let columns = this.#columns.get(statement);
    // A cached list of another width is stale: 14 names kept from before two added columns do not
    // fit a row of 16, so they are read again.
    if (!columns || columns.length !== width) {
      columns = statement.columns().map((column) => column.name);
      this.#columns.set(statement, columns);
    }
    return columns;
  }

  // Rows come out of the engine as arrays and become objects here: much cheaper
  // than the engine building each object property by property.
  #rowSet(sql: string, params: readonly SqlValue[]): { columns: string[]; rows: SqlValue[][] } {
    const statement = this.#prepare(sql);
    const rows = statement.all(...(params as SQLInputValue[])) as unknown as SqlValue[][];
    // Without a row there is no width to check, and the row helpers return an empty list without
    // needing names.
    if (rows.length === 0) return { columns: [], rows };
    return { columns: this.#columnsOf(statement, rows[0]!.length), rows };
  }

  #all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const { columns, rows } = this.#rowSet(sql, params);
    return rowObjects(columns, rows);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { changes, lastInsertRowid } = this.#prepare(sql).run(...(params as SQLInputValue[]));
    return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#all(sql, params);
  }

  async queryMapped<T>(
    sql: string,
    params: readonly SqlValue[],
    read: (row: SqlRow) => T,
  ): Promise<T[]> {
    const { columns, rows } = this.#rowSet(sql, params);
    return readEachRow(columns, rows, read);
  }

  async queryEach(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return statements.map(({ sql, params }) => this.#all(sql, params));
  }

  async runBatch(
    statements: readonly SqlStatement[],
    onProgress?: (done: number) => void,
  ): Promise<BatchOutcome[]> {
    // Stands outside the `try`: if the write lock cannot be had, there is no transaction to roll
    // back.
    this.#db.exec('BEGIN IMMEDIATE');
    const outcomes: BatchOutcome[] = [];
    try {
      for (const [index, { sql, params }] of statements.entries()) {
        try {
          // Awaited inside the inner `try`, so a refused statement becomes an entry at its own
          // index and the loop goes on.
          outcomes.push(await this.run(sql, params));
        } catch (error) {
          outcomes.push({ error: error instanceof Error ? error.message : String(error) });
        }
        const done = index + 1;
        // With 600 statements this reports 250 and 500; with 500 it reports only 250.
        if (done % BATCH_PROGRESS_STEP === 0 && done < statements.length) onProgress?.(done);
      }
      this.#db.exec('COMMIT');
    } catch (error) {
      // SQLite ends the transaction itself on some errors, and another ROLLBACK would then throw
      // and hide the first error.
      if (this.#db.isTransaction) this.#db.exec('ROLLBACK');
      throw error;
    }
    return outcomes;
  }

  async close(): Promise<void> {
    this.#statements.clear();
    this.#columns.clear();
    // Closing a closed handle throws, so this check lets `close` be called twice.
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
