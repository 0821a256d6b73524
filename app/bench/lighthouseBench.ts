// Lighthouse benchmark: `npm start`'s server on a fresh data folder, then Lighthouse's mobile
// preset (emulated phone, simulated slow 4G and CPU) in Debian's Chromium, a few runs.
// Run with `node app/bench/lighthouseBench.ts` (Node 24) or `npm run bench`.
// CHROMIUM_PATH picks another browser; PAPYREL_LIGHTHOUSE_RUNS the number of runs. Each run
// prints the machine's load average beside its figures: on a shared machine the blocking time
// follows it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.PAPYREL_LIGHTHOUSE_RUNS ?? 5);
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The median score below which the run counts as a missed goal. */
const SCORE_GOAL = 95;

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'Speed Index'],
] as const;

function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        PAPYREL_DATA_DIR: dataDir,
        PAPYREL_PORT: '0',
        PAPYREL_HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let seen = '';
    const onData = (data: Buffer) => {
      seen += data.toString();
      const match = /https?:\/\/[^\s/]+:\d+\/?/.exec(seen);
      if (match) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        // The address the start line tells the user to open.
        resolve({ child, url: match[0] });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start exited (${code})`)));
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-lighthouse-'));
  const server = await startServer(dataDir);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--ignore-certificate-errors'],
  });
  try {
    const runs: { score: number; values: Record<string, number> }[] = [];
    let lcpElement = '';
    for (let i = 0; i < RUNS; i += 1) {
      // Each run starts from an empty cache: the first visit of a new user.
      const result = await lighthouse(server.url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const values: Record<string, number> = {};
      for (const [id] of METRICS) values[id] = lhr.audits[id]?.numericValue ?? NaN;
      lcpElement = largestPaintElement(lhr.audits['lcp-breakdown-insight']?.details);
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      runs.push({ score, values });
      const [load1] = loadavg();
      console.log(
        `  run ${i + 1}: score ${score}, LCP ${((values['largest-contentful-paint'] ?? NaN) / 1000).toFixed(2)} s, ` +
          `TBT ${(values['total-blocking-time'] ?? NaN).toFixed(0)} ms (load average ${load1?.toFixed(1)} on ${availableParallelism()} cores)`,
      );
    }
    console.log(`Lighthouse ${lighthouseVersion()} mobile preset, ${RUNS} runs (median, range)`);
    const scores = runs.map((r) => r.score);
    console.log(
      `  Performance score ${median(scores)} (${Math.min(...scores)}–${Math.max(...scores)})`,
    );
    if (median(scores) < SCORE_GOAL) process.exitCode = 1;
    console.log(`  LCP element (last run): ${lcpElement || 'unknown'}`);
    for (const [id, label] of METRICS) {
      const values = runs.map((r) => r.values[id] ?? NaN);
      const show = (v: number) =>
        id === 'cumulative-layout-shift'
          ? v.toFixed(3)
          : id === 'total-blocking-time'
            ? `${v.toFixed(0)} ms`
            : `${(v / 1000).toFixed(2)} s`;
      console.log(
        `  ${label.padEnd(12)} ${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`,
      );
    }
  } finally {
    chrome.kill();
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The selector of the element Lighthouse took for the largest paint. */
function largestPaintElement(details: unknown): string {
  const items = (details as { items?: { type?: string; selector?: string }[] } | undefined)?.items;
  return items?.find((item) => item.type === 'node')?.selector ?? '';
}

function lighthouseVersion(): string {
  const file = join(root, 'node_modules', 'lighthouse', 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

await main();
