/*
 * Runs the SBN search route against a real HTTP server on loopback, then checks SbnUpstream by
 * itself for the time limit and parseConfig for the upstream address. One upstream server lasts
 * for the whole file: it records what it is asked in `seen` and replies through the current
 * `answer`, and both go back to their start before each test. The first suite shares one app and
 * so one reply cache, which is why tests that count upstream requests use search texts of their
 * own. The rate limit test builds its own app, with the limits left on.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  expectErrorReply,
  testClock,
  type TestClock,
  type TestDatabase,
} from '../../test/support.ts';
import { ConfigError, parseConfig } from '../config.ts';
import { SBN_SEARCH_PATH } from './catalogue.routes.ts';
import { SbnUpstream } from './sbnUpstream.ts';

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

type Answer = (res: ServerResponse) => void;

/** A stand-in for the catalogue's mobile gateway on a free loopback port. */
async function startUpstream() {
  const seen: Seen[] = [];
  const ok: Answer = (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ numFound: 1, briefRecords: [{ titolo: 'Cuore' }] }));
  };
  let answer = ok;
  // Responses left open by `hang`, kept so that `close` can end them.
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    answer(res);
  });
  // Port 0 lets the system pick a free port; address() is null until the server listens, so this
  // must be awaited before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answerWith(next: Answer) {
      answer = next;
    },
    // Empties the array in place, because callers hold this same array as `upstream.seen`.
    reset() {
      seen.length = 0;
      answer = ok;
    },
    hang() {
      answer = (res) => hanging.add(res);
    },
    // server.close() calls back only when the last connection is gone, so the unanswered responses
    // and idle keep-alive connections are cut first; otherwise afterAll would wait for them.
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

type Upstream = Awaited<ReturnType<typeof startUpstream>>;

let upstream: Upstream;
beforeAll(async () => {
  upstream = await startUpstream();
});
afterAll(() => upstream.close());
beforeEach(() => upstream.reset());

/**
 * `settings` is spread last, so a test can override the upstream address as well as add settings.
 */
async function buildWith(settings: Record<string, string> = {}) {
  const database = await createTestDatabase('sqlite', {
    PAPYREL_SBN_UPSTREAM_URL: upstream.base,
    ...settings,
  });
  const clock = testClock();
  const app = await buildTestApp(database.config, { clock });
  return { database, clock, app };
}

