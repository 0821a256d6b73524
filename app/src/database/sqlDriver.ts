// The small surface DbHelper needs from SQLite, so the same helper runs on the
// browser's worker and on Node's built-in engine.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastInsertRowid: number;
}

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** Runs statements with bound parameters; the create and upgrade steps get one too. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The rows, each turned into a value by `read` (see `readEachRow`: `read` keeps no hold of
   * the row it is given). For long lists of records: no object is made per row.
   */
  queryMapped<T>(sql: string, params: readonly SqlValue[], read: (row: SqlRow) => T): Promise<T[]>;
  /**
   * Runs several queries one after the other (not as a transaction) and gives
   * each one's rows; a driver may send them to the engine in one go.
   */
  queryEach(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

/** Rows as they come out of the engine: arrays under one list of column names. */
export function rowObjects(
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): SqlRow[] {
  const width = columns.length;
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < width; i++) row[columns[i]!] = values[i] ?? null;
    return row;
  });
}

/**
 * Each row through `read`, one row object filled again for every row rather than one made per
 * row: `read` must take what it needs from it and keep no hold of it.
 */
export function readEachRow<T>(
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  read: (row: SqlRow) => T,
): T[] {
  const width = columns.length;
  const row: SqlRow = {};
  for (const column of columns) row[column] = null;
  const values: T[] = new Array<T>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const from = rows[r]!;
    for (let i = 0; i < width; i++) row[columns[i]!] = from[i] ?? null;
    values[r] = read(row);
  }
  return values;
}

/** One statement's outcome inside a batch: its result, or the engine's message. */
export type BatchOutcome = RunResult | { error: string };

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs the statements in one transaction, in order. A statement the engine refuses is
   * reported in its place and the others still run (SQLite undoes only that statement);
   * a failure to begin or commit undoes all and rejects. `onProgress` hears how many
   * statements are done now and then, while the batch runs.
   */
  runBatch(
    statements: readonly SqlStatement[],
    onProgress?: (done: number) => void,
  ): Promise<BatchOutcome[]>;
  close(): Promise<void>;
}

/** How many statements a batch runs between two progress reports. */
export const BATCH_PROGRESS_STEP = 250;

export interface OpenOptions {
  version: number;
  /** Builds the schema in a new (version 0) file. */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** Brings an older file up to `newVersion`. */
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlDriver {
  open(name: string, options: OpenOptions): Promise<SqlConnection>;
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

/**
 * Creates or upgrades the schema to `options.version` in one transaction, so a
 * failed step leaves the file as it was. A file newer than the app is left
 * alone: there is no downgrade.
 */
export async function applySchemaVersion(db: SqlExecutor, options: OpenOptions): Promise<void> {
  const target = options.version;
  if (!Number.isSafeInteger(target) || target < 1) {
    throw new RangeError(`Schema version must be a positive integer, got ${target}`);
  }
  if ((await userVersion(db)) >= target) return;

  await db.run('BEGIN IMMEDIATE');
  try {
    // Read again under the write lock: another connection may have won the race.
    const current = await userVersion(db);
    if (current < target) {
      if (current === 0) await options.onCreate(db, target);
      else await options.onUpgrade(db, current, target);
      // PRAGMA takes no parameters; `target` is a checked integer.
      await db.run(`PRAGMA user_version = ${target}`);
    }
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
