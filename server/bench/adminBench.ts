// Administrators' actions on a large embedded database: 50,000 accounts and a million
// presence sessions, admin_stats and profiles through the real HTTPS server.
// Run with `node server/bench/adminBench.ts` (Node 24) or `npm run bench`.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { API, startProcess, stop, type Started } from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const serverBin = join(here, '..', 'bin', 'papyrel-server.mjs');

const ACCOUNTS = 50_000;
const SESSIONS = 1_000_000;
const DAY_MS = 24 * 60 * 60 * 1000;
const DURATION_S = Number(process.env.PAPYREL_BENCH_SECONDS ?? 10);
// One administrator's page at a time: the figures are those a person waits for.
const CONNECTIONS = 1;
const GOAL_P99_MS = 200;
/** Times the account list is built again for its figures. */
const REBUILDS = 15;
const PLATFORMS = ['android', 'web', 'web', 'ios', 'windows', 'macos', 'unknown'];

function run(args: string[], env: NodeJS.ProcessEnv): string {
  const result = spawnSync(process.execPath, [serverBin, ...args], { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${args[0]} failed: ${result.stderr}`);
  return result.stdout;
}

/** Fills the tables directly: going through the API would take longer than the measurement. */
function seed(file: string): void {
  const db = new DatabaseSync(file);
  const now = Date.now();
  const today = Math.floor(now / DAY_MS);
  db.exec('BEGIN');
  const account = db.prepare(
    `INSERT INTO accounts (id, username, username_norm, email, password_hash, is_admin,
       email_confirmed, created_at, last_seen_at, platform)
     VALUES (?, ?, ?, ?, 'x', 0, 1, ?, ?, 'web')`,
  );
  const ids: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) {
    const id = randomUUID();
    ids.push(id);
    // Registrations over the last 90 days; last seen anywhere in the last 10.
    account.run(
      id,
      `reader${i}`,
      `reader${i}`,
      `reader${i}@example.com`,
      now - Math.floor(Math.random() * 90 * DAY_MS),
      now - Math.floor(Math.random() * 10 * DAY_MS),
    );
  }
  const session = db.prepare(
    'INSERT OR IGNORE INTO presence_sessions (day, visitor, platform) VALUES (?, ?, ?)',
  );
  const daily = new Map<string, number>();
  for (let i = 0; i < SESSIONS; i += 1) {
    const day = today - (i % 7);
    const platform = PLATFORMS[i % PLATFORMS.length]!;
    // Accounts and guests alike: a visitor key per report, as many guests make.
    session.run(day, i < ACCOUNTS * 7 ? ids[i % ACCOUNTS]! : `guest${i}`, platform);
    const key = `${day}|${platform}`;
    daily.set(key, (daily.get(key) ?? 0) + 1);
  }
  const total = db.prepare('INSERT INTO presence_daily (day, platform, sessions) VALUES (?, ?, ?)');
  for (const [key, sessions] of daily) {
    const [day, platform] = key.split('|');
    total.run(Number(day), platform!, sessions);
  }
  db.exec('COMMIT');
  db.close();
}

interface MeReply {
  user: { id: string };
}

async function measure(port: number, action: string, token: string) {
  const options = {
    url: `https://127.0.0.1:${port}${API}?action=${action}`,
    connections: CONNECTIONS,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
    tlsOptions: { rejectUnauthorized: false },
  };
  await autocannon({ ...options, duration: 2 } as autocannon.Options);
  const result = await autocannon({ ...options, duration: DURATION_S } as autocannon.Options);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

/** One request on a fresh connection, as a browser opening the page makes it: its time and body. */
function timeOne(
  port: number,
  action: string,
  token: string,
  body?: unknown,
): Promise<{ ms: number; text: string }> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: body === undefined ? 'GET' : 'POST',
        path: `${API}?action=${action}`,
        rejectUnauthorized: false,
        headers: {
          authorization: `Bearer ${token}`,
          'accept-encoding': 'gzip, deflate, br',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ ms: performance.now() - began, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-admin-bench-'));
  const env = {
    ...process.env,
    PAPYREL_DATA_DIR: dataDir,
    PAPYREL_APP_DIR: join(dataDir, 'no-app'),
    PAPYREL_PORT: '0',
    PAPYREL_HOST: '127.0.0.1',
  };
  let server: Started | undefined;
  try {
    const created = run(
      ['create-user', '--email', 'admin@example.com', '--username', 'admin'].concat([
        '--password',
        'bench-password-1',
        '--admin',
      ]),
      env,
    );
    const token = created.trim().split('\n')[1];
    if (!token) throw new Error('create-user printed no token');
    const seeding = performance.now();
    seed(join(dataDir, 'papyrel.sqlite'));
    console.log(
      `Seeded ${ACCOUNTS} accounts and ${SESSIONS} presence sessions in ${Math.round(performance.now() - seeding)} ms`,
    );
    const started = await startProcess([serverBin, 'start'], env);
    server = started;
    console.log(
      `${'action'.padEnd(14)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'errors'.padStart(7)}`,
    );
    // The first request of each action builds what later ones are served from (the account
    // list is kept for a while): a person opening the page then waits this long.
    const first = new Map<string, number>();
    for (const action of ['admin_stats', 'profiles']) {
      first.set(action, (await timeOne(started.port, action, token)).ms);
    }
    let missed = false;
    for (const action of ['admin_stats', 'profiles']) {
      const figures = await measure(started.port, action, token);
      console.log(
        `${action.padEnd(14)} ${figures.rps.toFixed(0).padStart(7)} ${String(figures.p50).padStart(7)} ${String(figures.p99).padStart(7)} ${String(figures.errors).padStart(7)}`,
      );
      if (figures.p99 >= GOAL_P99_MS || figures.errors > 0) missed = true;
    }
    for (const [action, ms] of first) {
      console.log(`${action}: the first request took ${ms.toFixed(0)} ms`);
      if (ms >= GOAL_P99_MS) missed = true;
    }
    // A role change forgets the kept list, so the request after one builds it again: a
    // steadier figure for the list-building request than the single first one.
    const me = (JSON.parse((await timeOne(started.port, 'whoami', token)).text) as MeReply).user.id;
    const builds: number[] = [];
    for (let round = 0; round < REBUILDS; round += 1) {
      await timeOne(started.port, 'set_admin', token, { user_id: me, is_admin: true });
      builds.push((await timeOne(started.port, 'profiles', token)).ms);
    }
    console.log(
      `profiles built again after a role change, ${REBUILDS} times: median ${median(builds).toFixed(0)} ms, slowest ${Math.max(...builds).toFixed(0)} ms`,
    );
    if (Math.max(...builds) >= GOAL_P99_MS) missed = true;
    // Figures from a busy machine read higher: the load they were taken under goes with them.
    console.log(
      `Load average: ${loadavg()
        .map((load) => load.toFixed(2))
        .join(', ')}`,
    );
    console.log(
      `Goal: p99, the first request and every list built again under ${GOAL_P99_MS} ms at ${CONNECTIONS} connections, no errors: ${missed ? 'MISSED' : 'met'}`,
    );
    process.exitCode = missed ? 1 : 0;
  } finally {
    stop(server);
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
