import { DbHelper } from '../../src/database/dbHelper.ts';
import { WorkerSqliteDriver } from '../../src/database/workerDriver.ts';
import { benchOps, READER, timeCalls, type OpFigures } from '../workload.ts';
import type { BenchApi, RawReply, RawRequest } from './benchApi.ts';

let helper: DbHelper | null = null;

/** Runs one task in a fresh raw-SQLite worker, which lets go of the file when done. */
function rawTask(request: RawRequest): Promise<RawReply> {
  const worker = new Worker(new URL('./rawWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RawReply>) => {
      worker.terminate();
      if (event.data.type === 'error') reject(new Error(event.data.message));
      else resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(request);
  });
}

const api: BenchApi = {
  async createSchema() {
    const created = new DbHelper(new WorkerSqliteDriver());
    await created.wishlistCount(READER);
    await created.close();
  },
  async seed() {
    await rawTask({ type: 'seed' });
  },
  async coldOpen() {
    const start = performance.now();
    helper = new DbHelper(new WorkerSqliteDriver());
    await helper.wishlistCount(READER);
    return performance.now() - start;
  },
  async run() {
    const db = helper ?? new DbHelper(new WorkerSqliteDriver());
    const helperMs = new Map<string, number>();
    for (const op of benchOps()) {
      helperMs.set(
        op.name,
        await timeCalls(
          op,
          (i) => op.helper(db, i),
          () => performance.now(),
        ),
      );
    }
    await db.close();
    helper = null;
    const raw = await rawTask({ type: 'bench' });
    if (raw.type !== 'timed') throw new Error('The raw worker gave no figures');
    return [...helperMs].map(([name, ms]): OpFigures => ({
      name,
      helperMs: ms,
      rawMs: raw.figures[name] ?? NaN,
    }));
  },
  async close() {
    await helper?.close();
    helper = null;
  },
};

(window as unknown as { papyrelBench: BenchApi }).papyrelBench = api;
