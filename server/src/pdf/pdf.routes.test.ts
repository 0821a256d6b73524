import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  expectErrorReply,
  itGives,
  type TestDatabase,
} from '../../test/support.ts';
import { ConfigError, DEFAULT_PDF_HOSTS, parseConfig } from '../config.ts';
import { generate } from 'selfsigned';
import { PDF_PASS_THROUGH_PATH } from './pdf.routes.ts';
import { PDF_MESSAGES, addressAllowed, hostAllowed, type Resolver } from './pdfUpstream.ts';

const PDF_BYTES = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

type Answer = (res: ServerResponse) => void;

interface Seen {
  url: string;
  method: string;
  headers: IncomingHttpHeaders;
}

/** An HTTPS stand-in for a PDF host on a free loopback port, answering per path. */
async function startPdfHost(tls: { key: string; cert: string }) {
  const seen: Seen[] = [];
  const answers = new Map<string, Answer>();
  const server = createServer(tls, (req, res) => {
    seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    const answer = answers.get(new URL(req.url ?? '/', 'https://x').pathname);
    if (answer) answer(res);
    else res.writeHead(404).end('not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    seen,
    answers,
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const pdf: Answer = (res) => {
  res.writeHead(200, { 'content-type': 'application/octet-stream' });
  res.end(PDF_BYTES);
};

type Host = Awaited<ReturnType<typeof startPdfHost>>;

let tls: { key: string; cert: string };
let host: Host;

/** A certificate for the names the tests give the stand-in. */
async function standInCertificate() {
  const generated = await generate([{ name: 'commonName', value: 'files.example' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'files.example' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: generated.private, cert: generated.cert };
}

beforeAll(async () => {
  tls = await standInCertificate();
  host = await startPdfHost(tls);
});
afterAll(() => host.close());
beforeEach(() => {
  host.seen.length = 0;
  host.answers.clear();
});

/** "files.example" stands for a public PDF host: the fake DNS sends it to the stand-in. */
const publicDns: Resolver = async (name) => {
  if (name === 'files.example' || name === 'localhost')
    return [{ address: '127.0.0.1', family: 4 }];
  if (name === 'intranet.example') return [{ address: '10.1.2.3', family: 4 }];
  if (name === 'mixed.example') {
    return [
      { address: '93.184.215.14', family: 4 },
      { address: 'fd00::1', family: 6 },
    ];
  }
  throw Object.assign(new Error(`ENOTFOUND ${name}`), { code: 'ENOTFOUND' });
};

async function buildWith(settings: Record<string, string>, resolve?: Resolver) {
  const database = await createTestDatabase('sqlite', {
    PAPYREL_PDF_HOSTS: 'files.example,intranet.example,mixed.example,localhost,10.0.0.7',
    PAPYREL_RATE_LIMITS: 'off',
    ...settings,
  });
  const app = await buildTestApp(database.config, {
    pdfUpstream: { ca: tls.cert, ...(resolve ? { resolve } : {}) },
  });
  return { database, app };
}

/** An app on these settings for one test: built, handed to `use`, closed whatever happens. */
async function withApp(
  settings: Record<string, string>,
  resolve: Resolver | undefined,
  use: (app: FastifyInstance) => Promise<void>,
) {
  const { database, app } = await buildWith(settings, resolve);
  try {
    await use(app);
  } finally {
    await app.close();
    await database.dispose();
  }
}

const fetchPdf = (app: FastifyInstance, link: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'GET',
    url: `${PDF_PASS_THROUGH_PATH}?url=${encodeURIComponent(link)}`,
    headers,
  });

describe('PDF pass-through to a public host', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const at = (path: string) => `https://files.example:${host.port}${path}`;

  beforeAll(async () => {
    ({ database, app } = await buildWith({ PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM: 'on' }, publicDns));
  });
  afterAll(async () => {
    await app.close();
    await database.dispose();
  });

  it('hands on the PDF and forwards nothing of the reader', async () => {
    host.answers.set('/book.pdf', pdf);
    const response = await fetchPdf(app, at('/book.pdf?id=1&output=pdf'), {
      cookie: 'session=secret',
      authorization: 'Bearer secret',
      'x-forwarded-for': '10.0.0.1',
      referer: 'https://papyrel.test/',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.rawPayload.equals(PDF_BYTES)).toBe(true);
    expect(host.seen).toHaveLength(1);
    expect(host.seen[0]!.url).toBe('/book.pdf?id=1&output=pdf');
    expect(host.seen[0]!.method).toBe('GET');
    for (const name of ['cookie', 'authorization', 'x-forwarded-for', 'referer']) {
      expect(host.seen[0]!.headers[name]).toBeUndefined();
    }
  });

  it('follows a redirect on the list and takes a PDF sent as application/pdf', async () => {
    host.answers.set('/moved', (res) => res.writeHead(302, { location: '/real.pdf' }).end());
    host.answers.set('/real.pdf', (res) => {
      res.writeHead(200, { 'content-type': 'application/pdf; charset=binary' });
      res.end(PDF_BYTES);
    });
    const response = await fetchPdf(app, at('/moved'));
    expect(response.statusCode).toBe(200);
    expect(host.seen.map((request) => request.url)).toEqual(['/moved', '/real.pdf']);
  });

  // Addresses refused whether asked for or redirected to: each with its status and message.
  const plainHttp = ['http://files.example/book.pdf', 400, PDF_MESSAGES.badUrl] as const;
  const offTheList = [
    'https://elsewhere.example/book.pdf',
    403,
    PDF_MESSAGES.hostNotAllowed,
  ] as const;
  const privateName = [
    'https://intranet.example/book.pdf',
    403,
    PDF_MESSAGES.addressNotAllowed,
  ] as const;

  it.each([
    ['an http address', ...plainHttp],
    ['no address at all', 'not a url', 400, PDF_MESSAGES.badUrl],
    ['a host off the list', ...offTheList],
    [
      'a look-alike of a listed host',
      'https://files.example.evil.example/book.pdf',
      403,
      PDF_MESSAGES.hostNotAllowed,
    ],
    ['a listed name that DNS resolves to a private address', ...privateName],
    [
      'a listed name with one private address among public ones',
      'https://mixed.example/book.pdf',
      403,
      PDF_MESSAGES.addressNotAllowed,
    ],
    [
      'a listed private address written as a number',
      'https://10.0.0.7/book.pdf',
      403,
      PDF_MESSAGES.addressNotAllowed,
    ],
  ])('refuses %s', async (_case, link, status, message) => {
    const response = await fetchPdf(app, link);
    expectErrorReply(response, status, message);
  });

  it.each([
    ['off the list', ...offTheList],
    ['to plain http', ...plainHttp],
    ['to a name resolving to a private address', ...privateName],
  ])('refuses a redirect %s, without following it', async (_case, location, status, message) => {
    host.answers.set('/jump', (res) => res.writeHead(301, { location }).end());
    const response = await fetchPdf(app, at('/jump'));
    expectErrorReply(response, status, message);
    expect(host.seen).toHaveLength(1);
  });

  it('stops after three redirects', async () => {
    host.answers.set('/loop', (res) => res.writeHead(307, { location: '/loop' }).end());
    const response = await fetchPdf(app, at('/loop'));
    expectErrorReply(response, 502, PDF_MESSAGES.tooManyRedirects);
    expect(host.seen).toHaveLength(4);
  });

  it('refuses a body that is not a PDF', async () => {
    host.answers.set('/page.pdf', (res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html><body>Sign in to download</body></html>');
    });
    const response = await fetchPdf(app, at('/page.pdf'));
    expectErrorReply(response, 502, PDF_MESSAGES.notPdf);
  });

  it("keeps the host's error status, so the reader sees it", async () => {
    const response = await fetchPdf(app, at('/missing.pdf'));
    expectErrorReply(response, 404, `${PDF_MESSAGES.upstreamStatus}404`);
  });

  it('answers HEAD and other methods with no download', async () => {
    host.answers.set('/book.pdf', pdf);
    for (const method of ['HEAD', 'POST'] as const) {
      const response = await app.inject({
        method,
        url: `${PDF_PASS_THROUGH_PATH}?url=${encodeURIComponent(at('/book.pdf'))}`,
      });
      expect(response.statusCode).toBe(404);
    }
    expect(host.seen).toHaveLength(0);
  });
});

describe('PDF pass-through limits', () => {
  it('refuses loopback through real DNS unless the test set-up allows it', async () => {
    await withApp({}, undefined, async (app) => {
      host.answers.set('/book.pdf', pdf);
      const response = await fetchPdf(app, `https://localhost:${host.port}/book.pdf`);
      expectErrorReply(response, 403, PDF_MESSAGES.addressNotAllowed);
      expect(host.seen).toHaveLength(0);
    });
  });

  it('caps the size, whether the host declares it or not', async () => {
    const big = Buffer.concat([PDF_BYTES, Buffer.alloc(1024 * 1024)]);
    await withApp(
      { PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM: 'on', PAPYREL_PDF_MAX_MB: '1' },
      publicDns,
      async (app) => {
        host.answers.set('/declared.pdf', (res) => {
          res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': big.length });
          res.end(big);
        });
        const declared = await fetchPdf(app, `https://files.example:${host.port}/declared.pdf`);
        expectErrorReply(declared, 502, PDF_MESSAGES.tooLarge);

        host.answers.set('/chunked.pdf', (res) => {
          res.writeHead(200, { 'content-type': 'application/pdf' });
          res.write(PDF_BYTES);
          res.end(Buffer.alloc(1024 * 1024));
        });
        // The cap is met midway, after the reply began: the transfer breaks off unfinished.
        await expect(
          fetchPdf(app, `https://files.example:${host.port}/chunked.pdf`),
        ).rejects.toThrow(/destroyed before completion/);
      },
    );
  });

  it('gives up after the time limit', async () => {
    await withApp(
      { PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM: 'on', PAPYREL_PDF_TIME_LIMIT_SECONDS: '1' },
      publicDns,
      async (app) => {
        host.answers.set('/slow.pdf', () => {});
        const response = await fetchPdf(app, `https://files.example:${host.port}/slow.pdf`);
        expectErrorReply(response, 504, PDF_MESSAGES.timeout);
      },
    );
  });

  it('limits downloads per client address on the shared limiter', async () => {
    await withApp(
      { PAPYREL_RATE_LIMITS: 'on', PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM: 'on' },
      publicDns,
      async (app) => {
        const link = 'https://elsewhere.example/x.pdf';
        for (let i = 0; i < 60; i += 1) {
          expect((await fetchPdf(app, link)).statusCode).toBe(403);
        }
        const limited = await fetchPdf(app, link);
        expect(limited.statusCode).toBe(429);
        expect(limited.json()).toMatchObject({ error: 'Troppi PDF scaricati, riprova tra poco' });
        expect(limited.headers['retry-after']).toBeDefined();
      },
    );
  });
});

describe('PDF host and address rules', () => {
  itGives(
    'host %s on the default list: %s',
    (name: string) => hostAllowed(name, DEFAULT_PDF_HOSTS),
    [
      ['books.google.com', true],
      ['BOOKS.google.com.', true],
      ['ia800.us.archive.org', true],
      ['archive.org', true],
      ['evilarchive.org', false],
      ['books.google.com.evil.example', false],
      ['google.com', false],
    ],
  );

  itGives('address %s is public: %s', (address: string) => addressAllowed(address, false), [
    ['93.184.215.14', true],
    ['2606:4700::6810:84e5', true],
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['172.20.1.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd12::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:127.0.0.1', false],
  ]);

  it('lets only loopback through with the test flag', () => {
    expect(addressAllowed('127.0.0.1', true)).toBe(true);
    expect(addressAllowed('::1', true)).toBe(true);
    expect(addressAllowed('10.0.0.1', true)).toBe(false);
  });

  it('reads the host list and refuses entries that are not host names', () => {
    expect(parseConfig({ PAPYREL_PDF_HOSTS: ' Files.Example , *.cdn.example ' }).pdfHosts).toEqual([
      'files.example',
      '*.cdn.example',
    ]);
    expect(() => parseConfig({ PAPYREL_PDF_HOSTS: 'https://files.example/x' })).toThrow(
      ConfigError,
    );
  });
});
