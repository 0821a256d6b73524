// One thread of `ReaderThreads`: its own read-only connection to the embedded database,
// answering each query with the text of its rows' first column joined by commas.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

export interface ReadRequest {
  id: number;
  sql: string;
  parameters: SQLInputValue[];
}

export type ReadReply =
  | { id: number; text: string; rows: number }
  | { id: number; error: string }
  /** Sent once, when the connection is open. */
  | { ready: true };

const { file } = workerData as { file: string };
const db = new DatabaseSync(file, { readOnly: true, timeout: 5000 });
/** A few statement shapes, each prepared once. */
const statements = new Map<string, StatementSync>();

parentPort?.on('message', ({ id, sql, parameters }: ReadRequest) => {
  let reply: ReadReply;
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      // Rows as arrays: no object per row for a value that is only joined.
      statement.setReturnArrays(true);
      statements.set(sql, statement);
    }
    const rows = statement.all(...parameters) as unknown as unknown[][];
    reply = { id, text: rows.map((row) => row[0]).join(','), rows: rows.length };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
parentPort?.postMessage({ ready: true } satisfies ReadReply);
