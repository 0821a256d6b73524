// Runs every benchmark in turn, each in its own Node process, printing its figures.
// Add a benchmark by adding its file to the list. A benchmark exits non-zero when it misses
// one of its goals (or fails), and then so does this run.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const benchmarks = [
  // Builds the app, so the Lighthouse run below serves this very build.
  'app/bench/firstLoadBench.ts',
  'app/bench/lighthouseBench.ts',
  'server/bench/serverBench.ts',
  'server/bench/communityBench.ts',
  'server/bench/adminBench.ts',
  'app/bench/catalogueBench.ts',
  'app/bench/dbBench.ts',
  'app/bench/backupBench.ts',
  'app/bench/searchBench.ts',
  'app/bench/myReviewsBench.ts',
  'app/bench/pdfBench.ts',
];

const seconds = (since) => `${Math.round((performance.now() - since) / 1000)} s`;
const started = performance.now();
const missed = [];
for (const file of benchmarks) {
  console.log(`\n== ${file}`);
  const began = performance.now();
  const run = spawnSync(process.execPath, [join(root, file)], { cwd: root, stdio: 'inherit' });
  console.log(`(${seconds(began)})`);
  if (run.status !== 0) {
    missed.push(file);
    console.error(`${file} missed a goal or failed (exit ${run.status ?? run.signal})`);
  }
}
console.log(`\nBenchmarks ran for ${seconds(started)}.`);
if (missed.length > 0) console.error(`Missed a goal or failed: ${missed.join(', ')}`);
process.exitCode = missed.length === 0 ? 0 : 1;
