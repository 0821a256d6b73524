import { sql, type Selectable } from 'kysely';
import { transaction } from '../db/transaction.ts';
import type { Database, Engine } from '../db/database.ts';
import type { AccountsTable } from '../db/schema.ts';
import { countRows } from '../db/countRows.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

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
    return countRows(this.#db, 'accounts', { column: 'created_at', from: since });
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

  /** The accounts (few) with one of these addresses, for the role rule to judge. */
  async byEmails(emails: readonly string[]): Promise<RoleRow[]> {
    if (emails.length === 0) return [];
    return this.#db
      .selectFrom('accounts')
      .select(['id', 'email', 'is_admin', 'email_confirmed'])
      .where('email', 'in', [...emails])
      .execute();
  }

  /**
   * Every account as the JSON array of the administrators' list, newest registration first,
   * written by the database itself: a list of tens of thousands of accounts would cost far
   * more as rows turned into objects and back into text. An account is an administrator by
   * its stored flag or when its id is in `alsoAdmin`; `last_seen` is ISO 8601 in UTC.
   */
  async profilesJson(alsoAdmin: readonly string[]): Promise<string> {
    const listed = alsoAdmin.length > 0 ? sql`id in (${sql.join([...alsoAdmin])})` : sql`1 = 0`;
    const query =
      this.#engine === 'postgres'
        ? sql<{ list: string }>`
            select coalesce(json_agg(json_build_object(
              'id', id, 'username', username, 'email', email,
              'is_admin', (is_admin = 1 or ${listed}),
              'last_seen', case when last_seen_at is null then null else
                to_char(to_timestamp(last_seen_at / 1000) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS')
                || '.' || lpad((last_seen_at % 1000)::text, 3, '0') || 'Z' end
            ) order by created_at desc, id), '[]'::json)::text as list
            from accounts`
        : sql<{ list: string }>`
            select json_group_array(json_object(
              'id', id, 'username', username, 'email', email,
              'is_admin', case when is_admin = 1 or ${listed} then json('true') else json('false') end,
              'last_seen', case when last_seen_at is null then null else
                strftime('%Y-%m-%dT%H:%M:%S', last_seen_at / 1000, 'unixepoch')
                || '.' || printf('%03d', last_seen_at % 1000) || 'Z' end
            ) order by created_at desc, id) as list
            from accounts`;
    const { rows } = await query.execute(this.#db);
    return rows[0]?.list ?? '[]';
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
    return transaction(this.#db, async (trx) => {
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
