import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  getAction,
  type TestDatabase,
} from '../../test/support.ts';
import { RequestStats } from './requestLog.ts';

describe('RequestStats', () => {
  it('counts errors apart and gives percentiles within a bucket (19 %)', () => {
    const stats = new RequestStats();
    for (let i = 1; i <= 100; i += 1) stats.record(i === 100 ? 503 : i > 97 ? 404 : 200, i);
    const summary = stats.take()!;
    expect(summary).toMatchObject({ requests: 100, errors: 1, error_rate: 0.01, client_errors: 2 });
    expect(summary.p50_ms).toBeGreaterThanOrEqual(50);
    expect(summary.p50_ms).toBeLessThanOrEqual(50 * 1.19);
    expect(summary.p99_ms).toBeGreaterThanOrEqual(99);
    expect(summary.p99_ms).toBeLessThanOrEqual(99 * 1.19);
    // Taken: the next summary starts from nothing.
    expect(stats.take()).toBeNull();
  });
});

describe.each([
  ['info', false],
  ['debug', true],
])('request logs at level %s', (level, perRequest) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const lines: Record<string, unknown>[] = [];

  beforeAll(async () => {
    database = await createTestDatabase('sqlite', { PAPYREL_LOG_LEVEL: level });
    app = await buildTestApp(database.config, {
      logStream: { write: (line: string) => lines.push(JSON.parse(line)) },
    });
  });
  afterAll(async () => {
    await database?.dispose();
  });

  it(`writes ${perRequest ? 'a line per request and' : 'no line per request, only'} a summary`, async () => {
    const token = (
      await app.services.accounts.createConfirmedAccount({
        email: `log-${level}@example.com`,
        username: `log_${level}`,
        password: 'secret-pass',
        isAdmin: false,
      })
    ).token;
    await getAction(app, 'whoami', { token });
    await getAction(app, 'whoami', { token });
    await getAction(app, 'whoami', { token: 'not-a-token' });
    const malformed = await app.inject({
      method: 'POST',
      url: '/papyrel/api.php?action=login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(malformed.statusCode).toBe(400);
    await app.close();

    const completed = lines.filter((line) => line.msg === 'request completed');
    expect(completed).toHaveLength(perRequest ? 4 : 0);
    if (perRequest) expect(JSON.stringify(completed)).not.toContain(token);
    // Every line a request writes names it, at any level.
    const refused = lines.filter((line) => line.msg === 'client error');
    expect(refused).toEqual([expect.objectContaining({ level: 30, status: 400 })]);
    const ids = [...completed, ...refused].map((line) => line.reqId);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(new Set(completed.map((line) => line.reqId)).size).toBe(completed.length);
    if (perRequest) expect(completed.at(-1)?.reqId).toBe(refused[0]?.reqId);
    const summaries = lines.filter((line) => String(line.msg).startsWith('requests '));
    expect(summaries).toEqual([
      expect.objectContaining({
        level: 30,
        requests: 4,
        errors: 0,
        client_errors: 2,
        p50_ms: expect.any(Number),
        p99_ms: expect.any(Number),
      }),
    ]);
  });
});
