import type { Database } from '../db/database.ts';

export class PresenceRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** The salt of a day, made by whichever process asks first. */
  async saltFor(day: string, candidate: string): Promise<string> {
    await this.#db
      .insertInto('presence_salts')
      .values({ day, salt: candidate })
      .onConflict((conflict) => conflict.column('day').doNothing())
      .execute();
    const row = await this.#db
      .selectFrom('presence_salts')
      .select('salt')
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
    return row.salt;
  }

  async markGuest(visitorHash: string, now: number): Promise<void> {
    await this.#db
      .insertInto('guest_presence')
      .values({ visitor_hash: visitorHash, last_seen_at: now })
      .onConflict((conflict) => conflict.column('visitor_hash').doUpdateSet({ last_seen_at: now }))
      .execute();
  }

  async countGuestsSince(since: number): Promise<number> {
    const row = await this.#db
      .selectFrom('guest_presence')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('last_seen_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Forgets guests not seen since `before` and every salt but `keepDays`. */
  async purge(before: number, keepDays: readonly string[]): Promise<void> {
    await this.#db.deleteFrom('guest_presence').where('last_seen_at', '<', before).execute();
    await this.#db
      .deleteFrom('presence_salts')
      .where('day', 'not in', [...keepDays])
      .execute();
  }
}
