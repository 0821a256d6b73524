/*
 * Runs the server's command line as a child process and checks what a shell would see: exit
 * status, stdout and stderr. The create-user tests share one database and depend on their order,
 * as the cases of a taken e-mail and user name need the account made by the first test. The start
 * tests launch the server on a loopback port, one to talk to it over HTTP and HTTPS until SIGTERM,
 * the other to see it fail on an occupied port.
 */
import { spawn, spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  API,
  buildTestApp,
  runServerCommand,
  SERVER_BIN,
  useTestDatabase,
} from '../test/support.ts';

describe('papyrel-server create-user', () => {
  const database = useTestDatabase('sqlite');

  const run = (...args: string[]) => runServerCommand(database.dataDir, args);

  it('prints only the new id and a working token, one per line', async () => {
    const result = run(
      'create-user',
      '--email',
      'Admin@Example.com',
      '--username',
      'admin_1',
      '--password',
      'long-enough',
      '--admin',
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // Two lines that each end in a newline split into three parts, the last one empty; any extra
    // output would change the count.
    const lines = result.stdout.split('\n');
    expect(lines).toHaveLength(3);
    const [id, token, end] = lines;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(end).toBe('');

    // An app built here on the same database accepts the token, which shows that the command
    // stored the account and did not merely print values.
    const app = await buildTestApp(database.config);
    const response = await app.inject({
      method: 'GET',
      url: `${API}?action=whoami`,
      headers: { authorization: `Bearer ${token}` },
    });
    await app.close();
    expect(response.json()).toEqual({
      user: { id, username: 'admin_1', email: 'admin@example.com', is_admin: true },
    });
  });

  // Status 2 stands for a command line that cannot be understood and comes with the usage text;
  // status 1 is for a well-formed command that cannot be carried out, explained in one line. The
  // patterns anchored at both ends also rule out a stack trace after the message.
  it.each([
    [
      'a missing option',
      ['create-user', '--email', 'a@b.it', '--password', 'secret1'],
      2,
      /^create-user needs --email, --username and --password\n\nUsage:/,
    ],
    ['an unknown option', ['create-user', '--mail', 'a@b.it'], 2, /Usage:/],
    ['an unknown command', ['serve'], 2, /Unknown command: serve/],
    [
      'a taken e-mail',
      [
        'create-user',
        '--email',
        'admin@example.com',
        '--username',
        'other',
        '--password',
        'secret1',
      ],
      1,
      /^papyrel-server: an account with the e-mail address admin@example\.com exists already\n$/,
    ],
    [
      'a taken user name',
      [
        'create-user',
        '--email',
        'new@example.com',
        '--username',
        'admin_1',
        '--password',
        'secret1',
      ],
      1,
      /^papyrel-server: the user name admin_1 is taken already\n$/,
    ],
    [
      'a short password',
      ['create-user', '--email', 'c@d.it', '--username', 'other', '--password', 'abc'],
      1,
      /^papyrel-server: --password is too short: use at least 6 characters\n$/,
    ],
    [
      'a bad e-mail address',
      ['create-user', '--email', 'nobody', '--username', 'other', '--password', 'secret1'],
      1,
      /^papyrel-server: --email "nobody" is not a valid e-mail address\n$/,
    ],
  ])('fails on %s in English, with nothing on stdout', (_name, args, status, message) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
  });
});

describe('papyrel-server start', () => {
  const database = useTestDatabase('sqlite');

  // This replaces the child's whole environment, so PAPYREL settings from the shell running the
  // tests do not leak in. Port 0 asks for a free port.
  const env = (port: number) => ({
    PATH: process.env.PATH,
    PAPYREL_DATA_DIR: database.dataDir,
    PAPYREL_PORT: String(port),
    PAPYREL_HOST: '127.0.0.1',
    PAPYREL_LOG_LEVEL: 'warn',
  });

  /** One request on a fresh connection; `tls` holds the certificate to trust. */
  const ask = (
    port: number,
    options: { tls?: string; host?: string; path?: string },
  ): Promise<{ status: number | undefined; location: string | undefined }> =>
    new Promise((resolve, reject) => {
      // `agent: false` gives each request its own connection, and HEAD leaves no body to read
      // before the promise resolves.
      const common = {
        host: '127.0.0.1',
        port,
        path: options.path ?? '/papyrel/api.php',
        method: 'HEAD',
        headers: options.host ? { host: options.host } : {},
        agent: false,
      } as const;
      const done = (res: IncomingMessage) =>
        resolve({ status: res.statusCode, location: res.headers.location });
      const req = options.tls
        ? httpsRequest({ ...common, ca: options.tls, servername: 'localhost' }, done)
        : httpRequest(common, done);
      req.once('error', reject);
      req.end();
    });

  it('announces where to open it and its data folder, serves plain HTTP to localhost and HTTPS to other names, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [SERVER_BIN, 'start'], {
      env: env(0),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens before the first await, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    let stdout = '';
    // The port is known only from the announcement. Output may arrive in pieces, so it is gathered
    // and matched only once it ends in a newline; otherwise a port cut in half could be taken for
    // the whole.
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const match = /^Papyrel is running at http:\/\/localhost:(\d+)\/ /.exec(stdout);
        if (match && stdout.endsWith('\n')) resolve(Number(match[1]));
      });
      // Fails at once if the server dies before announcing itself. After the port has resolved,
      // this rejection has no effect, so the later exit on SIGTERM does no harm.
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });

    // The server's own certificate is the only authority the HTTPS request below trusts, so it has
    // to be read from the data folder first.
    const cert = readFileSync(join(database.dataDir, 'tls', 'localhost.crt'), 'utf8');
    expect(new X509Certificate(cert).subjectAltName).toBe(
      'DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1',
    );
    // Both protocols are asked on the same port.
    expect(await ask(port, { host: `localhost:${port}` })).toEqual({
      status: 200,
      location: undefined,
    });
    expect(await ask(port, { tls: cert })).toEqual({ status: 200, location: undefined });
    // Plain HTTP for any other name is sent over to HTTPS, path and query kept.
    expect(
      await ask(port, { host: `papyrel.example.org:${port}`, path: '/papyrel/api.php?a=1' }),
    ).toEqual({
      status: 308,
      location: `https://papyrel.example.org:${port}/papyrel/api.php?a=1`,
    });

    child.kill('SIGTERM');
    // The exit code would be null if the signal itself had ended the process; 0 means the server
    // caught it and shut down.
    expect(await exited).toBe(0);
    expect(stdout).toBe(
      `Papyrel is running at http://localhost:${port}/ (data folder: ${database.dataDir})\n`,
    );
  });

  it('names the setting to change when its port is taken', async () => {
    // Holds a port open so that the server cannot bind it.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      // spawnSync blocks this process, yet the port stays taken because the system holds the
      // listening socket. Should the server start after all, the timeout ends it and the status
      // check fails.
      const result = spawnSync(process.execPath, [SERVER_BIN, 'start'], {
        env: env(port),
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr).toContain(`port ${port} is already in use`);
      expect(result.stderr).toContain('PAPYREL_PORT');
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
