// First-load benchmark: builds the app, then reads the build's own manifest to add up what
// index.html needs before the first screen (the entry chunk, every chunk it imports
// statically, their CSS), raw, gzip and brotli, against the budget.
// Run with `node app/bench/firstLoadBench.ts` (Node 24) or `npm run bench`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, 'dist');
const GZIP_BUDGET_KB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The files the entry needs before anything runs: its static import graph and their CSS. */
export function firstLoadFiles(manifest: Manifest, entryKey = 'index.html'): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...files];
}

function sizes(file: string) {
  const content = readFileSync(join(distDir, file));
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function main(): void {
  const build = spawnSync(
    process.execPath,
    [join(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    { cwd: appDir, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the app build failed');
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error('the build wrote no manifest');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;

  const files = firstLoadFiles(manifest);
  const rows = files.map((file) => ({ file, ...sizes(file) }));
  const total = (kind: 'raw' | 'gzip' | 'brotli', ext: string) =>
    rows.filter((r) => r.file.endsWith(ext)).reduce((sum, r) => sum + r[kind], 0);

  console.log('First load (what index.html needs before the first screen)');
  for (const r of rows.sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `  ${r.file.padEnd(44)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip ${kb(r.brotli).padStart(10)} br`,
    );
  }
  const jsGzip = total('gzip', '.js');
  console.log(
    `  JavaScript: ${kb(total('raw', '.js'))} raw, ${kb(jsGzip)} gzip, ${kb(total('brotli', '.js'))} brotli`,
  );
  console.log(
    `  CSS:        ${kb(total('raw', '.css'))} raw, ${kb(total('gzip', '.css'))} gzip, ${kb(total('brotli', '.css'))} brotli`,
  );
  const within = jsGzip <= GZIP_BUDGET_KB * 1000;
  console.log(
    `  Budget ${GZIP_BUDGET_KB} kB gzip of JavaScript: ${within ? 'within' : 'OVER'} (${kb(jsGzip)})`,
  );
  if (!within) process.exitCode = 1;

  // Named by index.html to be fetched alongside the entry; not run before the first screen.
  const preloaded = startupPreloads(readFileSync(join(distDir, 'index.html'), 'utf8'), files);
  const preloadGzip = preloaded.reduce((sum, file) => sum + sizes(file).gzip, 0);
  console.log(
    `  Fetched alongside (start-up preloads, not in the budget): ${preloaded.length} files, ${kb(preloadGzip)} gzip`,
  );
}

/** The files index.html preloads beyond the first load. */
export function startupPreloads(html: string, firstLoad: readonly string[]): string[] {
  const files = [...html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="\/([^"]+)"/g)]
    .map((match) => match[1] ?? '')
    .filter((file) => file !== '' && !firstLoad.includes(file));
  return [...new Set(files)];
}

main();
