// PDF reader benchmark, in Chromium at a phone's size: opening a PDF from the reader's cache
// to its first page painted, turning 20 pages, and the memory held as the reader goes
// through a long document (only pages near the viewport are drawn). Documents: the recorded
// real 21-page PDF (when its folder is there) and a generated 500-page one.
// Run with `node app/bench/pdfBench.ts` (Node 24) or `npm run bench`.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { bookPdf } from '../../e2e/support/pdfWriter.ts';
import type { PdfBenchApi } from './pdfHarness/pdfBenchApi.ts';

const harnessRoot = join(import.meta.dirname, 'pdfHarness');
const repoRoot = join(import.meta.dirname, '..', '..');
const realPdf = join(
  repoRoot,
  '..',
  'shared',
  'fixtures',
  'real',
  'pdf',
  'alice-in-wonderland-21-pages.pdf',
);

const FIRST_PAGE_GOAL_MS = 500;
const TURN_GOAL_MS = 100;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Looks a request up among the in-memory documents first, by exact path, and only then among the
 * built files in the folder, so a document's key needs its leading slash, as in "/real-21.pdf".
 * Resolves once the server is listening, because the port is not known before that.
 */
function serve(
  folder: string,
  documents: Map<string, Uint8Array>,
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // The base host only makes the relative request address parseable. Normalising folds any ".."
    // steps away before the path is used as a key or joined to the folder.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const document = documents.get(path);
    if (document) {
      response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(document);
      return;
    }
    const file = join(folder, path === sep || path === '/' ? 'index.html' : path);
    // The separator belongs to the prefix: without it, a folder /tmp/a would also accept files
    // from a sibling /tmp/ab. Directories get a 404 too, since only regular files can be streamed.
    if (!file.startsWith(folder + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is then read back for the address.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/**
 * Runs a function against the harness API inside the page. A function can't be passed to the page
 * as an argument, so its source text is sent and rebuilt there. It therefore can't use variables
 * from this module: whatever it needs has to come through arg, which must be serialisable.
 */
const call = <T, A>(page: Page, fn: (api: PdfBenchApi, arg: A) => Promise<T>, arg: A): Promise<T> =>
  page.evaluate(
    ({ source, arg }) => {
      const api = (window as unknown as { papyrelPdfBench: PdfBenchApi }).papyrelPdfBench;
      return (
        new Function('api', 'arg', `return (${source})(api, arg)`) as (
          a: PdfBenchApi,
          b: unknown,
        ) => Promise<T>
      )(api, arg);
    },
    { source: fn.toString(), arg },
  );

/**
 * With an even count this takes the upper of the two middle values: for 20 turns, index 10, the
 * 11th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * For 20 values and p = 90 the index is 18, the second slowest. The cap keeps p = 100 on the last
 * value instead of one past it.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.floor((values.length * p) / 100))
  ]!;

/** pdf.js keeps about ten drawn pages; a few more may be mid-draw when counted. */
const MAX_DRAWN_CANVASES = 12;

/**
 * Once set, it stays set. A missed goal doesn't stop the run; it only decides the exit code at the
 * end.
 */
let missed = false;
function judge(label: string, within: boolean): string {
  if (!within) missed = true;
  return within ? `${label}: ok` : `${label}: GOAL MISSED`;
}

async function benchDocument(
  page: Page,
  label: string,
  name: string,
  url: string,
  sweep: boolean,
): Promise<void> {
  const bytes = await call(
    page,
    (api, a: { name: string; url: string }) => api.store(a.name, a.url),
    {
      name,
      url,
    },
  );
  const opens: number[] = [];
  let pageCount = 0;
  // The first open also pays for starting pdf.js, so it is reported apart and the goal is judged
  // on the median of the other five.
  for (let i = 0; i < 6; i++) {
    const figures = await call(page, (api, n: string) => api.open(n), name);
    opens.push(figures.firstPageMs);
    pageCount = figures.pageCount;
  }
  const afterOpen = await call(page, (api) => api.memory(), null);
  const turns: number[] = [];
  // Pages 2 to 21 make 20 turns, starting from page 1 where the last open left the viewer. The
  // document must have at least 21 pages.
  for (let target = 2; target <= 21; target++) {
    turns.push(await call(page, (api, p: number) => api.turn(p), target));
  }
  const afterTurns = await call(page, (api) => api.memory(), null);
  const warmOpen = median(opens.slice(1));
  // Judging the 90th percentile lets the single slowest of the 20 turns exceed the goal without
  // failing the run.
  const turn90 = percentile(turns, 90);
  console.log(`\n${label}: ${pageCount} pages, ${(bytes / 1024).toFixed(0)} KiB`);
  console.log(
    `  first page painted, from the cached file: first open (pdf.js and its worker starting) ${ms(opens[0]!)}, ` +
      `then median ${ms(warmOpen)}  [${judge(`goal < ${FIRST_PAGE_GOAL_MS} ms`, warmOpen < FIRST_PAGE_GOAL_MS)}]`,
  );
  console.log(
    `  20 page turns to the page painted: median ${ms(median(turns))}, 90th percentile ${ms(turn90)}, ` +
      `slowest ${ms(Math.max(...turns))}  [${judge(`goal < ${TURN_GOAL_MS} ms`, turn90 < TURN_GOAL_MS)}]`,
  );
  const line = (when: string, m: { heapMB: number | null; canvases: number; megapixels: number }) =>
    console.log(
      `  memory ${when}: heap ${m.heapMB ?? '?'} MB, ${m.canvases} drawn pages, ${m.megapixels} Mpx of canvas`,
    );
  line('after opening', afterOpen);
  line('after 20 turns', afterTurns);
  if (sweep) {
    const sweepTurns: number[] = [];
    // Carries on from page 21 in steps of five: 25, 30 and so on to 500 in the generated document,
    // which is 96 jumps.
    for (let target = 25; target <= pageCount; target += 5) {
      sweepTurns.push(await call(page, (api, p: number) => api.turn(p), target));
    }
    const afterSweep = await call(page, (api) => api.memory(), null);
    line(
      `after going through all ${pageCount} pages (${sweepTurns.length} jumps, median ${ms(median(sweepTurns))})`,
      afterSweep,
    );
    // The verdict rests on the number of canvases, not on the heap size, which is only printed.
    console.log(
      `  [${judge(
        `memory not growing with the pages read (at most ${MAX_DRAWN_CANVASES} drawn pages)`,
        afterSweep.canvases <= MAX_DRAWN_CANVASES,
      )}]`,
    );
  }
  await call(page, (api) => api.close(), null);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'papyrel-pdf-bench-'));
  const documents = new Map<string, Uint8Array>();
  // The word is placed on pages 3, 13, up to 493, and chapters start on pages 1, 21, up to 481.
  const wordPages = Array.from({ length: 50 }, (_, i) => i * 10 + 3);
  const chapterPages = Array.from({ length: 25 }, (_, i) => i * 20 + 1);
  documents.set(
    '/generated-500.pdf',
    bookPdf({ pageCount: 500, chapterPages, word: 'zanzibarco', wordPages }),
  );
  const haveReal = existsSync(realPdf);
  if (haveReal) documents.set('/real-21.pdf', readFileSync(realPdf));
  // The output folder lies outside the Vite root, where Vite empties it only when told to
  // explicitly.
  await build({
    configFile: false,
    root: harnessRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  const { server, url } = await serve(outDir, documents);
  // The first flag exposes gc(), which the harness calls before reading the heap; without it the
  // figure would include garbage. The second makes the browser report the heap size precisely
  // instead of in coarse steps.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('harness page error:', error.message));
    await page.goto(url);
    // The harness sets this global in its module's last statement, so its presence means the API
    // is ready to call.
    await page.waitForFunction(() => 'papyrelPdfBench' in window);
    console.log(
      'Chromium, 390 x 844 at 2x; times from reading the cached file to the page painted.',
    );
    // No sweep here: the 20 turns already reach the last of the 21 pages.
    if (haveReal)
      await benchDocument(
        page,
        'Recorded real PDF',
        'ppr_pdf_bench_real.pdf',
        '/real-21.pdf',
        false,
      );
    else console.log(`\nRecorded real PDF: skipped, not found at ${realPdf}`);
    await benchDocument(page, 'Generated PDF', 'ppr_pdf_bench_500.pdf', '/generated-500.pdf', true);
  } finally {
    await browser.close();
    // Closing waits for open connections to end, so the browser, which may hold some, is closed
    // first.
    await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
// Reached only when the run completes; if main rejects, the rejection itself ends the process with
// a failing code.
if (missed) process.exitCode = 1;