describe('SBN OPAC pass-through', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let clock: TestClock;

  beforeAll(async () => {
    // Without limits, the searches of one test do not use up the allowance of the next: they share
    // an app and an address.
    ({ database, app, clock } = await buildWith({ PAPYREL_RATE_LIMITS: 'off' }));
  });
  afterAll(async () => {
    await app.close();
    await database.dispose();
  });

  const search = (query: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `${SBN_SEARCH_PATH}?${query}`, headers });

  it('answers the catalogue JSON and forwards only the three search values', async () => {
    // `x` is not in the route's schema: it is dropped on the way, and the request still succeeds.
    const response = await search('any=il%20nome%20della%20rosa&rows=20&channel=OPAC_MOBILE&x=1', {
      cookie: 'session=secret',
      authorization: 'Bearer secret',
      'x-forwarded-for': '10.0.0.1',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ numFound: 1, briefRecords: [{ titolo: 'Cuore' }] });

    expect(upstream.seen).toHaveLength(1);
    const sent = upstream.seen[0]!;
    expect(sent.url).toBe(
      '/opacmobilegw/search.json?any=il%20nome%20della%20rosa&rows=20&channel=OPAC_MOBILE',
    );
    const clientHeaders = ['cookie', 'authorization', 'x-forwarded-for'];
    for (const name of clientHeaders) expect(sent.headers[name]).toBeUndefined();
  });

  it('keeps a reply for 10 minutes and then asks again', async () => {
    await search('any=cache-me');
    // Spelling out the defaults gives the same upstream address as leaving them out, and that
    // address is the cache key, so this is a hit.
    await search('any=cache-me&rows=20&channel=OPAC_MOBILE');
    expect(upstream.seen).toHaveLength(1);
    // A reply is fresh while its age is below the lifetime, so at exactly 600,000 ms it already
    // counts as expired.
    clock.advance(10 * 60 * 1000);
    await search('any=cache-me');
    expect(upstream.seen).toHaveLength(2);
  });

  // The schema refuses all of these but the blank text: two spaces satisfy minLength 1, and only
  // the handler's trim check catches them. Two `any` values arrive as an array, not a string.
  it.each([
    ['no search text', 'rows=20'],
    ['an empty search text', 'any='],
    ['a blank search text', 'any=%20%20'],
    ['too many rows', 'any=x&rows=500'],
    ['rows that are not a number', 'any=x&rows=abc'],
    ['another channel', 'any=x&channel=OPAC_WEB'],
    ['two search texts', 'any=a&any=b'],
  ])('refuses %s without asking the catalogue', async (_name, query) => {
    const response = await search(query);
    expectErrorReply(response, 400);
    expect(upstream.seen).toHaveLength(0);
  });

  // Each row takes another way through SbnUpstream.fetch: the status check, the SyntaxError from
  // JSON.parse, and a rejected request. The second identical search must reach the catalogue
  // again, since only good replies are stored.
  it.each([
    ['a status other than 200', (res: ServerResponse) => res.writeHead(500).end('down')],
    [
      'a body that is not JSON',
      (res: ServerResponse) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>'),
    ],
    ['a cut connection', (res: ServerResponse) => res.socket?.destroy()],
  ])('answers 502 with a JSON error for %s, and does not keep it', async (_name, answer) => {
    upstream.answerWith(answer);
    const first = await search('any=broken');
    expectErrorReply(first, 502);
    await search('any=broken');
    expect(upstream.seen).toHaveLength(2);
  });

  it('follows no redirect, to whatever host it points', async () => {
    upstream.answerWith((res) =>
      res.writeHead(302, { location: `${upstream.base}/elsewhere` }).end(),
    );
    const response = await search('any=moved');
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: expect.any(String), code: 'upstream_failed' });
    // With redirects left unfollowed, the 302 is just a status other than 200. A single recorded
    // address shows that /elsewhere was not requested.
    expect(upstream.seen.map((seen) => seen.url)).toEqual([
      '/opacmobilegw/search.json?any=moved&rows=20&channel=OPAC_MOBILE',
    ]);
  });

  it('offers no other path of the catalogue', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/papyrel/catalogue/sbn/opacmobilegw/full.json?bid=X',
      headers: { accept: 'application/json' },
    });
    expect(response.statusCode).toBe(404);
    expect(upstream.seen).toHaveLength(0);
  });
});

describe('SBN OPAC pass-through limits', () => {
  it('lets one address pass 30 searches a minute', async () => {
    const { app, database, clock } = await buildWith();
    try {
      const from = (remoteAddress: string, n: number) =>
        app.inject({ method: 'GET', url: `${SBN_SEARCH_PATH}?any=q${n}`, remoteAddress });
      // Searches 0 to 29 use up the allowance of 30, so the next one, number 30, is the first to
      // be refused. Another address has its own count, and a minute later the first address may
      // search again.
      for (let i = 0; i < 30; i += 1) expect((await from('192.0.2.1', i)).statusCode).toBe(200);
      const refused = await from('192.0.2.1', 30);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBeDefined();
      expect((await from('192.0.2.2', 31)).statusCode).toBe(200);
      clock.advance(60_000);
      expect((await from('192.0.2.1', 32)).statusCode).toBe(200);
    } finally {
      await app.close();
      await database.dispose();
    }
  });

  it('answers 504 when the catalogue does not answer in time', async () => {
    upstream.hang();
    // Built directly with a 100 ms limit so the test need not wait out the default 7 seconds. The
    // abort timer runs on real time; `clock` only dates cached replies.
    const sbn = new SbnUpstream({ baseUrl: upstream.base, clock: Date.now, timeLimitMs: 100 });
    expect(await sbn.search({ any: 'slow', rows: 20, channel: 'OPAC_MOBILE' })).toEqual({
      ok: false,
      status: 504,
      error: expect.any(String),
    });
  });

  // The trailing slash has to go because SbnUpstream.url appends a path that starts with one. With
  // no value set, the public catalogue is used.
  it.each([
    [undefined, 'https://opac.sbn.it'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('takes the upstream %s as %s', (value, expected) => {
    expect(parseConfig({ PAPYREL_SBN_UPSTREAM_URL: value }).sbnUpstreamUrl).toBe(expected);
  });

  // One wrong scheme, one text that does not parse as a URL, and one address with a query, which
  // would end up in front of the appended path.
  it.each(['ftp://opac.example', 'not a url', 'https://opac.example/?q=1'])(
    'refuses the upstream %s',
    (value) => {
      expect(() => parseConfig({ PAPYREL_SBN_UPSTREAM_URL: value })).toThrow(ConfigError);
    },
  );
});
