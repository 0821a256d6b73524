// Server benchmark: the real server (SQLite, default settings) next to a bare node:https
// server answering a fixed small JSON, both started in this run, each loaded with autocannon.
// Run with `node server/bench/serverBench.ts` (Node 24) or `npm run bench`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BARE_SERVER,
  DURATION_S,
  measure,
  row,
  startProcess,
  stop,
  WARMUP_S,
  WORKERS,
  API,
  type Started,
} from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The benchmark goes through the same bin file for creating the user and for starting the server,
 * so its Node version check applies to both.
 */
const serverBin = join(here, '..', 'bin', 'papyrel-server.mjs');

/**
 * Each count gets its own baseline and its own three cases. The p99 goal is tied to exactly 256,
 * so dropping that entry would silently drop that check.
 */
const CONNECTIONS = [64, 256];
/**
 * Matches the `counter % 20` in postReviewRequest.cjs: both sides use ids bench-book-0 to
 * bench-book-19, so the POST load rewrites the seeded books instead of adding others. Change the
 * two together.
 */
const REVIEWS_PER_READER = 20;

/**
 * Creates a user, starts both servers, seeds the reviews, then measures one case at a time so that
 * no two loads compete. Rows and missed goals are collected and printed only at the end.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-server-bench-'));
  // Port 0 lets the system choose a free port, which startProcess then reads from the address the
  // server prints.
  const env = {
    ...process.env,
    PAPYREL_DATA_DIR: dataDir,
    PAPYREL_APP_DIR: join(dataDir, 'no-app'),
    PAPYREL_PORT: '0',
    PAPYREL_HOST: '127.0.0.1',
  };
  // Declared outside the try so that the finally block can stop whichever server did start; stop
  // accepts undefined for one that did not.
  let real: Started | undefined;
  let bare: Started | undefined;
  try {
    const created = spawnSync(
      process.execPath,
      [
        serverBin,
        'create-user',
        '--email',
        'bench@example.com',
        '--username',
        'bench',
        '--password',
        'bench-password-1',
      ],
      { env, encoding: 'utf8' },
    );
    if (created.status !== 0) throw new Error(`create-user failed: ${created.stderr}`);
    // The token is the second line of the output. With a single line this is undefined, which the
    // next check turns into an error.
    const token = created.stdout.trim().split('\n')[1];
    if (!token) throw new Error('create-user printed no token');

    real = await startProcess([serverBin, 'start'], env);
    // With `-e` there is no script path, so dataDir arrives as `process.argv[1]`. The bare server
    // reads its key and certificate from the tls folder under it as it starts, so those files must
    // already be there.
    bare = await startProcess(['--input-type=module', '-e', BARE_SERVER, dataDir], env);

    // Version 1 dates the seeds 2026-01-10T00:00:01Z, well before the 2027 dates the POST hook
    // sends, so every benchmark upload is newer than its seed.
    for (let i = 0; i < REVIEWS_PER_READER; i += 1) {
      const response = await fetchJson(real.port, 'POST', token, reviewBody(i, 1));
      if (!response.ok) throw new Error(`seeding reviews failed: ${response.status}`);
    }

    const setupPost = join(here, 'postReviewRequest.cjs');
    const rows: string[] = [];
    const missed: string[] = [];
    for (const connections of CONNECTIONS) {
      // Measured again for each connection count, so that a case is compared with the bare server
      // at the same concurrency.
      const baseline = await measure(bare.port, connections, { method: 'GET', path: '/' });
      // The baseline is compared with itself, so its last ratio column reads 100.0 %.
      rows.push(row(`bare node:https`, connections, baseline, baseline));
      // `as const` keeps each method as the literal GET or POST that measure asks for, instead of
      // widening it to string.
      const cases = [
        { name: 'whoami', request: { method: 'GET', path: `${API}?action=whoami`, token } },
        {
          name: 'user_reviews GET',
          request: { method: 'GET', path: `${API}?action=user_reviews`, token },
        },
        {
          name: 'user_reviews POST',
          request: {
            method: 'POST',
            path: `${API}?action=user_reviews`,
            token,
            setupRequest: setupPost,
          },
        },
      ] as const;
      for (const { name, request } of cases) {
        const figures = await measure(real.port, connections, request);
        rows.push(row(name, connections, figures, baseline));
        const share = figures.rps / baseline.rps;
        // The goals: whoami at half the bare server's rate, user_reviews at 30 %, and whoami's
        // p99 under 50 ms at 256 connections.
        const goal = name === 'whoami' ? 0.5 : 0.3;
        // With 6000 req/s against a baseline of 15000 the share is 0.4: enough for user_reviews,
        // but whoami would be listed as "40.0 % of bare".
        if (share < goal)
          missed.push(`${name} at ${connections}: ${(share * 100).toFixed(1)} % of bare`);
        if (name === 'whoami' && connections === 256 && figures.p99 >= 50) {
          missed.push(`whoami p99 at 256: ${figures.p99} ms`);
        }
      }
    }
    console.log(
      `Server under load (${DURATION_S} s each after ${WARMUP_S} s warm-up, ${WORKERS} load threads)`,
    );
    console.log(
      `${'case'.padEnd(20)} ${'conns'.padStart(5)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of bare'.padStart(8)} ${'errors'.padStart(7)}`,
    );
    for (const line of rows) console.log(line);
    if (missed.length > 0) {
      console.log(`Goals missed: ${missed.join('; ')}`);
      // Sets the code without exiting: a process.exit here would skip the finally block and leave
      // both servers running and the folder on disk.
      process.exitCode = 1;
    } else {
      console.log('Goals met: whoami ≥ 50 % of bare with p99 < 50 ms at 256, user_reviews ≥ 30 %');
    }
  } finally {
    stop(real);
    stop(bare);
    // stop only sends SIGTERM and does not wait, so this pause gives the servers time to let go of
    // their files before the folder is removed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * A higher version gives a later updated_at, one second per step, while the rest of the body
 * depends on the index alone.
 */
export function reviewBody(index: number, version: number): string {
  return JSON.stringify({
    user_id: null,
    book_id: `bench-book-${index}`,
    book_title: `Libro ${index}`,
    book_author: 'Autore',
    book_cover_url: null,
    book_publisher: 'Editore',
    book_year: '2020',
    book_genre: 'Narrativa',
    rating: 4,
    review_title: 'Bello',
    review_body: 'Una lettura piacevole, scorrevole e ben scritta.',
    start_date: '2026-01-01',
    end_date: '2026-01-10',
    created_at: '2026-01-10T10:00:00.000Z',
    updated_at: new Date(Date.UTC(2026, 0, 10) + version * 1000).toISOString(),
  });
}

/**
 * Uses node:https because it takes rejectUnauthorized, which the self-signed certificate needs.
 * Any HTTP status resolves, so the caller has to check ok; only a connection error rejects.
 */
async function fetchJson(port: number, method: string, token: string, body?: string) {
  // A short-lived agent-less request: the seeding is a handful of calls.
  const { request } = await import('node:https');
  return new Promise<{ ok: boolean; status: number }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `${API}?action=user_reviews`,
        method,
        rejectUnauthorized: false,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (response) => {
        // The body is not used but must be drained, or `end` would never fire and the promise
        // would stay pending.
        response.resume();
        response.on('end', () =>
          resolve({ ok: (response.statusCode ?? 500) < 300, status: response.statusCode ?? 0 }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

await main();
