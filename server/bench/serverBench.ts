// Server benchmark: the real server (SQLite, default settings) next to a bare node:https
// server answering a fixed small JSON, both started in this run, each loaded with autocannon.
// Run with `node server/bench/serverBench.ts` (Node 24) or `npm run bench`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = dirname(fileURLToPath(import.meta.url));
const serverBin = join(here, '..', 'bin', 'papyrel-server.mjs');
const API = '/papyrel/api.php';

const DURATION_S = Number(process.env.PAPYREL_BENCH_SECONDS ?? 10);
const WARMUP_S = 3;
const CONNECTIONS = [64, 256];
// The load tool runs in its own threads, so that it is not what sets the ceiling.
const WORKERS = 4;
const REVIEWS_PER_READER = 20;

interface Started {
  child: ChildProcess;
  port: number;
}

/** Starts a process and waits for the first `http(s)://…:<port>` it prints on standard output. */
function startProcess(args: string[], env: NodeJS.ProcessEnv): Promise<Started> {
  return new Promise((resolve, reject) => {
    // Log lines are written (that work is part of the figures) but go nowhere.
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'ignore'] });
    let seen = '';
    const onData = (data: Buffer) => {
      seen += data.toString();
      const match = /https?:\/\/[^\s/]+:(\d+)/.exec(seen);
      if (match) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({ child, port: Number(match[1]) });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code})`)));
    child.once('error', reject);
  });
}

const BARE_SERVER = `
import { createServer } from 'node:https';
import { readFileSync } from 'node:fs';
const dir = process.argv[1];
const body = JSON.stringify({ user: { id: '00000000-0000-4000-8000-000000000000', username: 'reader', email: 'reader@example.com' } });
const server = createServer(
  { key: readFileSync(dir + '/tls/localhost.key'), cert: readFileSync(dir + '/tls/localhost.crt') },
  (request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
    response.end(body);
  },
);
server.listen(0, '127.0.0.1', () => console.log('https://127.0.0.1:' + server.address().port + '/'));
`;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(
  port: number,
  connections: number,
  seconds: number,
  request: { method: 'GET' | 'POST'; path: string; token?: string; setupRequest?: string },
): Promise<Figures> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'accept-encoding': 'gzip, deflate, br',
  };
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  const result = await autocannon({
    url: `https://127.0.0.1:${port}`,
    connections,
    workers: WORKERS,
    duration: seconds,
    headers,
    requests: [
      {
        method: request.method,
        path: request.path,
        ...(request.setupRequest ? { setupRequest: request.setupRequest } : {}),
      },
    ],
    // Self-signed certificate of the local server.
    tlsOptions: { rejectUnauthorized: false },
  } as autocannon.Options);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

async function measure(
  port: number,
  connections: number,
  request: Parameters<typeof load>[3],
): Promise<Figures> {
  // Warm-up: TLS sessions, the JIT and the server's caches, not counted.
  await load(port, connections, WARMUP_S, request);
  return load(port, connections, DURATION_S, request);
}

function stop(started: Started | undefined): void {
  if (started && started.child.exitCode === null) started.child.kill('SIGTERM');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-server-bench-'));
  const env = {
    ...process.env,
    PAPYREL_DATA_DIR: dataDir,
    PAPYREL_APP_DIR: join(dataDir, 'no-app'),
    PAPYREL_PORT: '0',
    PAPYREL_HOST: '127.0.0.1',
  };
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
    const token = created.stdout.trim().split('\n')[1];
    if (!token) throw new Error('create-user printed no token');

    real = await startProcess([serverBin, 'start'], env);
    bare = await startProcess(['--input-type=module', '-e', BARE_SERVER, dataDir], env);

    for (let i = 0; i < REVIEWS_PER_READER; i += 1) {
      const response = await fetchJson(real.port, 'POST', token, reviewBody(i, 1));
      if (!response.ok) throw new Error(`seeding reviews failed: ${response.status}`);
    }

    const setupPost = join(here, 'postReviewRequest.cjs');
    const rows: string[] = [];
    for (const connections of CONNECTIONS) {
      const baseline = await measure(bare.port, connections, { method: 'GET', path: '/' });
      rows.push(row(`bare node:https`, connections, baseline, baseline));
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
        rows.push(row(name, connections, await measure(real.port, connections, request), baseline));
      }
    }
    console.log(
      `Server under load (${DURATION_S} s each after ${WARMUP_S} s warm-up, ${WORKERS} load threads)`,
    );
    console.log(
      `${'case'.padEnd(20)} ${'conns'.padStart(5)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of bare'.padStart(8)} ${'errors'.padStart(7)}`,
    );
    for (const line of rows) console.log(line);
  } finally {
    stop(real);
    stop(bare);
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function row(name: string, connections: number, figures: Figures, baseline: Figures): string {
  const ratio = `${((figures.rps / baseline.rps) * 100).toFixed(1)} %`;
  return `${name.padEnd(20)} ${String(connections).padStart(5)} ${figures.rps.toFixed(0).padStart(9)} ${String(figures.p50).padStart(7)} ${String(figures.p99).padStart(7)} ${ratio.padStart(8)} ${String(figures.errors).padStart(7)}`;
}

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
