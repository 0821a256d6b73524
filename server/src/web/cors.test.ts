import { describe, expect, it } from 'vitest';
import { API, useTestApp } from '../../test/support.ts';

describe('calls from the packaged app (CORS)', () => {
  const suite = useTestApp('sqlite');

  it.each([
    ['the Android web view', 'https://localhost', 'https://localhost'],
    ['the iOS web view', 'capacitor://localhost', 'capacitor://localhost'],
    ['another site', 'https://evil.example', undefined],
  ])('answers a request from %s with the allowed origin only', async (_name, origin, allowed) => {
    const reply = await suite.app.inject({
      method: 'GET',
      url: `${API}?action=whoami`,
      headers: { origin },
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    expect(reply.headers.vary).toContain('Origin');
  });

  it('answers the preflight of an authorised POST', async () => {
    const reply = await suite.app.inject({
      method: 'OPTIONS',
      url: `${API}?action=login`,
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    expect(reply.headers['access-control-allow-headers']).toContain('Authorization');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('adds nothing to the app files', async () => {
    const reply = await suite.app.inject({
      method: 'GET',
      url: '/',
      headers: { origin: 'https://localhost' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
