import { sql, type Selectable } from 'kysely';
import type { Database, Engine } from '../db/database.ts';
import type { AccountsTable } from '../db/schema.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export type ProfileRow = Pick<
  Selectable<AccountsTable>,
  'id' | 'username' | 'email' | 'is_admin' | 'email_confirmed' | 'last_seen_at'
>;

export type RoleRow = Pick<
  Selectable<AccountsTable>,
  'id' | 'email' | 'is_admin' | 'email_confirmed'
>;

export class AdminRepository {
  readonly #db: Database;
  readonly #engine: Engine;

  constructor(db: Database, engine: Engine) {
    this.#db = db;
    this.#engine = engine;
  }

  async countCreatedSince(since: number): Promise<number> {
    const row = await this.#db
      .selectFrom('accounts')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** New accounts per UTC day (days since 1970) from `since` on. */
  async registrationsByDay(since: number): Promise<{ day: number; cnt: number }[]> {
    // Integer division on both engines: created_at is a positive bigint.
    const day = sql<number>`created_at / ${sql.lit(DAY_MS)}`;
    const rows = await this.#db
      .selectFrom('accounts')
      .select((eb) => [day.as('day'), eb.fn.countAll<number>().as('cnt')])
      .where('created_at', '>=', since)
      .groupBy(day)
      .execute();
    return rows.map((row) => ({ day: Number(row.day), cnt: Number(row.cnt) }));
  }

  /** Every account, newest registration first. */
  async listProfiles(): Promise<ProfileRow[]> {
    return this.#db
      .selectFrom('accounts')
      .select(['id', 'username', 'email', 'is_admin', 'email_confirmed', 'last_seen_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
  }

  /**
   * Changes an account's stored role once `allow` has seen the target and every
   * account that may be an administrator (those with the flag, and those whose
   * address the settings list), all read in the same transaction — locked on
   * PostgreSQL — so two simultaneous removals cannot both pass the check.
   * Answers what `allow` refused with, 'missing' for an unknown account, or 'done'.
   */
  async setAdmin<Refusal extends string>(
    accountId: string,
    isAdmin: boolean,
    listedEmails: readonly string[],
    allow: (target: RoleRow, admins: readonly RoleRow[]) => Refusal | null,
  ): Promise<Refusal | 'missing' | 'done'> {
    return this.#db.transaction().execute(async (trx) => {
      let candidates = trx
        .selectFrom('accounts')
        .select(['id', 'email', 'is_admin', 'email_confirmed'])
        .where((eb) =>
          listedEmails.length > 0
            ? eb.or([
                eb('is_admin', '=', 1),
                eb('id', '=', accountId),
                eb('email', 'in', [...listedEmails]),
              ])
            : eb.or([eb('is_admin', '=', 1), eb('id', '=', accountId)]),
        );
      if (this.#engine === 'postgres') candidates = candidates.forUpdate();
      const rows = await candidates.execute();
      const target = rows.find((row) => row.id === accountId);
      if (!target) return 'missing';
      const refusal = allow(target, rows);
      if (refusal !== null) return refusal;
      await trx
        .updateTable('accounts')
        .set({ is_admin: isAdmin ? 1 : 0 })
        .where('id', '=', accountId)
        .execute();
      return 'done';
    });
  }

  /**
   * How many accounts other than `exceptId` registered after `since`, and the last `limit`
   * of them, oldest first.
   */
  async registeredAfter(
    since: number,
    exceptId: string,
    limit: number,
  ): Promise<{ count: number; users: { username: string; email: string }[] }> {
    const counted = await this.#db
      .selectFrom('accounts')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('created_at', '>', since)
      .where('id', '!=', exceptId)
      .executeTakeFirstOrThrow();
    const count = Number(counted.count);
    if (count === 0) return { count, users: [] };
    const newest = await this.#db
      .selectFrom('accounts')
      .select(['username', 'email'])
      .where('created_at', '>', since)
      .where('id', '!=', exceptId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return { count, users: newest.reverse() };
  }
}
