import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/**
 * Kysely dialect over Node's built-in `node:sqlite`, so the embedded database
 * needs no native addon. The adapter reports a single connection, which makes
 * Kysely serialise queries and transactions through its own mutex.
 */
export class NodeSqliteDialect implements Dialect {
  readonly #open: () => DatabaseSync;
  #driver: NodeSqliteDriver | undefined;

  constructor(open: () => DatabaseSync) {
    this.#open = open;
  }

  /**
   * Runs a small read at once on the connection as it stands, without queueing behind a
   * transaction in progress: only for reads that such a transaction cannot make wrong.
   */
  readNow<R>(query: CompiledQuery): R[] {
    const connection = this.#driver?.connection;
    if (!connection) throw new Error('The SQLite database is not open');
    return connection.readNow<R>(query);
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    this.#driver = new NodeSqliteDriver(this.#open);
    return this.#driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class NodeSqliteDriver implements Driver {
  readonly #open: () => DatabaseSync;
  #db: DatabaseSync | undefined;
  #connection: NodeSqliteConnection | undefined;

  constructor(open: () => DatabaseSync) {
    this.#open = open;
  }

  async init(): Promise<void> {
    this.#db = this.#open();
    this.#connection = new NodeSqliteConnection(this.#db);
  }

  get connection(): NodeSqliteConnection | undefined {
    return this.#connection;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (!this.#connection) throw new Error('The SQLite database is not open');
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // IMMEDIATE takes the write lock up front, so two processes sharing the file
    // wait on busy_timeout instead of failing at their first write.
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    if (this.#db?.isOpen) this.#db.close();
    this.#db = undefined;
    this.#connection = undefined;
  }
}

export function toSqlite(value: unknown): SQLInputValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'string' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`Unsupported SQLite parameter type: ${typeof value}`);
}

/** Statements kept per connection; the app has a few dozen distinct queries. */
const STATEMENT_CACHE_SIZE = 256;

interface CachedStatement {
  statement: StatementSync;
  /** Whether it returns rows (a select, or a write with RETURNING). */
  readsRows: boolean;
}

class NodeSqliteConnection implements DatabaseConnection {
  readonly #db: DatabaseSync;
  /** Prepared statements by their SQL, least recently used first. */
  readonly #statements = new Map<string, CachedStatement>();

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  /**
   * The statement for `sql`, prepared once per connection: preparing costs about as much as
   * running a small indexed query. SQLite prepares it again by itself after a schema change.
   */
  #prepare(sql: string): CachedStatement {
    const cached = this.#statements.get(sql);
    if (cached) {
      // Most recently used last, so the oldest is the first to go.
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#db.prepare(sql);
    const entry = { statement, readsRows: statement.columns().length > 0 };
    this.#statements.set(sql, entry);
    if (this.#statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.#statements.keys().next().value as string;
      this.#statements.delete(oldest);
    }
    return entry;
  }

  readNow<R>(compiledQuery: CompiledQuery): R[] {
    const { statement } = this.#prepare(compiledQuery.sql);
    return statement.all(...compiledQuery.parameters.map(toSqlite)) as R[];
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { statement, readsRows } = this.#prepare(compiledQuery.sql);
    const parameters = compiledQuery.parameters.map(toSqlite);
    if (readsRows) {
      return { rows: statement.all(...parameters) as R[] };
    }
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return {
      rows: [],
      numAffectedRows: BigInt(changes),
      insertId: BigInt(lastInsertRowid),
    };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // Its own statement: an iteration in progress must not share one with other queries.
    const statement = this.#db.prepare(compiledQuery.sql);
    for (const row of statement.iterate(...compiledQuery.parameters.map(toSqlite))) {
      yield { rows: [row as R] };
    }
  }
}
