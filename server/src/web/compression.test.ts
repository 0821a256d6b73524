import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { API, itGives, useTestApp } from '../../test/support.ts';
import { pickEncoding } from './compression.ts';

describe('pickEncoding', () => {
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
  ];
  itGives('Accept-Encoding %j picks %j', pickEncoding, cases);

  it('picks the same again for a header it has read, and for many distinct headers', () => {
    for (const [header, encoding] of cases) expect(pickEncoding(header)).toBe(encoding);
    for (let n = 0; n < 200; n += 1) {
      expect(pickEncoding(`gzip;q=0.${n % 10}, br;q=0.${(n + 5) % 10}, x-${n}`)).toBe(
        n % 10 > (n + 5) % 10 ? 'gzip' : 'br',
      );
    }
  });
});

describe('compressed replies', () => {
  let token: string;
  const script = `console.log(${JSON.stringify('papyrel '.repeat(400))});`;
  const file = 'assets/index-3f9a1c.js';
  const suite = useTestApp(
    'sqlite',
    {},
    {
      appFiles: {
        'index.html': '<!doctype html><title>Papyrel</title>',
        [file]: script,
        [`${file}.br`]: brotliCompressSync(script),
        [`${file}.gz`]: gzipSync(script),
      },
    },
  );

  beforeAll(async () => {
    ({ token } = await suite.app.services.accounts.createConfirmedAccount({
      email: 'lettrice@example.com',
      username: 'lettrice',
      password: 'secret-pass',
      isAdmin: false,
    }));
    for (let i = 0; i < 8; i += 1) {
      const stored = await suite.app.inject({
        method: 'POST',
        url: `${API}?action=user_reviews`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: {
          book_id: `ol_OL${i}W`,
          book_title: `Libro ${i}`,
          book_author: 'Autrice',
          rating: 4,
          review_body: 'Una lettura lunga e piacevole. '.repeat(10),
          updated_at: '2026-01-20T21:15:30.123',
        },
      });
      expect(stored.statusCode).toBe(200);
    }
  });

  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br'
      ? brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? gunzipSync(body).toString()
        : body.toString();

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('an app file asked with %j comes pre-compressed as %s', async (accept, encoding) => {
    const response = await suite.app.inject({
      method: 'GET',
      url: '/assets/index-3f9a1c.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toContain('immutable');
    expect(decode(encoding, response.rawPayload)).toBe(script);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a large API reply asked with %j is sent as %s, same JSON', async (accept, encoding) => {
    const ask = (acceptEncoding: string) =>
      suite.app.inject({
        method: 'GET',
        url: `${API}?action=user_reviews`,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding },
      });
    const plain = await ask('identity');
    const response = await ask(accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(encoding, response.rawPayload))).toEqual(plain.json());
    expect(plain.json()).toHaveLength(8);
  });

  it('leaves a small API reply as it is', async () => {
    const response = await suite.app.inject({
      method: 'GET',
      url: `${API}?action=whoami`,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().user.username).toBe('lettrice');
  });
});
