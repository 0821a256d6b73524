import {
  applySchemaVersion,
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
import type {
  BatchProgress,
  ReplyFor,
  RowSet,
  WorkerReply,
  WorkerRequest,
  WorkerRequestBody,
} from './workerProtocol.ts';

/** An SQLite failure reported by the worker, with the engine's own message. */
export class SqliteWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' ? 'SqliteWorkerError' : name;
  }
}

const toRows = ({ columns, rows }: RowSet): SqlRow[] => rowObjects(columns, rows);

interface Pending {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
  progress?: (done: number) => void;
}

/** One open database in one worker; requests are answered in the order sent. */
class WorkerConnection implements SqlConnection {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: Error | null = null;

  constructor(worker: Worker) {
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply | BatchProgress>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      if (reply.type === 'batchProgress') {
        pending.progress?.(reply.done);
        return;
      }
      this.#pending.delete(reply.id);
      if (reply.type === 'error') pending.reject(new SqliteWorkerError(reply.name, reply.message));
      else pending.resolve(reply);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#fail(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () => this.#fail(new Error('SQLite worker sent an unreadable reply'));
  }

  #fail(error: Error): void {
    this.#failure = error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  request<T extends WorkerRequest['type']>(
    body: WorkerRequestBody<T> & { type: T },
    progress?: (done: number) => void,
  ): Promise<ReplyFor[T]> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise<ReplyFor[T]>((resolve, reject) => {
      this.#pending.set(id, {
        resolve: resolve as (reply: WorkerReply) => void,
        reject,
        progress,
      });
      this.#worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { changes, lastInsertRowid } = await this.request({ type: 'run', sql, params });
    return { changes, lastInsertRowid };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return toRows(await this.request({ type: 'query', sql, params }));
  }

  async queryMapped<T>(
    sql: string,
    params: readonly SqlValue[],
    read: (row: SqlRow) => T,
  ): Promise<T[]> {
    const { columns, rows } = await this.request({ type: 'query', sql, params });
    return readEachRow(columns, rows, read);
  }

  async queryEach(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const { results } = await this.request({ type: 'queryEach', statements });
    return results.map(toRows);
  }

  async runBatch(
    statements: readonly SqlStatement[],
    onProgress?: (done: number) => void,
  ): Promise<BatchOutcome[]> {
    const { outcomes } = await this.request({ type: 'runBatch', statements }, onProgress);
    return outcomes;
  }

  async close(): Promise<void> {
    try {
      if (!this.#failure) await this.request({ type: 'close' });
    } finally {
      this.#fail(new Error('The database is closed'));
      this.#worker.terminate();
    }
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * Opens the database in a fresh SQLite worker, once `waitForTurn` says this tab
 * may own the file.
 */
export class WorkerSqliteDriver implements SqlDriver {
  readonly #waitForTurn: () => Promise<void>;

  constructor(waitForTurn: () => Promise<void> = async () => undefined) {
    this.#waitForTurn = waitForTurn;
  }

  async open(name: string, options: OpenOptions): Promise<SqlConnection> {
    await this.#waitForTurn();
    const connection = new WorkerConnection(startWorker());
    try {
      await connection.request({ type: 'open', filename: `/${name}` });
      await applySchemaVersion(connection, options);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }
}
