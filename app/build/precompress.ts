import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text and the SQLite .wasm. Images are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)$/;
/** Below this the headers cost more than the bytes saved. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export interface PrecompressTotals {
  files: number;
  bytes: number;
  brotli: number;
}

/**
 * Writes `<file>.br` and `<file>.gz` next to every compressible file of the built app, at
 * the strongest settings, so the server picks one by `Accept-Encoding` without compressing
 * anything per request. A copy that would not be smaller is not written.
 */
export async function precompressFiles(dir: string): Promise<PrecompressTotals> {
  const totals = { files: 0, bytes: 0, brotli: 0 };
  const paths = [...filesUnder(dir)].filter((path) => COMPRESSIBLE.test(path));
  // zlib's asynchronous calls run on the thread pool, so the files compress side by side.
  await Promise.all(
    paths.map(async (path) => {
      const content = readFileSync(path);
      if (content.length < MIN_BYTES) return;
      const [brotli, gzipped] = await Promise.all([
        brotliAsync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: 9 }),
      ]);
      if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
      if (gzipped.length < content.length) writeFileSync(`${path}.gz`, gzipped);
      totals.files += 1;
      totals.bytes += content.length;
      totals.brotli += Math.min(brotli.length, content.length);
    }),
  );
  return totals;
}

/** Runs after every other plugin has written its files (the service worker included). */
export function precompress(): Plugin {
  let outDir = 'dist';
  let logger: Logger | undefined;
  return {
    name: 'papyrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const { files, bytes, brotli } = await precompressFiles(outDir);
        logger?.info(
          `pre-compressed ${files} files: ${(bytes / 1024).toFixed(0)} kB → ${(brotli / 1024).toFixed(0)} kB brotli`,
        );
      },
    },
  };
}
