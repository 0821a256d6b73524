/*
 * Tests AuthService on top of a real ArubaHttp, with a local HTTP server giving canned answers. A
 * test puts an answer into `answers` under its action name, calls the service, then checks the
 * result, the recorded requests, the session and the two stores. The server lives for the whole
 * file, while the answers, records, stores, client and service are renewed before each test, so no
 * test depends on another having run.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { AuthService } from './authService.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

// A stand-in for the Papyrel server: each action answers what the test set, and every
// request is recorded.

interface Recorded {
  method: string;
  action: string | null;
  /**
   * Undefined when the client held no token, since ArubaHttp then leaves the header out.
   */
  authorization: string | undefined;
  /**
   * Undefined when the request had no body at all, which keeps that case apart from a JSON null.
   */
  body: unknown;
}

interface Answer {
  status?: number;
  /** A value is sent as JSON; a text is sent as it stands. */
  body?: unknown;
  /** Waited for before answering. */
  delay?: Promise<void>;
}

/**
 * Keyed by the `action` query parameter. An entry is not used up: it answers every request for
 * that action until it is replaced or cleared.
 */
const answers = new Map<string, Answer>();
const requests: Recorded[] = [];
let server: StandIn;
let apiUrl: string;

beforeAll(async () => {
  server = await startStandIn(({ method, url, headers, body: text }, res) => {
    const action = url.searchParams.get('action');
    // Recorded before any delay is waited for, so a request can be seen even while its answer is
    // held back.
    requests.push({
      method,
      action,
      authorization: headers.authorization,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    });
    // An action without an entry gets a JSON error, which ArubaHttp counts as an answer and not as
    // a lost connection.
    const answer = answers.get(action ?? '') ?? {
      status: 404,
      body: { error: 'unknown action' },
    };
    // Without a delay the answer goes out as soon as the resolved promise's callback runs.
    void (answer.delay ?? Promise.resolve()).then(() => {
      const { status = 200, body = {} } = answer;
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      // The type names no charset for a plain text, so ArubaHttp decodes it as ISO 8859-1. Parsing
      // it as JSON then fails for an HTML page as well as for an empty text, and the caller gets
      // null.
      const type = typeof body === 'string' ? 'text/html' : 'application/json; charset=utf-8';
      res.writeHead(status, { 'Content-Type': type }).end(payload);
    });
  });
  // Known only once the server has started, so clients are built in beforeEach and not at module
  // level.
  apiUrl = server.apiUrl;
});

afterAll(() => server.close());

let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;
let http: ArubaHttp;
let auth: AuthService;

beforeEach(() => {
  // The debug lines of failed requests are expected here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  answers.clear();
  // Emptied in place, because the request handler keeps pushing into this same array.
  requests.length = 0;
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
  setPreferenceStoreForTesting(prefs);
  setSecureStoreForTesting(secure);
  // A new client instead of ArubaHttp.instance, so no session fields carry over from the previous
  // test.
  http = new ArubaHttp({ apiUrl });
  auth = new AuthService(http);
});

/**
 * Must match the key names in ArubaHttp, which does not export them. The token is missing from the
 * list because it belongs in the secure store and is checked there.
 */
const sessionKeys = ['aruba_user_id', 'aruba_username', 'aruba_email', 'aruba_is_admin'];

async function signIn(): Promise<void> {
  // Sets the session without a request, so the first entry in `requests` is the call under test.
  // It also fills both stores, which gives a later sign-out something to remove.
  await http.setSession('anna@example.test', 'tok-1', 'u-1', 'anna');
}

/** An address where nothing listens, to stand for a missing connection. */
async function unreachableUrl(): Promise<string> {
  const probe = createServer();
  // Port 0 makes the system pick a free port.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waiting for the close matters: until it is done the probe could still accept a connection, and
  // the address would not count as unreachable.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/papyrel/api.php`;
}

