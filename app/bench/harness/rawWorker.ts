/// <reference lib="webworker" />
// Raw SQLite WASM on the same VFS and file as the app's worker, without
// DbHelper or messages in between: the baseline of the browser figures.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SQL } from '../../src/database/dbHelper.ts';
import type { SqlValue } from '../../src/database/sqlDriver.ts';
import { benchOps, type RawSqlite, seedRows, timeCalls } from '../workload.ts';
import type { RawReply, RawRequest } from './benchApi.ts';

declare const self: DedicatedWorkerGlobalScope;

class WasmRaw implements RawSqlite {
  readonly #db: Database;
  readonly #statements = new Map<string, PreparedStatement>();
  constructor(db: Database) {
    this.#db = db;
  }
  #prepare(sql: string): PreparedStatement {
    let statement = this.#statements.get(sql);
    if (!statement) this.#statements.set(sql, (statement = this.#db.prepare(sql)));
    return statement;
  }
  #bound(sql: string, params: readonly SqlValue[]): PreparedStatement {
    const statement = this.#prepare(sql);
    return params.length > 0 ? statement.bind(params as SqlValue[]) : statement;
  }
  all(sql: string, params: readonly SqlValue[]) {
    const statement = this.#bound(sql, params);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    statement.reset(true);
    return rows;
  }
  run(sql: string, params: readonly SqlValue[]) {
    this.#bound(sql, params).step();
    this.#prepare(sql).reset(true);
  }
  close() {
    for (const statement of this.#statements.values()) statement.finalize();
    this.#db.close();
  }
}

async function handle(request: RawRequest): Promise<RawReply> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb('/papyrel.db');
  // The same connection set-up as the app's worker.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const raw = new WasmRaw(db);
  try {
    if (request.type === 'seed') {
      const { reviews, wishlist } = seedRows();
      raw.run('BEGIN', []);
      for (const row of reviews) raw.run(SQL.insertReview, row);
      for (const row of wishlist) raw.run(SQL.addToWishlist, row);
      raw.run('COMMIT', []);
      return { type: 'seeded' };
    }
    const figures: Record<string, number> = {};
    for (const op of benchOps()) {
      figures[op.name] = await timeCalls(
        op,
        (i) => op.raw(raw, i),
        () => performance.now(),
      );
    }
    return { type: 'timed', figures };
  } finally {
    raw.close();
    pool.pauseVfs();
  }
}

self.onmessage = (event: MessageEvent<RawRequest>) => {
  handle(event.data).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ type: 'error', message: String(error) }),
  );
};
