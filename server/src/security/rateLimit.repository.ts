import { sql } from 'kysely';
import type { Database } from '../db/database.ts';

export class RateLimitRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /**
   * Counts one attempt in one statement, so concurrent processes never lose a
   * hit: a window that has ended starts again at 1.
   */
  async hit(
    key: string,
    windowMs: number,
    now: number,
  ): Promise<{ hits: number; resetAt: number }> {
    const row = await this.#db
      .insertInto('rate_limits')
      .values({ key, hits: 1, reset_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limits.reset_at <= ${now} then 1 else rate_limits.hits + 1 end`,
          reset_at: sql<number>`case when rate_limits.reset_at <= ${now} then ${now + windowMs} else rate_limits.reset_at end`,
        }),
      )
      .returning(['hits', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
  }

  /** Takes one attempt back from a window still running. */
  async unhit(key: string, now: number): Promise<void> {
    await this.#db
      .updateTable('rate_limits')
      .set({ hits: sql<number>`hits - 1` })
      .where('key', '=', key)
      .where('hits', '>', 0)
      .where('reset_at', '>', now)
      .execute();
  }

  async purgeExpired(now: number): Promise<void> {
    await this.#db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
  }
}
