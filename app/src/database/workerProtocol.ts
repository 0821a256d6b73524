// The messages between the page and the SQLite worker. Every request carries an
// id; the worker answers each one, in order, with a reply of the same id.
import type { BatchOutcome, SqlStatement, SqlValue } from './sqlDriver.ts';

export type WorkerRequest =
  | { id: number; type: 'open'; filename: string }
  | { id: number; type: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'queryEach'; statements: readonly SqlStatement[] }
  | { id: number; type: 'runBatch'; statements: readonly SqlStatement[] }
  | { id: number; type: 'close' };

/** Rows travel as arrays under one list of column names: far less to copy than objects. */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

export interface QueryReply extends RowSet {
  id: number;
  type: 'rows';
}

export type WorkerReply =
  | { id: number; type: 'opened' }
  | { id: number; type: 'ran'; changes: number; lastInsertRowid: number }
  | QueryReply
  | { id: number; type: 'rowSets'; results: RowSet[] }
  | { id: number; type: 'batchRan'; outcomes: BatchOutcome[] }
  | { id: number; type: 'closed' }
  | { id: number; type: 'error'; name: string; message: string };

/**
 * Sent while a batch runs, before its reply, with the number of statements done; it answers
 * nothing by itself.
 */
export interface BatchProgress {
  id: number;
  type: 'batchProgress';
  done: number;
}

/** Which successful reply answers which request. */
export interface ReplyFor {
  open: Extract<WorkerReply, { type: 'opened' }>;
  run: Extract<WorkerReply, { type: 'ran' }>;
  query: QueryReply;
  queryEach: Extract<WorkerReply, { type: 'rowSets' }>;
  runBatch: Extract<WorkerReply, { type: 'batchRan' }>;
  close: Extract<WorkerReply, { type: 'closed' }>;
}

/** A request as the page writes it, before it gets its id. */
export type WorkerRequestBody<T extends WorkerRequest['type']> = Omit<
  Extract<WorkerRequest, { type: T }>,
  'id'
>;
