// Backup benchmark: the JSON and CSV export of 10,000 reviews and 2,000 "to read" entries and
// the import of that JSON back (under another account, so every row is written), in Chromium
// through the SQLite worker on OPFS and the browser's private file system, as the settings
// screen runs them, in a browser profile kept on disk. Median of five runs; goal: each under
// 1 s. The same runs in a private window are printed for comparison.
// Run with `node app/bench/backupBench.ts` (Node 24) or `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildHarness, serve } from './browserBench.ts';
import type { BackupBenchApi, BackupRun } from './backupHarness/main.ts';

const REVIEWS = 10_000;
const ENTRIES = 2_000;
const RUNS = 5;
const GOAL_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

type Timing = 'exportJsonMs' | 'exportCsvMs' | 'importJsonMs';

/** Seeds the log in a fresh page of `context` and runs the export and import RUNS times. */
async function measure(context: BrowserContext, url: string): Promise<BackupRun[]> {
  const page = await context.newPage();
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
  await page.close();
  return runs;
}

const outDir = mkdtempSync(join(tmpdir(), 'papyrel-bench-backup-'));
const siteDir = join(outDir, 'site');
await buildHarness(siteDir, join(import.meta.dirname, 'backupHarness'));
const { server, url } = await serve(siteDir);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A profile on disk, as a reader's browser has: the goals are judged there.
const profile = await chromium.launchPersistentContext(join(outDir, 'profile'), {
  executablePath,
});
// A private window keeps the site's files in memory, and each file write of the engine
// there took about 1.5 ms instead of 15 µs on this machine: shown for comparison only.
const privateBrowser = await chromium.launch({ executablePath });
try {
  const runs = await measure(profile, url);
  const privateRuns = await measure(await privateBrowser.newContext(), url);
  console.log(
    `Backups, Chromium (SQLite WASM worker, OPFS): ${REVIEWS} reviews, ${ENTRIES} entries; median of ${RUNS} runs`,
  );
  console.log(`  JSON file: ${(runs.at(-1)!.jsonBytes / 1024 / 1024).toFixed(1)} MB`);
  for (const [label, key] of [
    ['export to JSON', 'exportJsonMs'],
    ['export to CSV', 'exportCsvMs'],
    ['import of the JSON (one transaction)', 'importJsonMs'],
  ] as const satisfies [string, Timing][]) {
    const ms = median(runs.map((run) => run[key]));
    const within = ms < GOAL_MS;
    if (!within) process.exitCode = 1;
    console.log(
      `  ${`${label}:`.padEnd(40)} ${ms.toFixed(0).padStart(5)} ms  [goal: < ${GOAL_MS} ms: ${within ? 'within goal' : 'MISSED'}]`,
    );
  }
  const privateMs = (key: Timing) => median(privateRuns.map((run) => run[key])).toFixed(0);
  console.log(
    `  In a private window (no goal): export JSON ${privateMs('exportJsonMs')} ms, CSV ${privateMs('exportCsvMs')} ms, import ${privateMs('importJsonMs')} ms`,
  );
} finally {
  await profile.close();
  await privateBrowser.close();
  await new Promise((resolve) => server.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
