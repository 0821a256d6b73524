// Backup benchmark: the JSON and CSV export of 10,000 reviews and 2,000 "to read" entries and
// the import of that JSON back (under another account, so every row is written), in Chromium
// through the SQLite worker on OPFS and the browser's private file system, as the settings
// screen runs them. Median of five runs; goal: each under 1 s.
// Run with `node app/bench/backupBench.ts` (Node 24) or `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildHarness, serve } from './browserBench.ts';
import type { BackupBenchApi, BackupRun } from './backupHarness/main.ts';

const REVIEWS = 10_000;
const ENTRIES = 2_000;
const RUNS = 5;
const GOAL_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const outDir = mkdtempSync(join(tmpdir(), 'papyrel-bench-backup-'));
await buildHarness(outDir, join(import.meta.dirname, 'backupHarness'));
const { server, url } = await serve(outDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('harness page error:', error.message));
  await page.goto(url);
  await page.waitForFunction(() => 'papyrelBackupBench' in window);
  const api = (call: string) =>
    page.evaluate(
      (source) =>
        new Function('api', `return (${source})(api)`)(
          (window as unknown as { papyrelBackupBench: BackupBenchApi }).papyrelBackupBench,
        ),
      call,
    );
  await api(`(api) => api.seed(${REVIEWS}, ${ENTRIES})`);
  const runs: BackupRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push((await api('(api) => api.run()')) as BackupRun);
  const last = runs.at(-1)!;
  if (last.imported.reviews !== REVIEWS || last.imported.wishlist !== ENTRIES) {
    throw new Error(`The import stored ${JSON.stringify(last.imported)}`);
  }
  console.log(
    `Backups, Chromium (SQLite WASM worker, OPFS): ${REVIEWS} reviews, ${ENTRIES} entries; median of ${RUNS} runs`,
  );
  console.log(`  JSON file: ${(last.jsonBytes / 1024 / 1024).toFixed(1)} MB`);
  for (const [label, key] of [
    ['export to JSON', 'exportJsonMs'],
    ['export to CSV', 'exportCsvMs'],
    ['import of the JSON (one transaction)', 'importJsonMs'],
  ] as const) {
    const ms = median(runs.map((run) => run[key]));
    const within = ms < GOAL_MS;
    if (!within) process.exitCode = 1;
    console.log(
      `  ${`${label}:`.padEnd(40)} ${ms.toFixed(0).padStart(5)} ms  [goal: < ${GOAL_MS} ms: ${within ? 'within goal' : 'MISSED'}]`,
    );
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
