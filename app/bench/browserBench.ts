// The browser half of the database benchmark: builds the harness page with
// Vite, serves it on a free loopback port and drives it in Chromium.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchApi } from './harness/benchApi.ts';
import type { OpFigures } from './workload.ts';

const harnessRoot = join(import.meta.dirname, 'harness');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** Builds a harness page (an index.html and its scripts) with Vite into `outDir`. */
export async function buildHarness(outDir: string, root: string = harnessRoot): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}

/** Serves the built folder on a free loopback port. */
export function serve(folder: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === sep || path === '/' ? 'index.html' : path);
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
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

const bench = <T>(page: Page, call: (api: BenchApi) => Promise<T>): Promise<T> =>
  page.evaluate(
    // Runs in the page: the harness puts its API on the window.
    (source) => {
      const api = (window as unknown as { papyrelBench: BenchApi }).papyrelBench;
      return (new Function('api', `return (${source})(api)`) as (a: BenchApi) => Promise<T>)(api);
    },
    call.toString(),
  );

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export interface BrowserFigures {
  figures: OpFigures[];
  coldOpenFirstMs: number;
  coldOpenMedianMs: number;
}

export async function runBrowserBench(): Promise<BrowserFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'papyrel-bench-harness-'));
  const { server, url } = await (async () => {
    await buildHarness(outDir);
    return serve(outDir);
  })();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('harness page error:', error.message));
    const load = async () => {
      await page.goto(url);
      await page.waitForFunction(() => 'papyrelBench' in window);
    };
    await load();
    await bench(page, (api) => api.createSchema());
    await bench(page, (api) => api.seed());
    const coldOpens: number[] = [];
    for (let i = 0; i < 7; i++) {
      await load();
      coldOpens.push(await bench(page, (api) => api.coldOpen()));
      if (i < 6) await bench(page, (api) => api.close());
    }
    const figures = await bench(page, (api) => api.run());
    return {
      figures,
      coldOpenFirstMs: coldOpens[0]!,
      coldOpenMedianMs: median(coldOpens.slice(1)),
    };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}
