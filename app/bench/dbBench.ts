// Database benchmark: DbHelper against raw SQLite running the same statements,
// first on Node's built-in SQLite, then in Chromium through the worker driver.
// Run with `node app/bench/dbBench.ts` (Node 24) or `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { DATABASE_NAME, DbHelper, SQL } from '../src/database/dbHelper.ts';
import { NodeSqliteDriver } from '../src/database/nodeSqliteDriver.ts';
import type { SqlValue } from '../src/database/sqlDriver.ts';
import { runBrowserBench } from './browserBench.ts';
import {
  benchOps,
  formatTable,
  type OpFigures,
  type RawSqlite,
  REVIEW_COUNT,
  seedRows,
  timeCalls,
  WISHLIST_COUNT,
} from './workload.ts';

class NodeRaw implements RawSqlite {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();
  constructor(db: DatabaseSync) {
    this.#db = db;
  }
  #prepare(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      statement.setReturnArrays(true);
      this.#statements.set(sql, statement);
    }
    return statement;
  }
  all(sql: string, params: readonly SqlValue[]) {
    return this.#prepare(sql).all(...(params as SQLInputValue[]));
  }
  run(sql: string, params: readonly SqlValue[]) {
    this.#prepare(sql).run(...(params as SQLInputValue[]));
  }
}

function seed(db: DatabaseSync): void {
  const { reviews, wishlist } = seedRows();
  const insertReview = db.prepare(SQL.insertReview);
  const insertWish = db.prepare(SQL.addToWishlist);
  db.exec('BEGIN');
  for (const row of reviews) insertReview.run(...(row as SQLInputValue[]));
  for (const row of wishlist) insertWish.run(...(row as SQLInputValue[]));
  db.exec('COMMIT');
}

async function nodeBench(): Promise<OpFigures[]> {
  const folder = mkdtempSync(join(tmpdir(), 'papyrel-bench-'));
  try {
    const helper = new DbHelper(new NodeSqliteDriver(folder));
    await helper.wishlistCount('nobody'); // creates the schema
    const raw = new DatabaseSync(join(folder, DATABASE_NAME));
    seed(raw);
    const rawSqlite = new NodeRaw(raw);
    const figures: OpFigures[] = [];
    for (const op of benchOps()) {
      const helperMs = await timeCalls(
        op,
        (i) => op.helper(helper, i),
        () => performance.now(),
      );
      const rawMs = await timeCalls(
        op,
        (i) => op.raw(rawSqlite, i),
        () => performance.now(),
      );
      figures.push({ name: op.name, helperMs, rawMs });
    }
    raw.close();
    await helper.close();
    return figures;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const header = `${REVIEW_COUNT} reviews, ${WISHLIST_COUNT} wishlist entries, 3 accounts; median per call`;
console.log(
  formatTable(`Database, Node ${process.version} (node:sqlite): ${header}`, await nodeBench()),
);
console.log();
const browser = await runBrowserBench();
console.log(
  formatTable(`Database, Chromium (SQLite WASM worker, OPFS SAH pool): ${header}`, browser.figures),
);
console.log(`cold open (first page load):  ${browser.coldOpenFirstMs.toFixed(1)} ms`);
console.log(`cold open (median of reloads): ${browser.coldOpenMedianMs.toFixed(1)} ms`);
