import { describe, expect, it } from 'vitest';
import { API, buildTestApp, useTestApp } from '../../test/support.ts';

describe('security headers', () => {
  const suite = useTestApp(
    'sqlite',
    { PAPYREL_CSP_SOURCES: 'http://127.0.0.1:4100, https://*.books.example' },
    {
      appFiles: {
        'index.html': '<!doctype html><title>Papyrel</title>',
        'sw.js': 'self.addEventListener("fetch", () => {});',
      },
    },
  );

  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name!, sources]),
    );

  it.each([
    ['the app shell', '/', { accept: 'text/html' }],
    ['a page address of the app', '/books/42', { accept: 'text/html' }],
    ['an API answer', `${API}?action=community_stats`, {}],
    ['an API error', `${API}?action=nope`, {}],
    ['a 404', '/papyrel/nothing', {}],
    ['a bad percent-escape', '/papyrel/%zz', {}],
    ['the catalogue pass-through refusing', '/papyrel/catalogue/sbn/opacmobilegw/search.json', {}],
  ])('are on %s', async (_name, url, headers) => {
    const response = await suite.app.inject({ method: 'GET', url, headers });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = policyOf(response.headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Over plain HTTP (and on loopback) no HSTS.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it("let the page reach the server, the catalogues and the installation's extra origins only", async () => {
    const response = await suite.app.inject({ url: '/', headers: { accept: 'text/html' } });
    const policy = policyOf(response.headers['content-security-policy']);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://www.googleapis.com',
      'https://openlibrary.org',
      'https://covers.openlibrary.org',
      'https://opac.sbn.it',
      'http://127.0.0.1:4100',
      'https://*.books.example',
    ]);
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(['https:', 'http://127.0.0.1:4100']),
    );
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('let the service worker, which keeps the covers, fetch images from their hosts', async () => {
    const response = await suite.app.inject({ url: '/sw.js' });
    expect(response.statusCode).toBe(200);
    expect(policyOf(response.headers['content-security-policy']).get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'data:']),
    );
  });

  it("leave the server's own form pages their stricter policy", async () => {
    const response = await suite.app.inject({ url: '/papyrel/reset?token=nope' });
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['papyrel.example.org', true],
    ['localhost', false],
    ['app.localhost', false],
    ['192.0.2.10', false],
    ['[2001:db8::1]', false],
  ])('send HSTS over HTTPS for %s: %s', async (host, expected) => {
    const proxied = await buildTestApp({ ...suite.database.config, trustProxy: true });
    try {
      const response = await proxied.inject({
        url: `${API}?action=community_stats`,
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': host },
      });
      expect(response.headers['strict-transport-security'] !== undefined).toBe(expected);
      if (expected) expect(response.headers['strict-transport-security']).toBe('max-age=31536000');
    } finally {
      await proxied.close();
    }
  });
});
