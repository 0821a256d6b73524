/*
 * Keeps the presence data: daily salts, guests' last-seen times, and sessions per day and
 * platform. A report updates the last-seen time and records the session in one transaction.
 * Sessions live in two tables: `presence_sessions` remembers who was counted already, and
 * `presence_daily` holds the totals that the statistics read.
 */
import { transaction } from '../db/transaction.ts';
import type { Database } from '../db/database.ts';
import { countRows } from '../db/countRows.ts';

/** Counts a visitor once per day and platform, however often it reports. */
async function recordSession(
  trx: Database,
  day: number,
  visitor: string,
  platform: string,
): Promise<void> {
  // The insert itself is the test for a first visit, so two reports arriving together cannot both
  // count. Three reports from one visitor on "web" in a day add 1 to the total; a fourth from
  // "android" adds 1 to that platform.
  const inserted = await trx
    .insertInto('presence_sessions')
    .values({ day, visitor, platform })
    .onConflict((conflict) => conflict.columns(['day', 'visitor', 'platform']).doNothing())
    .executeTakeFirst();
  // No row inserted means this visitor is in the day's total already.
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return;
  // The first session of a day and platform creates the row with 1; later ones add to the stored
  // value inside the database, so no increment is lost between processes.
  await trx
    .insertInto('presence_daily')
    .values({ day, platform, sessions: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['day', 'platform'])
        .doUpdateSet((eb) => ({ sessions: eb('presence_daily.sessions', '+', 1) })),
    )
    .execute();
}

export class PresenceRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** The salt of a day, made by whichever process asks first. */
  async saltFor(day: string, candidate: string): Promise<string> {
    // An existing salt is left alone, and the row is then read back instead of returning
    // `candidate`. Processes racing on a new day thus all get the salt stored first, and a guest
    // hashes to the same value on each of them.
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

  /**
   * Asked before reportGuest writes the row, so that only new guests count against the limit per
   * address.
   */
  async isGuestKnown(visitorHash: string): Promise<boolean> {
    const row = await this.#db
      .selectFrom('guest_presence')
      .select('visitor_hash')
      .where('visitor_hash', '=', visitorHash)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * A signed-in reader's presence: the account's last-seen time and platform,
   * and the day's session for the statistics, together.
   */
  async reportAccount(accountId: string, platform: string, now: number, day: number) {
    // If recording the session fails, the last-seen update is rolled back with it.
    await transaction(this.#db, async (trx) => {
      await trx
        .updateTable('accounts')
        .set({ last_seen_at: now, platform })
        .where('id', '=', accountId)
        .execute();
      await recordSession(trx, day, accountId, platform);
    });
  }

  /**
   * Adds the guest or refreshes the last-seen time, and counts the session under the same hash.
   */
  async reportGuest(visitorHash: string, platform: string, now: number, day: number) {
    await transaction(this.#db, async (trx) => {
      await trx
        .insertInto('guest_presence')
        .values({ visitor_hash: visitorHash, last_seen_at: now })
        .onConflict((conflict) =>
          conflict.column('visitor_hash').doUpdateSet({ last_seen_at: now }),
        )
        .execute();
      await recordSession(trx, day, visitorHash, platform);
    });
  }

  /** Sessions per platform from `sinceDay` on, largest first. */
  async sessionsByPlatform(sinceDay: number): Promise<{ platform: string; cnt: number }[]> {
    // Equal counts are ordered by platform name, which keeps the order stable.
    const rows = await this.#db
      .selectFrom('presence_daily')
      .select((eb) => ['platform', eb.fn.sum<number>('sessions').as('cnt')])
      .where('day', '>=', sinceDay)
      .groupBy('platform')
      .orderBy('cnt', 'desc')
      .orderBy('platform')
      .execute();
    // A database driver may return a sum as text, hence the conversion.
    return rows.map((row) => ({ platform: row.platform, cnt: Number(row.cnt) }));
  }

  async countGuestsSince(since: number): Promise<number> {
    return countRows(this.#db, 'guest_presence', { column: 'last_seen_at', from: since });
  }

  /**
   * Forgets guests not seen since `before`, every salt but `keepDays`, and the
   * sessions of days before `firstSessionDay`.
   */
  async purge(before: number, keepDays: readonly string[], firstSessionDay: number): Promise<void> {
    // The bounds are exclusive: with `firstSessionDay` 19994, day 19993 goes and 19994 stays. Both
    // session tables use the same bound, so the totals and the visitors behind them expire
    // together.
    await this.#db.deleteFrom('presence_sessions').where('day', '<', firstSessionDay).execute();
    await this.#db.deleteFrom('presence_daily').where('day', '<', firstSessionDay).execute();
    await this.#db.deleteFrom('guest_presence').where('last_seen_at', '<', before).execute();
    await this.#db
      .deleteFrom('presence_salts')
      .where('day', 'not in', [...keepDays])
      .execute();
  }
}