describe('login', () => {
  it('refuses a user name before any request', async () => {
    expect(await auth.login('  anna  ', 'secret')).toBe('Inserisci la tua email per accedere');
    expect(requests).toEqual([]);
  });

  it('sends the e-mail trimmed with its capitals and the password as typed, then signs in', async () => {
    answers.set('login', {
      body: {
        user: { id: 'u-7', username: 'anna', email: 'anna@example.test' },
        access_token: 'tok-7',
      },
    });
    expect(await auth.login('  Anna@Example.TEST ', ' pass word ')).toBeNull();

    expect(requests).toEqual([
      {
        method: 'POST',
        action: 'login',
        authorization: undefined,
        body: { email: 'Anna@Example.TEST', password: ' pass word ' },
      },
    ]);
    expect(auth.currentUser).toEqual({
      id: 'u-7',
      username: 'anna',
      email: 'anna@example.test',
      isAdmin: false,
    });
    expect(secure.values.get('aruba_auth_token')).toBe('tok-7');
    expect(prefs.getString('aruba_user_id')).toBe('u-7');
    // The token must not land in the plain preference store; loadSession removes it from there
    // when it finds one.
    expect(prefs.containsKey('aruba_auth_token')).toBe(false);
  });

  it('keeps the typed e-mail and an empty user name when the server sends null', async () => {
    answers.set('login', {
      body: { user: { id: 'u-8', username: null, email: null }, access_token: 'tok-8' },
    });
    expect(await auth.login(' Bea@Example.test', 'pw')).toBeNull();
    // The e-mail falls back to what was typed, with the leading space trimmed and the capitals
    // kept, whereas a null user name becomes an empty text.
    expect(auth.currentUser).toEqual({
      id: 'u-8',
      username: '',
      email: 'Bea@Example.test',
      isAdmin: false,
    });
  });

  // The rows show that matching ignores case and finds a phrase inside a longer message. A server
  // error that matches nothing becomes the wrong-credentials text here, while register passes such
  // an error through.
  it.each([
    ['Account non confermato', 'account_non_confermato'],
    ['ACCOUNT NON CONFERMATO: controlla la posta', 'account_non_confermato'],
    ['Troppi tentativi, riprova tra poco', 'Troppi tentativi. Attendi qualche minuto.'],
    ['Credenziali non valide', 'Email o password errata'],
    ['Password errata', 'Email o password errata'],
    // Accented words are not folded, so they fall through to the generic message.
    ['Account non confermàto', 'Email o password errata'],
  ])('turns the server error %j into %j', async (error, expected) => {
    answers.set('login', { status: error.startsWith('Troppi') ? 429 : 401, body: { error } });
    expect(await auth.login('anna@example.test', 'pw')).toBe(expected);
    expect(auth.isLoggedIn).toBe(false);
  });

  // The status does not matter in these rows: neither body parses as JSON, so even the 200 counts
  // as no usable reply.
  it.each([
    ['an HTML error page', { status: 500, body: '<html>Internal error</html>' }],
    ['an empty 200 reply', { status: 200, body: '' }],
  ])('reports a connection error for %s', async (_name, answer) => {
    answers.set('login', answer);
    expect(await auth.login('anna@example.test', 'pw')).toBe('Errore di connessione. Riprova.');
    expect(auth.isLoggedIn).toBe(false);
  });

  it('reports a connection error when the server cannot be reached', async () => {
    const offline = new AuthService(new ArubaHttp({ apiUrl: await unreachableUrl() }));
    expect(await offline.login('anna@example.test', 'pw')).toBe('Errore di connessione. Riprova.');
  });

  it('does not pass a reply without a token for a sign-in', async () => {
    // A user alone is not enough: without `access_token` there is nothing to sign later requests
    // with, so the reader must stay a guest.
    answers.set('login', { body: { user: { id: 'u-9', username: 'x', email: null } } });
    expect(await auth.login('anna@example.test', 'pw')).toBe('Errore di connessione. Riprova.');
    expect(auth.currentUser).toBeNull();
  });

  it('rejects a success reply of the wrong shape without setting a session', async () => {
    // The id is a number here. Login rejects with a TypeError instead of returning a message, so
    // callers must expect both outcomes. ArubaHttp.loadSession is more lenient and turns a numeric
    // id into text.
    answers.set('login', { body: { user: { id: 42, username: 'x' }, access_token: 'tok' } });
    await expect(auth.login('anna@example.test', 'pw')).rejects.toThrow(TypeError);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('register', () => {
  it('sends the user name trimmed and the e-mail trimmed and lower-cased', async () => {
    answers.set('register', { body: { success: true } });
    expect(await auth.register('  anna_1 ', ' Anna@Example.TEST ', ' pw123456')).toBeNull();
    // Unlike login, which keeps the capitals of the e-mail, registration lower-cases it. The
    // password keeps its leading space in both.
    expect(requests[0]?.body).toEqual({
      username: 'anna_1',
      email: 'anna@example.test',
      password: ' pw123456',
    });
  });

  it('signs in at once when the reply carries a token, filling in what the user lacks', async () => {
    answers.set('register', { body: { user: { id: 'u-3' }, access_token: 'tok-3' } });
    expect(await auth.register('anna_1', 'Anna@Example.test', 'pw123456')).toBeNull();
    // The reply has only an id, so the user name and e-mail come from the values as sent: trimmed,
    // and the e-mail in lower case.
    expect(auth.currentUser).toEqual({
      id: 'u-3',
      username: 'anna_1',
      email: 'anna@example.test',
      isAdmin: false,
    });
    expect(secure.values.get('aruba_auth_token')).toBe('tok-3');
  });

  it('leaves the reader a guest when the server wants the e-mail confirmed first', async () => {
    answers.set('register', { body: { user: { id: 'u-4', username: 'anna_1' } } });
    // Null here means the registration was accepted, just as in the test above; only the missing
    // token makes the difference between guest and signed in.
    expect(await auth.register('anna_1', 'anna@example.test', 'pw123456')).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(prefs.containsKey('aruba_user_id')).toBe(false);
  });

  // "gia in uso" is recognised but "già in uso" is not, so the accented text reaches the reader
  // unchanged. The row naming both a short password and a taken user name must give the taken
  // message, which fixes the order of the checks.
  it.each([
    ['Username gia in uso', 'Email o username già registrati'],
    ['Email already registered', 'Email o username già registrati'],
    ['Credenziali non valide', 'Email o password errata'],
    ['Invalid e-mail', 'Email o password errata'],
    ['La PASSWORD è troppo corta', 'Password troppo corta (min 6 caratteri)'],
    ['Troppi tentativi', 'Troppi tentativi. Attendi qualche minuto.'],
    // The first matching row decides.
    ['Password corta, username already taken', 'Email o username già registrati'],
    // Unknown errors, accented words among them, pass through with their capitals.
    ['Password non accettata', 'Password non accettata'],
    ['Email già in uso', 'Email già in uso'],
  ])('turns the server error %j into %j', async (error, expected) => {
    // Every row uses status 400, even the one about too many attempts, so the text of the error
    // has to be enough to choose the message.
    answers.set('register', { status: 400, body: { error } });
    expect(await auth.register('anna_1', 'anna@example.test', 'pw123456')).toBe(expected);
  });

  it('reports a connection error when no reply comes', async () => {
    // The server does respond, but with a page that is not JSON, which ArubaHttp treats like no
    // reply.
    answers.set('register', { status: 502, body: '<html>Bad gateway</html>' });
    expect(await auth.register('anna_1', 'anna@example.test', 'pw123456')).toBe(
      'Errore di connessione. Riprova.',
    );
  });
});

describe('resendConfirmation', () => {
  it('sends the e-mail trimmed with its capitals and returns null on success', async () => {
    answers.set('resend_confirmation', { body: { success: true } });
    expect(await auth.resendConfirmation('  Anna@Example.test ')).toBeNull();
    expect(requests[0]?.body).toEqual({ email: 'Anna@Example.test' });
  });

  it.each([
    ['Account GIA CONFERMATO', 'Account già confermato. Prova ad accedere.'],
    ['Email non trovata', 'Email non registrata.'],
    ['Servizio di posta non disponibile', 'Servizio di posta non disponibile'],
  ])('turns the server error %j into %j', async (error, expected) => {
    answers.set('resend_confirmation', { status: 400, body: { error } });
    expect(await auth.resendConfirmation('anna@example.test')).toBe(expected);
  });

  it('reports a connection error when no reply comes', async () => {
    answers.set('resend_confirmation', { status: 500, body: '' });
    expect(await auth.resendConfirmation('anna@example.test')).toBe(
      'Errore di connessione. Riprova.',
    );
  });
});

describe('resetPassword', () => {
  it('sends the e-mail as given and ignores the reply', async () => {
    // Even an error reply must resolve normally, so the caller cannot learn from this method
    // whether the reset was accepted.
    answers.set('reset_password', { status: 500, body: { error: 'boom' } });
    await expect(auth.resetPassword(' anna@example.test')).resolves.toBeUndefined();
    expect(requests[0]).toMatchObject({
      method: 'POST',
      action: 'reset_password',
      body: { email: ' anna@example.test' },
    });
  });
});

describe('logout', () => {
  it('tells the server with the token, then forgets the session everywhere', async () => {
    await signIn();
    // ArubaHttp turns a 204 into a success value without reading a body, so the default `{}` plays
    // no part.
    answers.set('logout', { status: 204 });
    await auth.logout();
    // The bearer header proves the order: the request has to be built before the session is
    // cleared, or it would go out without the token.
    expect(requests).toEqual([
      { method: 'POST', action: 'logout', authorization: 'Bearer tok-1', body: undefined },
    ]);
    expect(auth.currentUser).toBeNull();
    expect(secure.values.size).toBe(0);
    // The keys must be gone, not merely reset; a stored admin flag of false would fail this check.
    for (const key of sessionKeys) expect(prefs.containsKey(key)).toBe(false);
  });

  it('signs out without a connection too', async () => {
    // This client is separate, but it writes to the same installed stores, so `secure` and `prefs`
    // below show its effects.
    const offlineHttp = new ArubaHttp({ apiUrl: await unreachableUrl() });
    await offlineHttp.setSession('anna@example.test', 'tok-1', 'u-1', 'anna');
    const offline = new AuthService(offlineHttp);
    await offline.logout();
    expect(offline.currentUser).toBeNull();
    expect(secure.values.size).toBe(0);
    for (const key of sessionKeys) expect(prefs.containsKey(key)).toBe(false);
  });
});

describe('refreshAdminStatus', () => {
  // Only the boolean true grants admin rights; the number 1 and the text "true" do not.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('reads is_admin %j as %j and stores it', async (value, expected) => {
    // Starts from the opposite flag, so the test cannot pass by leaving the value alone. For the
    // value 1 the flag begins as true and has to become false.
    await http.setSession('anna@example.test', 'tok-1', 'u-1', 'anna', { isAdmin: !expected });
    answers.set('is_admin', { body: { is_admin: value } });
    await auth.refreshAdminStatus();
    expect(requests[0]).toMatchObject({ method: 'GET', action: 'is_admin' });
    expect(requests[0]?.authorization).toBe('Bearer tok-1');
    expect(auth.currentUser?.isAdmin).toBe(expected);
    expect(prefs.getBool('aruba_is_admin')).toBe(expected);
    expect(auth.currentUser?.username).toBe('anna');
  });

  it.each([
    ['an array', { body: [] }],
    ['no usable reply', { status: 500, body: '<html></html>' }],
  ])('changes nothing for %s', async (_name, answer) => {
    // Starts as admin because a reply misread as "not admin" would then show up as a lost flag.
    await http.setSession('anna@example.test', 'tok-1', 'u-1', 'anna', { isAdmin: true });
    answers.set('is_admin', answer);
    await auth.refreshAdminStatus();
    expect(auth.currentUser?.isAdmin).toBe(true);
  });

  it('asks nothing for a guest', async () => {
    await auth.refreshAdminStatus();
    expect(requests).toEqual([]);
  });

  it('does not bring back a session ended while the question was out', async () => {
    await signIn();
    // The empty function only gives the variable a value to begin with; the promise's executor
    // runs at once and replaces it with the real resolver before it is called.
    let release = (): void => {};
    answers.set('is_admin', {
      body: { is_admin: true },
      delay: new Promise<void>((resolve) => (release = resolve)),
    });
    // Deliberately not awaited yet: the answer is held until release(), so awaiting here would
    // hang. The session is cleared first, and only then does the answer arrive.
    const refreshing = auth.refreshAdminStatus();
    await http.clearSession();
    release();
    await refreshing;
    expect(auth.currentUser).toBeNull();
    // Checks the store as well as the fields, because saving the session after the late answer
    // could write the old token back.
    expect(secure.values.size).toBe(0);
  });
});

describe('currentUser', () => {
  it('gives empty texts for a session without user name or e-mail', async () => {
    // The fields are set directly, since setSession requires a user name and an e-mail and could
    // not produce this state.
    http.token = 'tok';
    http.userId = 'u-5';
    expect(auth.currentUser).toEqual({ id: 'u-5', username: '', email: '', isAdmin: false });
  });

  it('is null for an id without a token', () => {
    // A signed-in user needs both the token and the id; an id alone, such as one left in the
    // preferences without its token, counts as a guest.
    http.userId = 'u-5';
    expect(auth.currentUser).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
  });
});
