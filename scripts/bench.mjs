// Runs every benchmark in turn, each in its own Node process, printing its figures.
// Add a benchmark by adding its file to the list.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const benchmarks = [
  // Builds the app, so the Lighthouse run below serves this very build.
  'app/bench/firstLoadBench.ts',
  'app/bench/lighthouseBench.ts',
  'server/bench/serverBench.ts',
  'app/bench/catalogueBench.ts',
  'app/bench/dbBench.ts',
  'app/bench/searchBench.ts',
  'app/bench/myReviewsBench.ts',
];

let failed = 0;
for (const file of benchmarks) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [join(root, file)], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${run.status ?? run.signal})`);
  }
}
process.exitCode = failed === 0 ? 0 : 1;
