import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API,
  buildTestApp,
  DAY_MS,
  describeEngines,
  expectErrorReply,
  postAction,
  useClockedTestApp,
} from '../../test/support.ts';
import { hashToken } from '../security/secrets.ts';

describeEngines('access tokens and whoami', (engine) => {
  const suite = useClockedTestApp(engine, { PAPYREL_ADMIN_EMAILS: 'Boss@Example.com' });

  const whoami = (token?: string) =>
    suite.app.inject({
      method: 'GET',
      url: `${API}?action=whoami`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  async function signedIn(email: string, username: string) {
    return suite.app.services.accounts.createConfirmedAccount({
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
    expectErrorReply(response, 401);
  });

  it('slides the expiry of a token in use, renewed at most once a day', async () => {
    const { account, token } = await signedIn('daily@example.com', 'daily');
    const expiry = async () =>
      (
        await suite.app.services.db
          .selectFrom('access_tokens')
          .select('expires_at')
          .where('account_id', '=', account.id)
          .executeTakeFirstOrThrow()
      ).expires_at;
    // A reader who opens the app every day for half a year stays signed in.
    for (let day = 0; day < 180; day += 1) {
      suite.clock.advance(DAY_MS);
      expect((await whoami(token)).statusCode).toBe(200);
    }
    const renewed = await expiry();
    suite.clock.advance(60 * 60 * 1000);
    expect((await whoami(token)).statusCode).toBe(200);
    expect(await expiry()).toBe(renewed);
  });

  it('refuses a token once it has gone unused for the set days', async () => {
    const { token } = await signedIn('late@example.com', 'late');
    suite.clock.advance(89 * DAY_MS);
    expect((await whoami(token)).statusCode).toBe(200);
    suite.clock.advance(89 * DAY_MS);
    expect((await whoami(token)).statusCode).toBe(200);
    suite.clock.advance(91 * DAY_MS);
    expect((await whoami(token)).statusCode).toBe(401);
  });

  it('refuses a token after logout revoked it, and keeps other tokens working', async () => {
    const { account, token } = await signedIn('leaver@example.com', 'leaver');
    const other = await suite.app.services.accounts.issueToken(account.id);
    const logout = await suite.app.inject({
      method: 'POST',
      url: `${API}?action=logout`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);
    expect((await whoami(token)).statusCode).toBe(401);
    expect((await whoami(other)).statusCode).toBe(200);
  });

  // A token just checked (and so remembered) must not outlive a change made anywhere: by this
  // server, by a second server on the same suite.database, or by a command writing to it directly.
  describe('a change counts from the very next request', () => {
    let other: FastifyInstance;
    beforeAll(async () => {
      other = await buildTestApp(suite.database.config, { clock: suite.clock });
    });
    afterAll(async () => {
      await other?.close();
    });

    let seen = 0;
    type Change = (server: FastifyInstance, id: string, token: string) => Promise<unknown>;
    const logout: Change = (server, _id, token) =>
      postAction(server, 'logout', undefined, { token });
    const deleteAccount: Change = (server, _id, token) =>
      postAction(server, 'delete_account', undefined, { token });
    const revokeInDatabase: Change = (server, id) =>
      server.services.db
        .updateTable('access_tokens')
        .set({ revoked_at: suite.clock() })
        .where('account_id', '=', id)
        .execute();

    it.each([
      ['a sign-out here', 'here', logout],
      ['a sign-out on another server', 'other', logout],
      ['an account deleted on another server', 'other', deleteAccount],
      ['a revocation written to the database', 'other', revokeInDatabase],
    ] as const)('%s ends the session', async (_name, where, change) => {
      seen += 1;
      const { account, token } = await signedIn(`session${seen}@example.com`, `session${seen}`);
      expect((await whoami(token)).statusCode).toBe(200);
      expect((await whoami(token)).statusCode).toBe(200);
      await change(where === 'here' ? suite.app : other, account.id, token);
      expect((await whoami(token)).statusCode).toBe(401);
    });

    it('a role or name changed on another server shows at once', async () => {
      const { account, token } = await signedIn('promoted@example.com', 'promoted');
      expect((await whoami(token)).json().user).toMatchObject({ is_admin: false });
      await other.services.db
        .updateTable('accounts')
        .set({ is_admin: 1, username: 'renamed' })
        .where('id', '=', account.id)
        .execute();
      expect((await whoami(token)).json().user).toMatchObject({
        is_admin: true,
        username: 'renamed',
      });
    });
  });

  it('stores only the SHA-256 of a token', async () => {
    const { account, token } = await signedIn('hash@example.com', 'hashed');
    const rows = await suite.app.services.db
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
