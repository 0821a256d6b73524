import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import { toSqlite } from './nodeSqliteDialect.ts';
import type { ReadReply, ReadRequest } from './readerThread.ts';

/**
 * Threads with nothing to do end after this long (an administrator at home opens the account
 * list within minutes); the next long read starts them again.
 */
const IDLE_MS = 5 * 60_000;

export interface JoinedColumn {
  /** The rows' first column, joined by commas. */
  text: string;
  rows: number;
}

interface Thread {
  worker: Worker;
  /** Its connection is open. */
  ready: boolean;
  /** Settles when it is ready, or has failed before. */
  started: Promise<void>;
  /** Ended on purpose (idle, or closing): its exit is no failure. */
  ending?: boolean;
  waiting: Map<number, { resolve: (value: JoinedColumn) => void; reject: (error: Error) => void }>;
}

/**
 * SQLite only: long reads (the administrators' account list) on threads of their own, each
 * with a read-only connection to the file, so they run side by side and the request thread
 * goes on answering meanwhile. Each read sees the database as committed when it starts.
 */
export class ReaderThreads {
  readonly #file: string;
  readonly size: number;
  readonly #threads: (Thread | undefined)[];
  #next = 0;
  #ids = 0;
  #idle: NodeJS.Timeout | undefined;
  #closed = false;
  /** Told of a thread that failed or ended unasked (the reads it had are refused too). */
  onFailure: (error: Error) => void = () => undefined;

  constructor(file: string, size = Math.max(1, Math.min(4, availableParallelism() - 1))) {
    this.#file = file;
    this.size = size;
    this.#threads = Array.from({ length: size }, () => undefined);
  }

  /** How many threads are started (ready or not). */
  get running(): number {
    return this.#threads.filter((thread) => thread !== undefined).length;
  }

  /** Whether every thread is running, so a read sent now starts at once. */
  get ready(): boolean {
    return !this.#closed && this.#threads.every((thread) => thread?.ready);
  }

  /** Starts the threads not running; answers once every one is ready. */
  start(): Promise<void> {
    if (this.#closed) return Promise.reject(new Error('The reader threads are closed'));
    const threads = this.#threads.map((thread, slot) => thread ?? this.#start(slot));
    this.#whenIdle();
    return Promise.all(threads.map((thread) => thread.started)).then(() => undefined);
  }

  /** Runs the query on the next thread in turn. */
  joinedColumn(query: CompiledQuery): Promise<JoinedColumn> {
    if (this.#closed) return Promise.reject(new Error('The reader threads are closed'));
    clearTimeout(this.#idle);
    const slot = this.#next;
    this.#next = (this.#next + 1) % this.size;
    const thread = this.#threads[slot] ?? this.#start(slot);
    const id = (this.#ids += 1);
    const request: ReadRequest = { id, sql: query.sql, parameters: query.parameters.map(toSqlite) };
    return new Promise<JoinedColumn>((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#idle);
    await Promise.all(
      this.#threads.map((thread) => {
        if (!thread) return undefined;
        thread.ending = true;
        return thread.worker.terminate();
      }),
    );
  }

  #start(slot: number): Thread {
    const worker = new Worker(new URL('./readerThread.ts', import.meta.url), {
      workerData: { file: this.#file },
    });
    // An idle thread does not keep the process alive.
    worker.unref();
    let settle: (error?: Error) => void = () => undefined;
    const thread: Thread = {
      worker,
      ready: false,
      waiting: new Map(),
      started: new Promise<void>((resolve, reject) => {
        settle = (error) => (error ? reject(error) : resolve());
      }),
    };
    // Whoever does not wait for it is not told of its failure this way (a read is).
    thread.started.catch(() => undefined);
    this.#threads[slot] = thread;
    worker.on('message', (reply: ReadReply) => {
      if ('ready' in reply) {
        thread.ready = true;
        settle();
        return;
      }
      const waiting = thread.waiting.get(reply.id);
      if (!waiting) return;
      thread.waiting.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve({ text: reply.text, rows: reply.rows });
      this.#whenIdle();
    });
    const fail = (error: Error) => {
      settle(error);
      if (this.#threads[slot] === thread) this.#threads[slot] = undefined;
      if (!thread.ending) this.onFailure(error);
      thread.ending = true;
      for (const waiting of thread.waiting.values()) waiting.reject(error);
      thread.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A reader thread ended (exit code ${code})`)));
    return thread;
  }

  #whenIdle(): void {
    if (this.#threads.some((thread) => thread && thread.waiting.size > 0)) return;
    clearTimeout(this.#idle);
    this.#idle = setTimeout(() => {
      for (const [slot, thread] of this.#threads.entries()) {
        if (!thread || thread.waiting.size > 0) continue;
        this.#threads[slot] = undefined;
        thread.ending = true;
        void thread.worker.terminate();
      }
    }, IDLE_MS);
    this.#idle.unref();
  }
}
