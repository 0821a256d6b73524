import { sql, type Selectable } from 'kysely';
import { transaction } from '../db/transaction.ts';
import type { Database, Engine } from '../db/database.ts';
import type { AccountsTable } from '../db/schema.ts';
import { countRows } from '../db/countRows.ts';
import type { ReaderThreads } from '../db/readerThreads.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Accounts per piece of the administrators' list read on the request's own connection. */
const LIST_PIECE = 5000;
/** From this many accounts on, the list is worth the reader threads. */
const THREADED_LIST_MIN = 2 * LIST_PIECE;
/** At most this many pieces of the administrators' list on the reader threads. */
const MAX_LIST_PIECES = 200;

interface ListEdge {
  created_at: number;
  id: string;
}

export type RoleRow = Pick<
  Selectable<AccountsTable>,
  'id' | 'email' | 'is_admin' | 'email_confirmed'
>;

export class AdminRepository {
  readonly #db: Database;
  readonly #engine: Engine;
  readonly #readers: ReaderThreads | undefined;

  /** `readers`: SQLite's reader threads, for the account list; without them it is read here. */
  constructor(db: Database, engine: Engine, readers?: ReaderThreads) {
    this.#db = db;
    this.#engine = engine;
    this.#readers = readers;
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
   * Every account as the JSON array of the administrators' list, newest registration first
   * (ties by id), in pieces of text that join into it (on SQLite, of `perPiece` accounts, or
   * one per reader thread). An account is an administrator by its stored flag or when its id
   * is in `alsoAdmin`; `last_seen` is ISO 8601 in UTC.
   */
  async *profileListText(alsoAdmin: readonly string[], perPiece?: number): AsyncGenerator<string> {
    const listed = alsoAdmin.length > 0 ? sql`id in (${sql.join([...alsoAdmin])})` : sql`1 = 0`;
    if (this.#engine === 'postgres') {
      const { rows } = await sql<{ list: string }>`
        select coalesce(json_agg(json_build_object(
          'id', id, 'username', username, 'email', email,
          'is_admin', (is_admin = 1 or ${listed}),
          'last_seen', case when last_seen_at is null then null else
            to_char(to_timestamp(last_seen_at / 1000) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS')
            || '.' || lpad((last_seen_at % 1000)::text, 3, '0') || 'Z' end
        ) order by created_at desc, id), '[]'::json)::text as list
        from accounts`.execute(this.#db);
      yield rows[0]?.list ?? '[]';
      return;
    }
    // SQLite writes each account's object; the array is joined here, from pieces of the list
    // read side by side on the reader threads. Each piece is a range of the registration
    // order, which never moves, so accounts written meanwhile are neither doubled nor skipped.
    // Last sign-ins are this server's clock readings (years 1970 to 9999), which strftime
    // writes exactly as toISOString does.
    const item = sql<string>`json_object(
      'id', id, 'username', username, 'email', email,
      'is_admin', case when is_admin = 1 or ${listed} then json('true') else json('false') end,
      'last_seen', strftime('%Y-%m-%dT%H:%M:%fZ', last_seen_at / 1000.0, 'unixepoch')
    )`.as('item');
    // The range of the list after the account `after` and up to the account `upTo`.
    const range = (after: ListEdge | undefined, upTo?: ListEdge) => {
      let query = this.#db.selectFrom('accounts').select(item);
      if (after) {
        query = query
          .where('created_at', '<=', after.created_at)
          .where((eb) =>
            eb.not(eb.and([eb('created_at', '=', after.created_at), eb('id', '<=', after.id)])),
          );
      }
      if (upTo) {
        query = query
          .where('created_at', '>=', upTo.created_at)
          .where((eb) =>
            eb.not(eb.and([eb('created_at', '=', upTo.created_at), eb('id', '>', upTo.id)])),
          );
      }
      return query.orderBy('created_at', 'desc').orderBy('id');
    };
    yield '[';
    // A piece's accounts as they follow those before: an empty piece adds nothing.
    let written = false;
    const following = (text: string) => {
      const piece = written && text !== '' ? `,${text}` : text;
      if (text !== '') written = true;
      return piece;
    };
    // On the reader threads once they run (see expectList); until then, here.
    const readers = this.#readers?.ready ? this.#readers : undefined;
    if (readers) {
      // Every piece at once, each awaited in its turn (a failure is not left unhandled).
      const edges = await this.#listEdges(perPiece, readers.size);
      const pieces = edges.map((upTo, index) =>
        readers.joinedColumn(range(edges[index - 1], upTo).compile()).then(({ text }) => text),
      );
      for (const piece of pieces) piece.catch(() => undefined);
      for (const piece of pieces) {
        const text = following(await piece);
        if (text !== '') yield text;
      }
      yield ']';
      return;
    }
    // One piece at a time as it is taken, each starting after the last account read, so other
    // requests are answered between pieces.
    const size = perPiece ?? LIST_PIECE;
    let last: ListEdge | undefined;
    let accounts = 0;
    for (;;) {
      const rows = await range(last).select(['created_at', 'id']).limit(size).execute();
      accounts += rows.length;
      const text = following(rows.map((row) => row.item).join(','));
      if (text !== '') yield text;
      if (rows.length < size) break;
      last = rows[rows.length - 1];
    }
    yield ']';
    // Started once a long list is out, not to slow it down.
    if (accounts >= THREADED_LIST_MIN) this.#startReaders();
  }

  /**
   * An administrator is about: when the list is long, the reader threads start now, so the list
   * they may open next is read on them.
   */
  async expectList(): Promise<void> {
    if (!this.#readers || this.#readers.ready) return;
    if ((await countRows(this.#db, 'accounts')) >= THREADED_LIST_MIN) this.#startReaders();
  }

  #startReaders(): void {
    // A failed start is reported by the threads themselves; the list is read here meanwhile.
    this.#readers?.start().catch(() => undefined);
  }

  /**
   * The last account of each piece of the list but the last (which runs to the end), in list
   * order, all read at once: pieces of `perPiece` accounts, or one per thread of `threads`.
   */
  async #listEdges(
    perPiece: number | undefined,
    threads: number,
  ): Promise<(ListEdge | undefined)[]> {
    const accounts = await countRows(this.#db, 'accounts');
    const size = Math.max(
      perPiece ?? Math.ceil(accounts / threads),
      Math.ceil(accounts / MAX_LIST_PIECES),
      1,
    );
    const offsets: number[] = [];
    for (let end = size; end < accounts; end += size) offsets.push(end - 1);
    if (offsets.length === 0) return [undefined];
    // Each offset walks the index from its start: few pieces, so little walking.
    const { rows } = await sql<ListEdge>`${sql.join(
      offsets.map(
        (offset) => sql`select * from (select created_at, id from accounts
          order by created_at desc, id limit 1 offset ${offset})`,
      ),
      sql` union all `,
    )}`.execute(this.#db);
    // In list order whatever order the engine gave them (ids are UUIDs: plain text order).
    const edges = rows
      .map((row) => ({ created_at: Number(row.created_at), id: row.id }))
      .sort((a, b) => b.created_at - a.created_at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return [...edges, undefined];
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
