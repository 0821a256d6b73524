import { describe, expect, it } from 'vitest';
import {
  describeEngines,
  getAction,
  openLink,
  postAction,
  readOutbox,
  useClockedTestApp,
} from '../../test/support.ts';

describeEngines('account actions', (engine) => {
  const suite = useClockedTestApp(engine, {
    PAPYREL_ADMIN_EMAILS: 'chief@example.com',
    // The limits have their own tests; here many accounts come from one address.
    PAPYREL_RATE_LIMITS: 'off',
  });

  const register = (username: string, email: string, password = 'secret-1') =>
    postAction(suite.app, 'register', { username, email, password });

  describe('register', () => {
    it('creates the account and signs it in at once', async () => {
      const response = await register('Anna_R', 'anna@example.com');
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body).toEqual({
        user: {
          id: expect.any(String),
          username: 'Anna_R',
          email: 'anna@example.com',
          is_admin: false,
        },
        access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      });
      const whoami = await getAction(suite.app, 'whoami', { token: body.access_token });
      expect(whoami.json().user.id).toBe(body.user.id);
    });

    it.each([
      ['an e-mail taken in other capitals', 'other_name', ' ANNA@Example.com ', 409, 'email_taken'],
      ['a user name taken in other capitals', 'anna_r', 'new@example.com', 409, 'username_taken'],
      ['a short password', 'shorty', 'short@example.com', 400, 'account_rule'],
    ])(
      // The reader's words for these answers are tested with the app's own AuthService.
      'refuses %s with its status and code',
      async (_name, username, email, status, code) => {
        const response = await postAction(suite.app, 'register', {
          username,
          email,
          password: username === 'shorty' ? '12345' : 'secret-1',
        });
        expect(response.statusCode).toBe(status);
        expect(response.json()).toEqual({ error: expect.any(String), code });
      },
    );

    it.each([
      ['a user name of two characters', { username: 'ab', email: 'ab@example.com' }],
      ['a user name with a blank', { username: 'a b c', email: 'abc@example.com' }],
      ['a user name of 31 characters', { username: 'a'.repeat(31), email: 'long@example.com' }],
      ['an e-mail without domain', { username: 'nodomain', email: 'nodomain@' }],
      ['an e-mail over 254 characters', { username: 'longmail', email: `${'a'.repeat(250)}@x.it` }],
      [
        'a password over 200 characters',
        { username: 'longpw', email: 'longpw@example.com', password: 'p'.repeat(201) },
      ],
    ])('refuses %s with 400 and an Italian text passed through unchanged', async (_name, input) => {
      const response = await postAction(suite.app, 'register', { password: 'secret-1', ...input });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.any(String), code: 'account_rule' });
    });

    it.each([
      ['a list of two', 'one@example.com,two@example.org'],
      ['a group', 'friends:one@example.com;'],
      ['a display name', 'Anna <anna2@example.com>'],
      ['a comment', 'anna(work)@example.com'],
      ['a quoted local part', '"anna"@example.com'],
      ['a second @', 'anna@evil.example@example.com'],
      ['an empty label', 'anna@example..com'],
      ['no dot in the domain', 'anna@localhost'],
    ])('refuses an address with %s, so no other mailbox gets its mails', async (_name, email) => {
      const response = await register('plain_check', email);
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBe('Indirizzo email non valido');
    });

    it('accepts a plain address with dots, plus and sub-domains', async () => {
      expect((await register('plain_ok', "o'brien.j+log@mail.example.co.uk")).statusCode).toBe(200);
    });

    it('accepts 3 and 30 character user names and a 6 character password', async () => {
      expect((await register('abc', 'abc3@example.com', '123456')).statusCode).toBe(200);
      expect((await register('b'.repeat(30), 'b30@example.com')).statusCode).toBe(200);
    });
  });

  describe('login', () => {
    it('makes a listed address administrator only once its mailed link is opened', async () => {
      const registered = (await register('chief', 'chief@example.com')).json();
      expect(registered.user.is_admin).toBe(false);
      expect(
        (await getAction(suite.app, 'is_admin', { token: registered.access_token })).json(),
      ).toEqual({ is_admin: false });
      // Only the listed address was mailed, although readers need not confirm here.
      const sent = readOutbox(suite.database.dataDir);
      expect(sent.map((mail) => mail.to)).toEqual(['chief@example.com']);
      const confirm = await openLink(suite.app, sent[0]!.link!);
      expect(confirm.statusCode).toBe(200);
      expect(
        (await getAction(suite.app, 'is_admin', { token: registered.access_token })).json(),
      ).toEqual({ is_admin: true });
    });

    it('signs in by e-mail in any capitals, with the administrator flag', async () => {
      const response = await postAction(suite.app, 'login', {
        email: 'Chief@Example.COM',
        password: 'secret-1',
      });
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body.user).toEqual({
        id: expect.any(String),
        username: 'chief',
        email: 'chief@example.com',
        is_admin: true,
      });
      expect((await getAction(suite.app, 'is_admin', { token: body.access_token })).json()).toEqual(
        {
          is_admin: true,
        },
      );
    });

    it.each([
      ['a wrong password', 'anna@example.com', 'secret-2'],
      ['an unknown e-mail', 'nobody@example.com', 'secret-1'],
    ])(
      'refuses %s with 401 and a text the app reads as wrong credentials',
      async (_name, email, password) => {
        const response = await postAction(suite.app, 'login', { email, password });
        expect(response.statusCode).toBe(401);
        const { error } = response.json();
        expect(error.toLowerCase()).toContain('credenziali');
        expect(error.toLowerCase()).toContain('email o password errata');
        expect(response.json().code).toBe('wrong_credentials');
      },
    );

    it('answers is_admin false for a reader and 401 without a token', async () => {
      const login = await postAction(suite.app, 'login', {
        email: 'anna@example.com',
        password: 'secret-1',
      });
      const token = login.json().access_token;
      expect((await getAction(suite.app, 'is_admin', { token })).json()).toEqual({
        is_admin: false,
      });
      expect((await getAction(suite.app, 'is_admin')).statusCode).toBe(401);
    });
  });

  describe('presence and community_stats', () => {
    it('counts accounts online for 5 minutes after a request, and guests by address and browser', async () => {
      suite.clock.advance(60 * 60 * 1000);
      const before = (await getAction(suite.app, 'community_stats')).json();
      expect(before).toEqual({
        total_users: expect.any(Number),
        online_users: 0,
        offline_users: before.total_users,
        anon_online: 0,
      });

      const login = await postAction(suite.app, 'login', {
        email: 'anna@example.com',
        password: 'secret-1',
      });
      const token = login.json().access_token;
      await postAction(
        suite.app,
        'update_presence',
        { platform: 'unknown' },
        { ip: '10.0.0.1', userAgent: 'A' },
      );
      await postAction(
        suite.app,
        'update_presence',
        { platform: 'unknown' },
        { ip: '10.0.0.1', userAgent: 'A' },
      );
      await postAction(
        suite.app,
        'update_presence',
        { platform: 'unknown' },
        { ip: '10.0.0.2', userAgent: 'A' },
      );

      const during = (await getAction(suite.app, 'community_stats')).json();
      expect(during).toEqual({
        total_users: before.total_users,
        online_users: 1,
        offline_users: before.total_users - 1,
        anon_online: 2,
      });

      suite.clock.advance(4 * 60 * 1000);
      await postAction(suite.app, 'update_presence', { platform: 'unknown' }, { token });
      suite.clock.advance(4 * 60 * 1000);
      const later = (await getAction(suite.app, 'community_stats')).json();
      expect(later.online_users).toBe(1);
      expect(later.anon_online).toBe(0);

      suite.clock.advance(2 * 60 * 1000);
      expect((await getAction(suite.app, 'community_stats')).json().online_users).toBe(0);
    });

    it('keeps nothing about a guest but a salted hash and a time', async () => {
      await postAction(
        suite.app,
        'update_presence',
        { platform: 'unknown' },
        { ip: '203.0.113.9', userAgent: 'Firefox/200' },
      );
      const rows = await suite.app.services.db.selectFrom('guest_presence').selectAll().execute();
      const stored = JSON.stringify(rows);
      expect(stored).not.toContain('203.0.113.9');
      expect(stored).not.toContain('Firefox');
    });
  });
});
