/*
 * Exercises the API route with injected requests, in two groups that each start their own app on
 * SQLite. The first checks how malformed or refused requests are answered, and that the caller is
 * judged before the contents of the request. The second compares the declared actions with the
 * shared table, then registers hand-made declarations on bare Fastify instances. Those instances
 * borrow the started app's accounts service, so the app must stay up until its group ends.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIONS, ERROR_CODES, listEndpoints } from '@papyrel/protocol';
import { apiActions } from '../app.ts';
import { systemClock } from '../clock.ts';
import { CALLERS, type DeclaredAction } from './action.ts';
import { registerApi } from './dispatcher.ts';
import { installErrorHandling } from './errors.ts';
import {
  API,
  createTestReader,
  startTestApp,
  stopTestApp,
  type TestDatabase,
} from '../../test/support.ts';

describe('API dispatcher', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    ({ database, app } = await startTestApp('sqlite'));
  });
  afterAll(() => stopTestApp({ app, database }));

  const json = { 'content-type': 'application/json' };

  // The oversized body carries 300 × 1024 = 307,200 filler characters, past the 262,144 bytes of
  // 256 KiB. `as const` keeps each method a literal type, which `inject` requires.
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
    { name: 'a bad percent-escape in the path', method: 'GET', url: '/papyrel/%zz', status: 400 },
    {
      name: 'a cut escape in the API path',
      method: 'GET',
      url: `${API}%?action=whoami`,
      status: 400,
    },
  ] as const)('answers $name with $status and a JSON error', async (request) => {
    // Rows without headers of their own ask for HTML, as a browser would, and must still get JSON.
    const response = await app.inject({
      method: request.method,
      url: request.url,
      headers: 'headers' in request ? request.headers : { accept: 'text/html' },
      payload: 'payload' in request ? request.payload : undefined,
    });
    expect(response.statusCode).toBe(request.status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    // The exact key list also rejects extra fields, such as the `statusCode` and `message` of
    // Fastify's default error reply.
    expect(Object.keys(body).sort()).toEqual(['code', 'error']);
    expect(ERROR_CODES).toContain(body.code);
    expect(typeof body.error).toBe('string');
    // Looks for HTML, stack frames ending in line and column, module paths and Fastify's own error
    // codes, none of which may reach a client.
    expect(response.body).not.toMatch(/<html|\bat .+:\d+:\d+|node_modules|FST_/i);
  });

  it('tells a caller who may not call an action only that, whatever the request holds', async () => {
    const reader = await createTestReader(app);
    const admin = await createTestReader(app, { prefix: 'admin', isAdmin: true });
    const ask = (action: string, payload: unknown, token?: string) =>
      app.inject({
        method: 'POST',
        url: `${API}?action=${action}`,
        headers: { ...json, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify(payload),
      });
    // Fits neither action's schema, so a 400 below shows that the body was examined.
    const wrongShape = { book_id: 7 };
    // One bad body, three answers: 401 without a token, 403 for a reader on an administrator's
    // action, and 400 only once the caller rule is met. Checking the body first would turn the
    // first two into 400.
    expect((await ask('user_reviews', wrongShape)).statusCode).toBe(401);
    expect((await ask('set_admin', wrongShape, reader.token)).statusCode).toBe(403);
    expect((await ask('user_reviews', wrongShape, reader.token)).statusCode).toBe(400);
    expect((await ask('set_admin', wrongShape, admin.token)).statusCode).toBe(400);
  });

  it('names the allowed methods on a wrong method', async () => {
    const response = await app.inject({ method: 'POST', url: `${API}?action=whoami` });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe('GET');
  });

  // Only HEAD gets this: a GET without an action is a 400 in the table above.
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
    // The unknown token is what gets refused, so the request passed body parsing; a rejected body
    // would have given 400.
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Non autenticato', code: 'unauthenticated' });
  });
});

describe('action declarations', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let declared: DeclaredAction[];

  beforeAll(async () => {
    // Lists the address that the administrator test below signs up.
    ({ database, app } = await startTestApp('sqlite', {
      PAPYREL_ADMIN_EMAILS: 'chief@example.com',
    }));
    declared = apiActions(app.services, app.services.db, systemClock);
  });
  afterAll(() => stopTestApp({ app, database }));

  it('declares every action of the shared table once, with its schemas and caller rule', () => {
    const key = ({ action, method }: { action: string; method: string }) => `${method} ${action}`;
    // Sorted lists of equal content rule out a missing action, an extra one and one declared
    // twice.
    expect(declared.map(key).sort()).toEqual(listEndpoints().map(key).sort());
    for (const action of declared) {
      expect(CALLERS, key(action)).toContain(action.caller);
      expect(action.endpoint.reply, key(action)).toBeDefined();
      // `toBe` compares identity: the declaration must hold the shared table's own endpoint
      // object, not a lookalike.
      expect(action.endpoint, key(action)).toBe(
        listEndpoints().find((entry) => key(entry) === key(action))?.endpoint,
      );
    }
  });

  it('refuses a declaration without its caller rule or schemas', () => {
    const [first] = declared;
    if (!first) throw new Error('no actions declared');
    const scratch = Fastify();
    // The cast is needed because the types already forbid both declarations; this covers the check
    // made at run time.
    const bad = [
      { ...first, caller: undefined },
      { ...first, endpoint: {} },
    ] as unknown as DeclaredAction[];
    for (const definition of bad) {
      // The error must come out of the `registerApi` call itself, before the instance serves
      // anything.
      expect(() => registerApi(scratch, app.services.accounts, [definition])).toThrow(
        /lacks its caller or schemas/,
      );
    }
  });

  it('lets only administrators call an administrator action', async () => {
    const scratch = Fastify();
    // A bare instance lacks the app's error replies; without this the JSON bodies asserted below
    // would not match.
    installErrorHandling(scratch);
    // The app's own is_admin answers any signed-in reader. Declared here with the administrator
    // rule and a fixed answer, it leaves the caller rule as the only source of a 403.
    registerApi(scratch, app.services.accounts, [
      {
        action: 'is_admin',
        method: 'GET',
        caller: 'administrator',
        ignoresToken: false,
        endpoint: ACTIONS.is_admin.GET,
        handle: async () => ({ is_admin: true }),
      },
    ]);
    // Tokens come from the accounts service that the scratch instance also uses, so they are valid
    // there. Only an address starting with "chief" gets the role.
    const tokenOf = async (email: string) => {
      const { token } = await app.services.accounts.createConfirmedAccount({
        username: email.split('@')[0] ?? email,
        email,
        password: 'secret12',
        isAdmin: email.startsWith('chief'),
      });
      return token;
    };
    const ask = (token?: string) =>
      scratch.inject({
        method: 'GET',
        url: `${API}?action=is_admin`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await ask()).json()).toEqual({ error: 'Non autenticato', code: 'unauthenticated' });
    const reader = await ask(await tokenOf('reader@example.com'));
    expect(reader.statusCode).toBe(403);
    expect(reader.json()).toEqual({ error: 'Operazione non consentita', code: 'forbidden' });
    const chief = await ask(await tokenOf('chief@example.com'));
    expect(chief.statusCode).toBe(200);
    expect(chief.json()).toEqual({ is_admin: true });
    // `afterAll` stops the started app only, so this instance is closed here.
    await scratch.close();
  });
});
