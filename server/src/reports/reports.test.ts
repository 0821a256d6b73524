import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  createTestReader,
  describeEngines,
  expectErrorReply,
  type TestDatabase,
  useTestApp,
} from '../../test/support.ts';
import { DEFAULT_REPORT_KEY } from '../config.ts';
import { LIMITS } from '../security/rateLimiter.ts';

const PATH = '/functions/v1/github-issue';
const crash = {
  title: 'Crash automatico su Android v1.2.0',
  body: '## Errore\n```\nboom\n```',
  labels: ['bug', 'crash-auto'],
};

function send(
  app: FastifyInstance,
  payload: unknown,
  key: string | null = DEFAULT_REPORT_KEY,
  ip = '127.0.0.1',
) {
  return app.inject({
    method: 'POST',
    url: PATH,
    headers: {
      'content-type': 'application/json',
      ...(key ? { authorization: `Bearer ${key}` } : {}),
    },
    payload: JSON.stringify(payload),
    remoteAddress: ip,
  });
}

describeEngines('report function', (engine) => {
  let adminToken: string;
  let readerToken: string;

  const suite = useTestApp(engine, { PAPYREL_ADMIN_EMAILS: 'admin@example.com' });
  beforeAll(async () => {
    // An administrator by the address list, not by the stored flag.
    const admin = { prefix: 'admin', email: 'admin@example.com', password: 'admin-pass' };
    adminToken = (await createTestReader(suite.app, admin)).token;
    const reader = { prefix: 'reader', email: 'reader@example.com', password: 'reader-pass' };
    readerToken = (await createTestReader(suite.app, reader)).token;
  });

  const page = (url: string, authorization?: string) =>
    suite.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  it('stores a report and answers 201 with the address of its page', async () => {
    const response = await send(suite.app, { ...crash, title: 'Crash <script>alert(1)</script>' });
    expect(response.statusCode).toBe(201);
    const { html_url } = response.json();
    expect(html_url).toMatch(/^https:\/\/papyrel\.test\/papyrel\/reports\/[0-9a-f-]{36}$/);

    const shown = await page(html_url.replace('https://papyrel.test', ''), `Bearer ${adminToken}`);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('Crash &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(shown.body).not.toContain('<script>alert');
    expect(shown.body).toContain('bug, crash-auto');
    expect(shown.body).toContain('```\nboom\n```');
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'papyrel-local-report-kez'],
    ['a longer key', `${DEFAULT_REPORT_KEY}x`],
  ])('refuses %s with 401', async (_name, key) => {
    const response = await send(suite.app, crash, key);
    expectErrorReply(response, 401);
  });

  it.each([
    ['no title', { body: 'x', labels: [] }],
    ['an empty title', { title: '', body: 'x' }],
    ['a title over 200 characters', { title: 't'.repeat(201), body: 'x' }],
    ['a body over 20000 characters', { title: 't', body: 'b'.repeat(20001) }],
    ['eleven labels', { title: 't', body: 'x', labels: Array(11).fill('bug') }],
    ['a label that is not text', { title: 't', body: 'x', labels: [1] }],
    ['a body that is not an object', ['t', 'x']],
  ])('refuses %s with 400', async (_name, payload) => {
    const response = await send(suite.app, payload);
    expectErrorReply(response, 400);
  });

  it('accepts the largest allowed report', async () => {
    const response = await send(suite.app, {
      title: 't'.repeat(200),
      body: 'è'.repeat(20000),
      labels: Array(10).fill('enhancement'),
    });
    expect(response.statusCode).toBe(201);
  });

  describe('report pages', () => {
    it('ask for credentials without any, and refuse a reader', async () => {
      const anonymous = await page('/papyrel/reports');
      expect(anonymous.statusCode).toBe(401);
      expect(anonymous.headers['www-authenticate']).toMatch(/^Basic realm="Papyrel"/);
      expect((await page('/papyrel/reports', `Bearer ${readerToken}`)).statusCode).toBe(403);
      const basicReader = `Basic ${Buffer.from('reader@example.com:reader-pass').toString('base64')}`;
      expect((await page('/papyrel/reports', basicReader)).statusCode).toBe(403);
      const wrong = `Basic ${Buffer.from('admin@example.com:nope').toString('base64')}`;
      expect((await page('/papyrel/reports', wrong)).statusCode).toBe(401);
    });

    it('list the reports for an administrator signed in with e-mail and password', async () => {
      const basic = `Basic ${Buffer.from('admin@example.com:admin-pass').toString('base64')}`;
      const list = await page('/papyrel/reports', basic);
      expect(list.statusCode).toBe(200);
      expect(list.body).toContain('Crash &lt;script&gt;');
      expect(list.headers['cache-control']).toBe('no-store');
      expect((await page('/papyrel/reports/nope', basic)).statusCode).toBe(404);
    });
  });

  it('checks over HTTP Basic what sign-in checks: an unconfirmed address is refused when confirmation is on', async () => {
    const strict = await buildTestApp({ ...suite.database.config, requireEmailConfirmation: true });
    try {
      const { account } = await strict.services.accounts.createConfirmedAccount({
        email: 'flagged@example.com',
        username: 'flagged',
        password: 'flagged-pass',
        isAdmin: true,
      });
      const basic = `Basic ${Buffer.from('flagged@example.com:flagged-pass').toString('base64')}`;
      expect(
        (await strict.inject({ url: '/papyrel/reports', headers: { authorization: basic } }))
          .statusCode,
      ).toBe(200);
      await strict.services.db
        .updateTable('accounts')
        .set({ email_confirmed: 0 })
        .where('id', '=', account.id)
        .execute();
      const refused = await strict.inject({
        url: '/papyrel/reports',
        headers: { authorization: basic },
      });
      expect(refused.statusCode).toBe(401);
    } finally {
      await strict.close();
    }
  });

  it('limits reports per address', async () => {
    for (let attempt = 0; attempt < LIMITS.reportPerIp.max; attempt += 1) {
      expect((await send(suite.app, crash, DEFAULT_REPORT_KEY, '10.9.0.1')).statusCode).toBe(201);
    }
    const refused = await send(suite.app, crash, DEFAULT_REPORT_KEY, '10.9.0.1');
    expect(refused.statusCode).toBe(429);
    expect((await send(suite.app, crash, DEFAULT_REPORT_KEY, '10.9.0.2')).statusCode).toBe(201);
  });
});

