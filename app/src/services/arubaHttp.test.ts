import { IDBFactory } from 'fake-indexeddb';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { setSecureStoreForTesting, WebSecureStore } from '../platform/secureStore.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (request: Seen, response: ServerResponse) => void;

let server: StandIn;
let base: string;
let handler: Handler;
const seen: Seen[] = [];

beforeAll(async () => {
  server = await startStandIn(({ method, path, headers, body }, response) => {
    const entry = { method, url: path, headers, body };
    seen.push(entry);
    handler(entry, response);
  });
  base = server.apiUrl;
});

afterAll(() => server.close());

let prefs: MemoryPreferenceStore;
let secure: WebSecureStore;

beforeEach(() => {
  seen.length = 0;
  clearDebugLog();
  handler = (_request, response) => json(response, 200, {});
  prefs = new MemoryPreferenceStore();
  secure = new WebSecureStore({ indexedDB: new IDBFactory() });
  setPreferenceStoreForTesting(prefs);
  setSecureStoreForTesting(secure);
});

afterEach(async () => {
  await secure.close();
  setPreferenceStoreForTesting(null);
  setSecureStoreForTesting(null);
});

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

function reply(status: number, contentType: string | null, body: string | Buffer): Handler {
  return (_request, response) => {
    response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}

/**
 * The client without the action table's types: these cases are about the transport, so they
 * use any name, query and body.
 */
interface AnyActionClient {
  get(action: string, params?: Record<string, string>): Promise<JsonValue | null>;
  post(action: string, body?: Record<string, unknown>): Promise<JsonValue | null>;
  delete(action: string, params: Record<string, string>): Promise<JsonValue | null>;
}
type TestClient = ArubaHttp & AnyActionClient;

const client = (timeoutMs?: number): TestClient =>
  new ArubaHttp({ apiUrl: base, timeoutMs }) as TestClient;
const logged = (text: string): boolean => recentDebugLines().some((line) => line.includes(text));

describe('ArubaHttp requests', () => {
  it('builds the query with the action first, the parameters in order and "+" for blanks', () => {
    const url = client()._url('forum_threads', {
      limit: '20',
      offset: '40',
      category: 'Generale',
      q: 'il nome della rosa',
    });
    const parsed = new URL(url);
    expect([...parsed.searchParams.keys()]).toEqual(['action', 'limit', 'offset', 'category', 'q']);
    expect(parsed.search).toBe(
      '?action=forum_threads&limit=20&offset=40&category=Generale&q=il+nome+della+rosa',
    );
    expect(url.startsWith(base)).toBe(true);
  });

  it('sends GET and DELETE parameters in the query, and POST bodies as JSON with nulls', async () => {
    const http = client();
    await http.get('public_reviews', { limit: '20', offset: '0' });
    await http.delete('likes', { review_id: 'r 1' });
    await http.post('forum_threads', { title: 'Città', body: undefined, category: 'Generale' });
    await http.post('logout');
    expect(seen.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', '/papyrel/api.php?action=public_reviews&limit=20&offset=0', ''],
      ['DELETE', '/papyrel/api.php?action=likes&review_id=r+1', ''],
      [
        'POST',
        '/papyrel/api.php?action=forum_threads',
        '{"title":"Città","body":null,"category":"Generale"}',
      ],
      ['POST', '/papyrel/api.php?action=logout', ''],
    ]);
  });

  it('carries the bearer token only while signed in, and the JSON content type always', async () => {
    const http = client();
    await http.get('community_stats');
    http.token = 'tok-1';
    await http.post('update_presence', { platform: 'unknown' });
    await http.delete('likes', { review_id: 'r1' });
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    expect(seen.every((request) => request.headers['content-type'] === 'application/json')).toBe(
      true,
    );
  });

  it.each([
    ['204 without a body', reply(204, null, ''), { success: true }, null],
    [
      '404 with a JSON error',
      reply(404, 'application/json', '{"error":"nope"}'),
      { error: 'nope' },
      'ArubaHttp error 404: {"error":"nope"}',
    ],
    [
      '500 with an HTML page',
      reply(500, 'text/html', '<h1>Oops</h1>'),
      null,
      'body: <h1>Oops</h1>',
    ],
    ['empty 200', reply(200, 'application/json', ''), null, 'ArubaHttp parse error: '],
    [
      'Latin-1 body',
      reply(
        200,
        'application/json; charset=ISO-8859-1',
        Buffer.from([0x22, 0x63, 0x69, 0x74, 0x74, 0xe0, 0x22]),
      ),
      'città',
      null,
    ],
    [
      'no charset named (Latin-1)',
      reply(200, 'application/json', Buffer.from([0x22, 0xe8, 0x22])),
      'è',
      null,
    ],
    ['UTF-8 body', reply(200, 'application/json; charset=utf-8', '"perché"'), 'perché', null],
    [
      'broken UTF-8',
      reply(200, 'application/json; charset=utf-8', Buffer.from([0x22, 0xe8, 0x22])),
      null,
      'ArubaHttp parse error: ',
    ],
    [
      'non-ASCII under ASCII',
      reply(200, 'application/json; charset=us-ascii', Buffer.from([0x22, 0xe8, 0x22])),
      null,
      'ArubaHttp parse error: ',
    ],
  ])('reads a %s', async (_name, serve, expected, logLine) => {
    handler = serve;
    expect(await client().get('anything')).toEqual(expected);
    if (logLine !== null) expect(logged(logLine)).toBe(true);
  });

  it('logs a 500 with its status before the parse error', async () => {
    handler = reply(500, 'text/html', '<h1>Oops</h1>');
    await client().get('whoami');
    expect(logged('ArubaHttp error 500: <h1>Oops</h1>')).toBe(true);
  });

  it('gives up after its time limit and logs the action', async () => {
    handler = () => {}; // never answers
    const started = Date.now();
    expect(await client(150).post('login', { email: 'a@b.c' })).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(logged('ArubaHttp.post(login) error: ')).toBe(true);
  });

  it('gives null and logs when nothing listens', async () => {
    const offline = new ArubaHttp({ apiUrl: 'http://127.0.0.1:9/papyrel/api.php' }) as TestClient;
    expect(await offline.delete('likes', { review_id: 'x' })).toBeNull();
    expect(logged('ArubaHttp.delete(likes) error: ')).toBe(true);
  });

  it('gives null and logs when the API address is not set', async () => {
    expect(await new ArubaHttp({ apiUrl: '' }).get('whoami')).toBeNull();
    expect(logged('ArubaHttp.get(whoami) error: ')).toBe(true);
  });
});

