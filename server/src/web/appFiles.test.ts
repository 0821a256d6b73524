import { describe, expect, it } from 'vitest';
import { buildTestApp, expectErrorReply, useTestApp } from '../../test/support.ts';

describe('serving the built app', () => {
  const suite = useTestApp(
    'sqlite',
    {},
    {
      appFiles: {
        'index.html': '<!doctype html><title>Papyrel</title>',
        'assets/index-3f9a1c.js': 'console.log(1)',
        'sw.js': 'self.x = 1',
        'manifest.webmanifest': '{}',
      },
    },
  );

  it.each([
    ['/', 'no-cache', /text\/html/],
    ['/index.html', 'no-cache', /text\/html/],
    ['/sw.js', 'no-cache', /javascript/],
    ['/manifest.webmanifest', 'no-cache', /manifest\+json/],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable', /javascript/],
  ])('%s is served with Cache-Control %s', async (url, cacheControl, type) => {
    const response = await suite.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toMatch(type);
  });

  it('answers an app page address with the shell, revalidated', async () => {
    const response = await suite.app.inject({
      method: 'GET',
      url: '/community/forum?tab=2',
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Papyrel</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a missing asset', '/assets/gone-123.js', 'text/html'],
    ['a missing file', '/missing.png', 'text/html'],
    ['a page asked for as JSON', '/community', 'application/json'],
    ['a server path', '/papyrel/unknown', 'text/html'],
    ['the report path with GET', '/functions/v1/nothing', 'text/html'],
  ])('answers %s with a JSON 404', async (_name, url, accept) => {
    const response = await suite.app.inject({ method: 'GET', url, headers: { accept } });
    expectErrorReply(response, 404);
  });

  it('says the app is not built when its folder is missing', async () => {
    const bare = await buildTestApp(suite.database.config);
    const response = await bare.inject({ method: 'GET', url: '/' });
    await bare.close();
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('npm run build');
  });
});
