import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { appLoginMessage, appRegistrationMessage } from '../../test/appMessages.ts';
import {
  buildTestApp,
  createTestDatabase,
  describeEngines,
  postAction,
  testClock,
  type TestDatabase,
} from '../../test/support.ts';
import { LIMITS } from './rateLimiter.ts';

describeEngines('rate limits', (engine) => {
  let database: TestDatabase;
  let first: FastifyInstance;
  let second: FastifyInstance;
  const clock = testClock();

  beforeAll(async () => {
    database = await createTestDatabase(engine);
    // Two server processes on one database.
    first = await buildTestApp(database.config, { clock });
    second = await buildTestApp(database.config, { clock });
  });
  afterEach(() => {
    // Every case starts with fresh windows.
    clock.advance(2 * 60 * 60 * 1000);
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await database?.dispose();
  });

  const login = (app: FastifyInstance, email: string, ip: string) =>
    postAction(app, 'login', { email, password: 'wrong-password' }, { ip });

  it('stops sign-ins to one e-mail after 10 in 15 minutes, counted across processes', async () => {
    const max = LIMITS.loginPerEmail.max;
    for (let attempt = 0; attempt < max; attempt += 1) {
      const app = attempt % 2 === 0 ? first : second;
      // Each attempt from its own address: only the per-e-mail limit applies.
      expect((await login(app, 'target@example.com', `10.1.0.${attempt}`)).statusCode).toBe(401);
    }
    const refused = await login(first, 'TARGET@example.com', '10.1.1.1');
    expect(refused.statusCode).toBe(429);
    expect(appLoginMessage(refused.json().error)).toBe('Troppi tentativi. Attendi qualche minuto.');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(second, 'other@example.com', '10.1.1.1')).statusCode).toBe(401);

    clock.advance(LIMITS.loginPerEmail.windowMs);
    expect((await login(second, 'target@example.com', '10.1.1.2')).statusCode).toBe(401);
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
    expect(appRegistrationMessage(refused.json().error)).toBe(
      'Troppi tentativi. Attendi qualche minuto.',
    );
  });

  it.each([
    ['resend_confirmation', LIMITS.resendPerEmail.max],
    ['reset_password', LIMITS.resetPerEmail.max],
  ])('limits %s per e-mail address', async (action, max) => {
    for (let attempt = 0; attempt < max; attempt += 1) {
      const response = await postAction(
        first,
        action,
        { email: 'mailbox@example.com' },
        {
          ip: `10.4.0.${attempt}`,
        },
      );
      expect(response.statusCode).not.toBe(429);
    }
    const refused = await postAction(
      second,
      action,
      { email: 'mailbox@example.com' },
      {
        ip: '10.4.1.1',
      },
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.toLowerCase()).toContain('troppi tentativi');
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
