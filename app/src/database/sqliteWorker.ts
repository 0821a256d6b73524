/// <reference lib="webworker" />
// The SQLite engine of the app, in a dedicated worker on the OPFS SAH-pool VFS,
// so the log persists across reloads without special page headers.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  BATCH_PROGRESS_STEP,
  type BatchOutcome,
  type SqlStatement,
  type SqlValue,
} from './sqlDriver.ts';
import { ParameterBinder } from './parameterBinder.ts';
import type { BatchProgress, RowSet, WorkerReply, WorkerRequest } from './workerProtocol.ts';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let binder: ParameterBinder | null = null;
// Statements are prepared once per SQL text and reused for the life of the file.
const statements = new Map<string, PreparedStatement>();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

const poolOptions = {
  // On a failed start the pool must keep its files: the default would delete
  // the whole pool, and with it the log, when another tab still holds it.
  preserveOnInitFailure: true,
  // Lets a retry start again instead of returning the first failure (the
  // engine reads this option; its type declarations lack it).
  forceReinitIfPreviouslyFailed: true,
} as PoolOptions;

/**
 * The pool's files can stay locked for a moment after the tab that had them
 * let go (or was closed), so the first attempts may fail and are retried.
 */
async function installPool(engine: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (const wait of [0, 50, 100, 200, 400, 800, 1600]) {
    if (wait) await sleep(wait);
    try {
      return await engine.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

async function open(filename: string): Promise<void> {
  if (db) throw new Error('The database is already open');
  sqlite3 ??= await sqlite3InitModule();
  binder ??= new ParameterBinder(sqlite3);
  if (pool?.isPaused()) await pool.unpauseVfs();
  pool ??= await installPool(sqlite3);
  // Right after a reload the previous page's worker may still be letting go of
  // the file (SQLITE_CANTOPEN): give the pool's handles back and take them again
  // until it has, rather than leaving this page without its log.
  let lastError: unknown;
  for (const wait of [0, 50, 100, 200, 400, 800, 1600]) {
    if (wait) {
      await sleep(wait);
      pool.pauseVfs();
      await pool.unpauseVfs();
    }
    try {
      db = new pool.OpfsSAHPoolDb(filename);
      // Only this tab's worker ever opens the file, so it may keep its lock. In
      // the normal mode every statement re-checks the file through OPFS, which
      // made a one-row read about 200 times slower.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return;
    } catch (error) {
      lastError = error;
      db?.close();
      db = null;
    }
  }
  throw lastError;
}

function database(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

function prepare(sql: string): PreparedStatement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = database().prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

// Values are bound through the engine's own exports (see ParameterBinder): a batch import
// binds fifteen values a row, and the library's binding cost more than the writes.
function bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
  if (params.length > 0) binder!.bind(statement, params);
}

function run(
  sql: string,
  params: readonly SqlValue[],
): { changes: number; lastInsertRowid: number } {
  const statement = prepare(sql);
  try {
    bind(statement, params);
    statement.step();
  } finally {
    statement.reset(true);
  }
  const handle = database();
  return {
    changes: Number(handle.changes()),
    lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(handle)),
  };
}

function query(sql: string, params: readonly SqlValue[]): RowSet {
  const statement = prepare(sql);
  const rows: SqlValue[][] = [];
  try {
    bind(statement, params);
    // The schema has no blobs, so every value is a text, a number or null.
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return { columns: statement.getColumnNames(), rows };
  } finally {
    statement.reset(true);
  }
}

/** One transaction for the whole batch: on OPFS every commit is a flush. */
function runBatch(id: number, statements: readonly SqlStatement[]): BatchOutcome[] {
  const handle = database();
  handle.exec('BEGIN IMMEDIATE');
  const outcomes: BatchOutcome[] = [];
  try {
    statements.forEach(({ sql, params }, index) => {
      try {
        outcomes.push(run(sql, params));
      } catch (error) {
        outcomes.push({ error: error instanceof Error ? error.message : String(error) });
      }
      const done = index + 1;
      if (done % BATCH_PROGRESS_STEP === 0 && done < statements.length) {
        self.postMessage({ id, type: 'batchProgress', done } satisfies BatchProgress);
      }
    });
    handle.exec('COMMIT');
  } catch (error) {
    try {
      handle.exec('ROLLBACK');
    } catch {
      // The engine already undid the transaction; the first failure is the one to report.
    }
    throw error;
  }
  return outcomes;
}

function close(): void {
  for (const statement of statements.values()) statement.finalize();
  statements.clear();
  binder?.release();
  db?.close();
  db = null;
  // Hand the pool's files back so another tab can take the log over.
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  try {
    switch (request.type) {
      case 'open':
        await open(request.filename);
        return { id, type: 'opened' };
      case 'run':
        return { id, type: 'ran', ...run(request.sql, request.params) };
      case 'query':
        return { id, type: 'rows', ...query(request.sql, request.params) };
      case 'queryEach':
        return {
          id,
          type: 'rowSets',
          results: request.statements.map(({ sql, params }) => query(sql, params)),
        };
      case 'runBatch':
        return { id, type: 'batchRan', outcomes: runBatch(id, request.statements) };
      case 'close':
        close();
        return { id, type: 'closed' };
    }
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    return { id, type: 'error', name, message };
  }
}

// Requests are answered strictly in order; while an opening awaits, later
// requests queue behind it.
let queue: Promise<void> = Promise.resolve();
let pending = 0;

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (pending === 0 && request.type !== 'open') {
    // The common case: nothing in flight, answer at once.
    void handle(request).then((reply) => self.postMessage(reply));
    return;
  }
  pending++;
  queue = queue.then(async () => {
    self.postMessage(await handle(request));
    pending--;
  });
};
