import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  API,
  DAY_MS,
  buildTestApp,
  createTestDatabase,
  describeEngines,
  testClock,
  type TestDatabase,
} from '../../test/support.ts';
import { hashToken } from '../security/secrets.ts';

describeEngines('access tokens and whoami', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const clock = testClock();

  beforeAll(async () => {
    database = await createTestDatabase(engine, { PAPYREL_ADMIN_EMAILS: 'Boss@Example.com' });
    app = await buildTestApp(database.config, { clock });
  });
  afterAll(async () => {
    await app?.close();
    await database?.dispose();
  });

  const whoami = (token?: string) =>
    app.inject({
      method: 'GET',
      url: `${API}?action=whoami`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  async function signedIn(email: string, username: string) {
    return app.services.accounts.createConfirmedAccount({
      email,
      username,
      password: 'secret-pass',
      isAdmin: false,
    });
  }

  it('answers the user object for a valid token, admin flag from the admin list', async () => {
    const { account, token } = await signedIn('Reader@Example.com', 'Reader_1');
    const response = await whoami(token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      user: { id: account.id, username: 'Reader_1', email: 'reader@example.com', is_admin: false },
    });

    const boss = await signedIn('boss@example.com', 'boss');
    expect((await whoami(boss.token)).json().user.is_admin).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['unknown', 'x'.repeat(43)],
  ])('refuses a %s token with 401 and an error', async (_name, token) => {
    const response = await whoami(token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  it('slides the expiry of a token in use, renewed at most once a day', async () => {
    const { account, token } = await signedIn('daily@example.com', 'daily');
    const expiry = async () =>
      (
        await app.services.db
          .selectFrom('access_tokens')
          .select('expires_at')
          .where('account_id', '=', account.id)
          .executeTakeFirstOrThrow()
      ).expires_at;
    // A reader who opens the app every day for half a year stays signed in.
    for (let day = 0; day < 180; day += 1) {
      clock.advance(DAY_MS);
      expect((await whoami(token)).statusCode).toBe(200);
    }
    const renewed = await expiry();
    clock.advance(60 * 60 * 1000);
    expect((await whoami(token)).statusCode).toBe(200);
    expect(await expiry()).toBe(renewed);
  });

  it('refuses a token once it has gone unused for the set days', async () => {
    const { token } = await signedIn('late@example.com', 'late');
    clock.advance(89 * DAY_MS);
    expect((await whoami(token)).statusCode).toBe(200);
    clock.advance(89 * DAY_MS);
    expect((await whoami(token)).statusCode).toBe(200);
    clock.advance(91 * DAY_MS);
    expect((await whoami(token)).statusCode).toBe(401);
  });

  it('refuses a token after logout revoked it, and keeps other tokens working', async () => {
    const { account, token } = await signedIn('leaver@example.com', 'leaver');
    const other = await app.services.accounts.issueToken(account.id);
    const logout = await app.inject({
      method: 'POST',
      url: `${API}?action=logout`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);
    expect((await whoami(token)).statusCode).toBe(401);
    expect((await whoami(other)).statusCode).toBe(200);
  });

  it('stores only the SHA-256 of a token', async () => {
    const { account, token } = await signedIn('hash@example.com', 'hashed');
    const rows = await app.services.db
      .selectFrom('access_tokens')
      .selectAll()
      .where('account_id', '=', account.id)
      .execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).toBe(hashToken(token));
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