const storedSession = async (token: string | null, extra: Record<string, unknown> = {}) => {
  if (token !== null) await secure.write('aruba_auth_token', token);
  for (const [key, value] of Object.entries(extra)) {
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else await prefs.setString(key, String(value));
  }
};

const session = (http: ArubaHttp) => ({
  token: http.token,
  userId: http.userId,
  username: http.username,
  email: http.email,
  isAdmin: http.isAdmin,
});

describe('ArubaHttp session', () => {
  const stored = {
    aruba_user_id: 'u1',
    aruba_username: 'anna',
    aruba_email: 'anna@example.org',
    aruba_is_admin: true,
  };

  it('stays a guest without a stored token, asking the server nothing', async () => {
    await storedSession(null, { aruba_user_id: 'u1' });
    const http = client();
    await http.loadSession();
    expect(session(http)).toMatchObject({ token: undefined, userId: 'u1', isAdmin: false });
    expect(seen).toEqual([]);
  });

  it('keeps the stored session when the server cannot be reached', async () => {
    await storedSession('tok', stored);
    const offline = new ArubaHttp({ apiUrl: 'http://127.0.0.1:9/papyrel/api.php' }) as TestClient;
    await offline.loadSession();
    expect(session(offline)).toEqual({
      token: 'tok',
      userId: 'u1',
      username: 'anna',
      email: 'anna@example.org',
      isAdmin: true,
    });
    expect(await secure.read('aruba_auth_token')).toBe('tok');
    expect(prefs.getString('aruba_user_id')).toBe('u1');
  });

  it('keeps the stored session when the server does not answer in time', async () => {
    await storedSession('tok', stored);
    handler = () => {};
    const http = client(150);
    await http.loadSession();
    expect(session(http).token).toBe('tok');
    expect(await secure.read('aruba_auth_token')).toBe('tok');
  });

  it.each([
    // A proxy or portal page: no JSON at all.
    [502, 'text/html', '<html>Bad gateway</html>'],
    [500, 'application/json', '{"error":"Errore interno del server","code":"internal"}'],
    [503, 'application/json', '{"error":"Servizio non disponibile"}'],
    [429, 'application/json', '{"error":"Troppi tentativi. Riprova tra qualche minuto."}'],
  ])('keeps the stored session on a %s reply of %s', async (status, type, body) => {
    await storedSession('tok', stored);
    handler = reply(status, type, body);
    const http = client();
    await http.loadSession();
    expect(session(http)).toMatchObject({ token: 'tok', userId: 'u1', isAdmin: true });
    expect(await secure.read('aruba_auth_token')).toBe('tok');
  });

  it.each([
    ['a whoami success without a user', 200, '{"success":true}'],
    ['a rejection of the token', 401, '{"error":"Token non valido"}'],
  ])('ends the session on %s, in memory and in both stores', async (_case, status, body) => {
    await storedSession('tok', stored);
    handler = reply(status, 'application/json', body);
    const http = client();
    await http.loadSession();
    expect(session(http)).toEqual({
      token: undefined,
      userId: undefined,
      username: undefined,
      email: undefined,
      isAdmin: false,
    });
    expect(await secure.read('aruba_auth_token')).toBeNull();
    expect([...prefs.persisted.keys()]).toEqual([]);
    expect(seen[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('refreshes a valid session from whoami and stores it', async () => {
    await storedSession('tok', stored);
    handler = (_request, response) =>
      json(response, 200, {
        user: { id: 42, username: 'anna.b', email: 'new@example.org', is_admin: 1 },
      });
    const http = client();
    await http.loadSession();
    expect(session(http)).toEqual({
      token: 'tok',
      userId: '42',
      username: 'anna.b',
      email: 'new@example.org',
      isAdmin: false,
    });
    expect(prefs.getString('aruba_user_id')).toBe('42');
    expect(prefs.getString('aruba_username')).toBe('anna.b');
    expect(prefs.getBool('aruba_is_admin')).toBe(false);
  });

  it('keeps what it had set when a whoami field has the wrong type', async () => {
    await storedSession('tok', stored);
    handler = (_request, response) =>
      json(response, 200, { user: { id: 'u9', username: 7, is_admin: true } });
    const http = client();
    await http.loadSession();
    expect(session(http)).toMatchObject({ userId: 'u9', username: 'anna', isAdmin: true });
    expect(prefs.getString('aruba_user_id')).toBe('u1');
    expect(logged('ArubaHttp.loadSession error: ')).toBe(true);
  });

  it('moves a token left in the plain store into the protected store', async () => {
    await prefs.setString('aruba_auth_token', 'legacy-tok');
    await prefs.setString('aruba_user_id', 'u1');
    handler = (_request, response) => json(response, 200, { user: { id: 'u1', is_admin: true } });
    const http = client();
    await http.loadSession();
    expect(seen[0]?.headers.authorization).toBe('Bearer legacy-tok');
    expect(await secure.read('aruba_auth_token')).toBe('legacy-tok');
    expect(prefs.containsKey('aruba_auth_token')).toBe(false);
    expect(prefs.persisted.has('aruba_auth_token')).toBe(false);
    expect(session(http)).toMatchObject({ token: 'legacy-tok', isAdmin: true });
  });

  it('saves only the fields present, so an absent e-mail leaves the stored one', async () => {
    await prefs.setString('aruba_email', 'kept@example.org');
    const http = client();
    http.token = 't';
    http.userId = 'u2';
    await http._saveSession();
    expect(prefs.getString('aruba_email')).toBe('kept@example.org');
    expect(prefs.containsKey('aruba_username')).toBe(false);
    expect(prefs.getBool('aruba_is_admin')).toBe(false);
    expect(await secure.read('aruba_auth_token')).toBe('t');
    expect(prefs.persisted.has('aruba_auth_token')).toBe(false);
  });

  it('sets and stores a whole session, and clearSession removes all five keys', async () => {
    const http = client();
    await http.setSession('a@b.c', 'tok-9', 'u3', 'bea', { isAdmin: true });
    expect(session(http)).toEqual({
      token: 'tok-9',
      userId: 'u3',
      username: 'bea',
      email: 'a@b.c',
      isAdmin: true,
    });
    await prefs.setString('aruba_auth_token', 'stray'); // a plain copy, as an old version left it
    await http.clearSession();
    expect(session(http).isAdmin).toBe(false);
    expect(await secure.read('aruba_auth_token')).toBeNull();
    for (const key of [
      'aruba_auth_token',
      'aruba_user_id',
      'aruba_username',
      'aruba_email',
      'aruba_is_admin',
    ]) {
      expect(prefs.containsKey(key)).toBe(false);
    }
  });
});
