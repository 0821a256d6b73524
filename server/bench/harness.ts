// What the server benchmarks share: starting the real server and a bare node:https server
// answering a fixed small JSON, loading either with autocannon, and printing a table row.
import { spawn, type ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';

export const API = '/papyrel/api.php';
export const DURATION_S = Number(process.env.PAPYREL_BENCH_SECONDS ?? 10);
export const WARMUP_S = 3;
// The load tool runs in its own threads, so that it is not what sets the ceiling.
export const WORKERS = 4;

export interface Started {
  child: ChildProcess;
  port: number;
}

/** Starts a process and waits for the first `http(s)://…:<port>` it prints on standard output. */
export function startProcess(args: string[], env: NodeJS.ProcessEnv): Promise<Started> {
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

export const BARE_SERVER = `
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

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

export async function load(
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

export async function measure(
  port: number,
  connections: number,
  request: Parameters<typeof load>[3],
): Promise<Figures> {
  // Warm-up: TLS sessions, the JIT and the server's caches, not counted.
  await load(port, connections, WARMUP_S, request);
  return load(port, connections, DURATION_S, request);
}

export function stop(started: Started | undefined): void {
  if (started && started.child.exitCode === null) started.child.kill('SIGTERM');
}

export function row(
  name: string,
  connections: number,
  figures: Figures,
  baseline: Figures,
): string {
  const ratio = `${((figures.rps / baseline.rps) * 100).toFixed(1)} %`;
  return `${name.padEnd(20)} ${String(connections).padStart(5)} ${figures.rps.toFixed(0).padStart(9)} ${String(figures.p50).padStart(7)} ${String(figures.p99).padStart(7)} ${ratio.padStart(8)} ${String(figures.errors).padStart(7)}`;
}
