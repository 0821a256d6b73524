import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, buildTestApp, createTestDatabase, type TestDatabase } from '../../test/support.ts';

describe('API dispatcher', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    app = await buildTestApp(database.config);
  });
  afterAll(async () => {
    await app.close();
    await database.dispose();
  });

  const json = { 'content-type': 'application/json' };

  it.each([
    { name: 'unknown action', method: 'GET', url: `${API}?action=nope`, status: 400 },
    { name: 'missing action', method: 'GET', url: API, status: 400 },
    { name: 'wrong method', method: 'DELETE', url: `${API}?action=whoami`, status: 405 },
    { name: 'unsupported method', method: 'PUT', url: `${API}?action=whoami`, status: 405 },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: `${API}?action=logout`,
      headers: json,
      payload: '{"email": ',
      status: 400,
    },
    {
      name: 'a body of the wrong shape',
      method: 'POST',
      url: `${API}?action=login`,
      headers: json,
      payload: JSON.stringify({ email: 5, password: 'secret1' }),
      status: 400,
    },
    {
      name: 'a missing body',
      method: 'POST',
      url: `${API}?action=login`,
      headers: json,
      payload: '',
      status: 400,
    },
    {
      name: 'a JSON array for a body',
      method: 'POST',
      url: `${API}?action=register`,
      headers: json,
      payload: '[1,2]',
      status: 400,
    },
    {
      name: 'a body over 256 KiB',
      method: 'POST',
      url: `${API}?action=logout`,
      headers: json,
      payload: JSON.stringify({ filler: 'x'.repeat(300 * 1024) }),
      status: 413,
    },
    {
      name: 'an unsupported content type',
      method: 'POST',
      url: `${API}?action=logout`,
      headers: { 'content-type': 'text/xml' },
      payload: '<x/>',
      status: 415,
    },
    { name: 'no token', method: 'GET', url: `${API}?action=whoami`, status: 401 },
    { name: 'unknown path under /papyrel', method: 'GET', url: '/papyrel/nothing', status: 404 },
  ] as const)('answers $name with $status and a JSON error', async (request) => {
    const response = await app.inject({
      method: request.method,
      url: request.url,
      headers: 'headers' in request ? request.headers : { accept: 'text/html' },
      payload: 'payload' in request ? request.payload : undefined,
    });
    expect(response.statusCode).toBe(request.status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    expect(Object.keys(body)).toEqual(['error']);
    expect(typeof body.error).toBe('string');
    expect(response.body).not.toMatch(/<html|\bat .+:\d+:\d+|node_modules|FST_/i);
  });

  it('names the allowed methods on a wrong method', async () => {
    const response = await app.inject({ method: 'POST', url: `${API}?action=whoami` });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe('GET');
  });

  it('answers the connectivity check (HEAD without action) with 200 and no body', async () => {
    const response = await app.inject({ method: 'HEAD', url: API });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
  });

  it('treats an empty JSON body as no body, as the app sends on bodiless requests', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `${API}?action=whoami`,
      headers: { ...json, authorization: 'Bearer nope' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Non autenticato' });
  });
});