describe('report forwarding', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let tracker: ReturnType<typeof createServer>;
  const received: { headers: IncomingHttpHeaders; body: unknown }[] = [];
  let answer: { status: number; body: unknown } = { status: 201, body: {} };

  beforeAll(async () => {
    tracker = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        received.push({ headers: req.headers, body: JSON.parse(text) });
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((resolve) => tracker.listen(0, '127.0.0.1', resolve));
    const port = (tracker.address() as AddressInfo).port;
    database = await createTestDatabase('sqlite', {
      PAPYREL_REPORT_KEY: 'deployment-key',
      PAPYREL_REPORT_FORWARD_URL: `http://127.0.0.1:${port}/repos/papyrel/issues`,
      PAPYREL_REPORT_FORWARD_TOKEN: 'tracker-token',
    });
    app = await buildTestApp(database.config);
  });
  afterAll(async () => {
    await app?.close();
    await database?.dispose();
    tracker.closeAllConnections();
    await new Promise<void>((resolve) => tracker.close(() => resolve()));
  });

  it('uses the configured key instead of the default one', async () => {
    expect((await send(app, crash)).statusCode).toBe(401);
  });

  it('posts the report to the tracker with its token and answers the tracker address', async () => {
    answer = { status: 201, body: { html_url: 'https://tracker.example/issues/7' } };
    const response = await send(app, crash, 'deployment-key');
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ html_url: 'https://tracker.example/issues/7' });
    expect(received.at(-1)?.headers.authorization).toBe('Bearer tracker-token');
    expect(received.at(-1)?.body).toEqual(crash);
  });

  it('keeps the report itself when the tracker refuses it', async () => {
    answer = { status: 500, body: { message: 'down' } };
    const response = await send(app, crash, 'deployment-key');
    expect(response.statusCode).toBe(201);
    expect(response.json().html_url).toMatch(/^https:\/\/papyrel\.test\/papyrel\/reports\//);
  });
});
