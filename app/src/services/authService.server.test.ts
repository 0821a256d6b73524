/*
 * Runs the app's AuthService over HTTP against a started Papyrel server and compares the exact
 * texts it returns. Each of the three suites starts its own server in beforeAll and closes it in
 * afterAll: one with rate limits off, one that also requires a confirmed e-mail, and one with no
 * settings passed, so that limits apply. Accounts made in a suite's beforeAll are shared by its
 * tests, while sessions are not, because auth() hands out a new client on every call.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RULE_MESSAGES } from '../../../server/src/accounts/accountRules.ts';
import { LIMITS } from '../../../server/src/security/rateLimiter.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { startPapyrelServer } from '../test/papyrelServer.ts';
import { accountNotConfirmed, AuthService } from './authService.ts';

// The account messages the reader sees, from this app's AuthService talking to the real
// Papyrel server over HTTP: the server's texts and the app's reading of them cannot drift.

interface RunningServer {
  /**
   * Gives tests a way into the server's own services without HTTP, for state that the app's client
   * is not used to create.
   */
  app: FastifyInstance;
  /** A fresh signed-out app client of this server. */
  auth(): AuthService;
  close(): Promise<void>;
}

async function startServer(settings: Record<string, string>): Promise<RunningServer> {
  const server = await startPapyrelServer(settings);
  // The session lives in the fields of ArubaHttp, so a new instance per call starts signed out,
  // whatever earlier clients of the same server did.
  return { ...server, auth: () => new AuthService(new ArubaHttp({ apiUrl: server.apiUrl })) };
}

// Each client keeps its session in memory; the stores only have to be there.
beforeAll(() => {
  // One pair of stores serves all clients here, so a later sign-in overwrites what an earlier one
  // stored. That does no harm while the tests read only the client's own state.
  setPreferenceStoreForTesting(new MemoryPreferenceStore());
  setSecureStoreForTesting(new MemorySecureStore());
});
afterAll(() => {
  setPreferenceStoreForTesting(null);
  setSecureStoreForTesting(null);
});

/**
 * Spelled out instead of imported, so a changed wording in AuthService fails here until the
 * expected text is changed too.
 */
const alreadyRegistered = 'Email o username già registrati';
const wrongCredentials = 'Email o password errata';
const tooManyAttempts = 'Troppi tentativi. Attendi qualche minuto.';

describe('account messages for the real server (no limits)', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ PAPYREL_RATE_LIMITS: 'off' });
    // The duplicate and sign-in cases below depend on this account. Null is the success result of
    // register, so a failed setup stops the suite here.
    expect(await server.auth().register('anna_r', 'anna@example.com', 'secret-1')).toBeNull();
    // Bruno is created as already confirmed, which the resend case needs in order to get the "già
    // confermato" answer.
    await server.app.services.accounts.createConfirmedAccount({
      username: 'bruno',
      email: 'bruno@example.com',
      password: 'secret-1',
      isAdmin: false,
    });
  });
  afterAll(() => server.close());

  // The first three rows each repeat one taken value and keep the other new, so the refusal can
  // only come from that value. The short password has five characters, one below the minimum of
  // six.
  it.each([
    ['an e-mail already registered', 'other', 'anna@example.com', 'secret-1', alreadyRegistered],
    ['the same e-mail in capitals', 'other2', 'ANNA@example.com', 'secret-1', alreadyRegistered],
    [
      'a user name taken in other capitals',
      'Anna_R',
      'new@example.com',
      'secret-1',
      alreadyRegistered,
    ],
    [
      'a short password',
      'shorty',
      'short@example.com',
      '12345',
      'Password troppo corta (min 6 caratteri)',
    ],
    // Other rule texts reach the reader as the server wrote them.
    ['a user name of two characters', 'ab', 'ab@example.com', 'secret-1', RULE_MESSAGES.username],
    ['an e-mail without domain', 'nodomain', 'nodomain@', 'secret-1', RULE_MESSAGES.email],
  ])('registration refuses %s with "%s"', async (_name, username, email, password, shown) => {
    expect(await server.auth().register(username, email, password)).toBe(shown);
  });

  it.each([
    ['a wrong password', 'anna@example.com', 'secret-2'],
    ['an unknown e-mail', 'nobody@example.com', 'secret-1'],
  ])('sign-in with %s reads as wrong credentials', async (_name, email, password) => {
    const auth = server.auth();
    // Both rows expect one text: the reader is not told whether the address or the password was
    // wrong.
    expect(await auth.login(email, password)).toBe(wrongCredentials);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('signs in with the right password', async () => {
    const auth = server.auth();
    expect(await auth.login('anna@example.com', 'secret-1')).toBeNull();
    expect(auth.currentUser).toMatchObject({ username: 'anna_r', email: 'anna@example.com' });
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', 'Email non registrata.'],
    ['a confirmed account', 'bruno@example.com', 'Account già confermato. Prova ad accedere.'],
  ])('resending the confirmation for %s says "%s"', async (_name, email, shown) => {
    expect(await server.auth().resendConfirmation(email)).toBe(shown);
  });
});

describe('account messages for the real server (confirmation required)', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({
      PAPYREL_RATE_LIMITS: 'off',
      PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'on',
    });
  });
  afterAll(() => server.close());

  it('registers without signing in, then reads the unconfirmed sign-in as its own code', async () => {
    const auth = server.auth();
    expect(await auth.register('carla', 'carla@example.com', 'secret-1')).toBeNull();
    // A null from register means only that the account was accepted; whether the reader is signed
    // in has to be read from isLoggedIn.
    expect(auth.isLoggedIn).toBe(false);
    expect(await auth.login('carla@example.com', 'secret-1')).toBe(accountNotConfirmed);
  });
});

describe('account messages for the real server (limits on)', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({});
  });
  afterAll(() => server.close());

  // Each refused attempt costs a password hash on the server: slow on a busy machine.
  const slow = 30_000;

  it(
    'reads a refused sign-in as too many attempts',
    async () => {
      const auth = server.auth();
      // The bound is the server's own limit, so the test follows a change of it. With a max of 5,
      // attempts 0 to 4 read as wrong credentials and the sixth call, after the loop, is refused.
      for (let attempt = 0; attempt < LIMITS.loginPerPair.max; attempt += 1) {
        expect(await auth.login('target@example.com', 'wrong-password')).toBe(wrongCredentials);
      }
      expect(await auth.login('target@example.com', 'wrong-password')).toBe(tooManyAttempts);
    },
    slow,
  );

  it(
    'reads a refused registration as too many attempts',
    async () => {
      const auth = server.auth();
      // This success is the first counted registration, which is why the loop below starts at 1.
      // With a max of 5, it makes four more and the call after it is the sixth.
      expect(await auth.register('first_one', 'many@example.com', 'secret-1')).toBeNull();
      // Drops any session the registration opened, so the next calls start from a signed-out
      // client.
      await auth.logout();
      // Taken addresses are answered before any hashing; each still counts.
      for (let attempt = 1; attempt < LIMITS.registerPerEmail.max; attempt += 1) {
        // The user name changes on every pass, so the repeated address is what gets refused and
        // counted.
        expect(await auth.register(`again_${attempt}`, 'many@example.com', 'secret-1')).toBe(
          alreadyRegistered,
        );
      }
      expect(await auth.register('one_more', 'many@example.com', 'secret-1')).toBe(tooManyAttempts);
    },
    slow,
  );
});
