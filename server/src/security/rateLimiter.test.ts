import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  describeEngines,
  postAction,
  testClock,
  type TestDatabase,
} from '../../test/support.ts';
import { LIMITS, SLOW_DOWN_CAP_MS, TOO_MANY_ATTEMPTS, slowDownDelay } from './rateLimiter.ts';

describeEngines('rate limits', (engine) => {
  let database: TestDatabase;
  let first: FastifyInstance;
  let second: FastifyInstance;
  const clock = testClock();
  /** The slow-downs asked for, in order; nothing really waits. */
  let waits: number[] = [];
  const sleep = async (ms: number) => {
    waits.push(ms);
  };

  beforeAll(async () => {
    database = await createTestDatabase(engine);
    // Two server processes on one database.
    first = await buildTestApp(database.config, { clock, sleep });
    second = await buildTestApp(database.config, { clock, sleep });
  });
  afterEach(() => {
    // Every case starts with fresh windows.
    clock.advance(2 * 60 * 60 * 1000);
    waits = [];
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await database?.dispose();
  });

  const register = async (username: string, email: string) => {
    const response = await postAction(
      first,
      'register',
      { username, email, password: 'secret-1' },
      { ip: `10.9.${username.length}.${email.length}` },
    );
    expect(response.statusCode).toBe(200);
  };
  const login = (app: FastifyInstance, email: string, ip: string, password = 'wrong-password') =>
    postAction(app, 'login', { email, password }, { ip });

  it('refuses a sign-in only per address and account together, never the owner elsewhere', async () => {
    await register('owner', 'target@example.com');
    for (let attempt = 0; attempt < LIMITS.loginPerPair.max; attempt += 1) {
      const app = attempt % 2 === 0 ? first : second;
      expect((await login(app, 'target@example.com', '10.1.0.1')).statusCode).toBe(401);
    }
    const refused = await login(first, 'TARGET@example.com', '10.1.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: TOO_MANY_ATTEMPTS, code: 'rate_limited' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The stranger's address may still try other accounts; the owner elsewhere signs in.
    expect((await login(second, 'other@example.com', '10.1.0.1')).statusCode).toBe(401);
    const owner = await login(second, 'target@example.com', '10.1.9.9', 'secret-1');
    expect(owner.statusCode).toBe(200);

    clock.advance(LIMITS.loginPerPair.windowMs);
    expect((await login(second, 'target@example.com', '10.1.0.1')).statusCode).toBe(401);
  });

  it('slows sign-ins to an account past its ceiling, doubling the wait, without refusing', async () => {
    await register('slowed', 'slowed@example.com');
    const ceiling = LIMITS.loginPerAccount.max;
    for (let attempt = 0; attempt < ceiling; attempt += 1) {
      expect((await login(first, 'slowed@example.com', `10.5.0.${attempt}`)).statusCode).toBe(401);
    }
    expect(waits).toEqual([]);
    expect((await login(second, 'slowed@example.com', '10.5.1.1')).statusCode).toBe(401);
    expect((await login(second, 'slowed@example.com', '10.5.1.2')).statusCode).toBe(401);
    const owner = await login(first, 'slowed@example.com', '10.5.2.2', 'secret-1');
    expect(owner.statusCode).toBe(200);
    expect(waits).toEqual([slowDownDelay(1), slowDownDelay(2), slowDownDelay(3)]);
    expect(slowDownDelay(2)).toBe(2 * slowDownDelay(1));
    expect(slowDownDelay(100)).toBe(SLOW_DOWN_CAP_MS);
  });

  it('counts only failures: a reader signing in often from one address is never refused', async () => {
    await register('often', 'often@example.com');
    for (let attempt = 0; attempt < LIMITS.loginPerIp.max + 5; attempt += 1) {
      const response = await postAction(
        attempt % 2 === 0 ? first : second,
        'login',
        { email: 'often@example.com', password: 'secret-1' },
        { ip: '10.6.0.1' },
      );
      expect(response.statusCode).toBe(200);
    }
  });

  it('stops sign-ins from one address after 30, whatever the e-mail', async () => {
    for (let attempt = 0; attempt < LIMITS.loginPerIp.max; attempt += 1) {
      const app = attempt % 2 === 0 ? first : second;
      expect((await login(app, `reader${attempt}@example.com`, '10.2.0.1')).statusCode).toBe(401);
    }
    expect((await login(second, 'fresh@example.com', '10.2.0.1')).statusCode).toBe(429);
    expect((await login(first, 'fresh@example.com', '10.2.0.2')).statusCode).toBe(401);
  });

  it('limits registrations per address with the words the app recognises', async () => {
    for (let attempt = 0; attempt < LIMITS.registerPerIp.max; attempt += 1) {
      const response = await postAction(
        attempt % 2 === 0 ? first : second,
        'register',
        { username: `user_${attempt}`, email: `user${attempt}@example.com`, password: 'secret-1' },
        { ip: '10.3.0.1' },
      );
      expect(response.statusCode).toBe(200);
    }
    const refused = await postAction(
      first,
      'register',
      { username: 'one_more', email: 'one-more@example.com', password: 'secret-1' },
      { ip: '10.3.0.1' },
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: TOO_MANY_ATTEMPTS, code: 'rate_limited' });
  });

  it.each([
    ['resend_confirmation', LIMITS.resendPerPair.max, LIMITS.resendPerAccount.max],
    ['reset_password', LIMITS.resetPerPair.max, LIMITS.resetPerAccount.max],
  ])(
    'limits %s per address and mailbox, and only slows past the mailbox ceiling',
    async (action, perPair, ceiling) => {
      const mailbox = `${action}@example.com`;
      for (let attempt = 0; attempt < perPair; attempt += 1) {
        const response = await postAction(first, action, { email: mailbox }, { ip: '10.4.0.1' });
        expect(response.statusCode).not.toBe(429);
      }
      const refused = await postAction(second, action, { email: mailbox }, { ip: '10.4.0.1' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error.toLowerCase()).toContain('troppi tentativi');

      // The owner, from an address of its own, still gets through, slowed past the ceiling.
      for (let attempt = perPair; attempt < ceiling + 2; attempt += 1) {
        const response = await postAction(
          second,
          action,
          { email: mailbox },
          { ip: `10.4.1.${attempt}` },
        );
        expect(response.statusCode).not.toBe(429);
      }
      expect(waits).toEqual([slowDownDelay(1), slowDownDelay(2)]);
    },
  );

  it('limits the new guests one address may add, while counted guests keep reporting', async () => {
    const report = (ip: string, userAgent: string) =>
      postAction(first, 'update_presence', { platform: 'unknown' }, { ip, userAgent });
    const statuses: number[] = [];
    for (let call = 0; call < 400; call += 1) {
      statuses.push((await report('10.7.0.1', `Browser/${call}`)).statusCode);
    }
    const max = LIMITS.newGuestsPerIp.max;
    expect(statuses.filter((status) => status === 200)).toHaveLength(max);
    expect(statuses.slice(max).every((status) => status === 429)).toBe(true);
    expect((await report('10.7.0.1', 'Browser/0')).statusCode).toBe(200);
    expect((await report('10.7.0.2', 'Browser/0')).statusCode).toBe(200);
    const stats = (
      await first.inject({ method: 'GET', url: '/papyrel/api.php?action=community_stats' })
    ).json();
    expect(stats.anon_online).toBe(max + 1);
  });

  it('stores no e-mail or address in the counters', async () => {
    await login(first, 'private@example.com', '198.51.100.7');
    const rows = JSON.stringify(
      await first.services.db.selectFrom('rate_limits').selectAll().execute(),
    );
    expect(rows).not.toContain('private@example.com');
    expect(rows).not.toContain('198.51.100.7');
  });
});
