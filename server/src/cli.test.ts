import { spawn, spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, buildTestApp, createTestDatabase, type TestDatabase } from '../test/support.ts';

const bin = join(import.meta.dirname, '..', 'bin', 'papyrel-server.mjs');

describe('papyrel-server create-user', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
  });
  afterAll(async () => {
    await database.dispose();
  });

  const run = (...args: string[]) =>
    spawnSync(process.execPath, [bin, ...args], {
      env: {
        PATH: process.env.PATH,
        PAPYREL_DATA_DIR: database.dataDir,
        PAPYREL_LOG_LEVEL: 'silent',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });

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
    const lines = result.stdout.split('\n');
    expect(lines).toHaveLength(3);
    const [id, token, end] = lines;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(end).toBe('');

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

  it.each([
    ['a missing option', ['create-user', '--email', 'a@b.it', '--password', 'secret1'], 2],
    ['an unknown option', ['create-user', '--mail', 'a@b.it'], 2],
    ['an unknown command', ['serve'], 2],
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
    ],
    [
      'a short password',
      ['create-user', '--email', 'c@d.it', '--username', 'other', '--password', 'abc'],
      1,
    ],
  ])('fails on %s with nothing on stdout', (_name, args, status) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.stdout).toBe('');
    expect(result.stderr).not.toBe('');
  });
});

describe('papyrel-server start', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
  });
  afterAll(async () => {
    await database.dispose();
  });

  it('announces its address in one line, serves HTTPS with a localhost certificate and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [bin, 'start'], {
      env: {
        PATH: process.env.PATH,
        PAPYREL_DATA_DIR: database.dataDir,
        PAPYREL_PORT: '0',
        PAPYREL_HOST: '127.0.0.1',
        PAPYREL_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    let stdout = '';
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const match = /^Papyrel is running at https:\/\/localhost:(\d+)\/\n$/.exec(stdout);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });

    const cert = readFileSync(join(database.dataDir, 'tls', 'localhost.crt'), 'utf8');
    expect(new X509Certificate(cert).subjectAltName).toBe(
      'DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1',
    );
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/papyrel/api.php',
          method: 'HEAD',
          ca: cert,
          servername: 'localhost',
        },
        (res) => resolve(res.statusCode),
      );
      req.once('error', reject);
      req.end();
    });
    expect(status).toBe(200);

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(stdout).toBe(`Papyrel is running at https://localhost:${port}/\n`);
  });
});
