import type { CloudReview } from '@papyrel/protocol';
import { sql, type RawBuilder } from 'kysely';
import { ChangeMark } from '../db/changeMark.ts';
import type { Database, Engine, ReadNow } from '../db/database.ts';
import { prepareQuery } from '../db/preparedQuery.ts';
import type { UserReviewsTable } from '../db/schema.ts';

/** Every column of a stored review, in the order the insert names them. */
const COLUMNS = [
  'account_id',
  'book_id',
  'book_title',
  'book_author',
  'book_cover_url',
  'book_publisher',
  'book_year',
  'book_genre',
  'rating',
  'review_title',
  'review_body',
  'start_date',
  'end_date',
  'created_at',
  'updated_at',
  'updated_at_ms',
  'stored_at',
] as const satisfies readonly (keyof UserReviewsTable)[];

// A column added to the table and not to the list stops the build here.
type Missing = Exclude<keyof UserReviewsTable, (typeof COLUMNS)[number]>;
const allColumns: [Missing] extends [never] ? true : Missing = true;
void allColumns;

type StoredRow = { [C in (typeof COLUMNS)[number]]: UserReviewsTable[C] };

/** Each field of a review as the backup reply carries it, and the column it comes from. */
const REPLY_COLUMNS = {
  user_id: 'account_id',
  book_id: 'book_id',
  book_title: 'book_title',
  book_author: 'book_author',
  book_cover_url: 'book_cover_url',
  book_publisher: 'book_publisher',
  book_year: 'book_year',
  book_genre: 'book_genre',
  rating: 'rating',
  review_title: 'review_title',
  review_body: 'review_body',
  start_date: 'start_date',
  end_date: 'end_date',
  created_at: 'created_at',
  updated_at: 'updated_at',
} as const satisfies Record<keyof CloudReview, keyof UserReviewsTable>;

/**
 * The account's reviews as the reply's JSON array, last changed first, written by the
 * database: turning a score of rows into objects and back into text costs several times more.
 */
function replyJson(engine: Engine): RawBuilder<string> {
  const fields = Object.entries(REPLY_COLUMNS).map(([field, column]) => {
    // SQLite writes a whole real as 4.0; the reply carries 4, as JSON.stringify writes it.
    const value =
      column === 'rating' && engine === 'sqlite'
        ? sql`case when rating = cast(rating as integer) then cast(rating as integer) else rating end`
        : sql.ref(column);
    return sql`${sql.lit(field)}, ${value}`;
  });
  const order = sql`order by updated_at_ms desc, book_id asc`;
  return engine === 'postgres'
    ? sql<string>`coalesce(json_agg(json_build_object(${sql.join(fields)}) ${order}), '[]'::json)::text`
    : sql<string>`json_group_array(json_object(${sql.join(fields)}) ${order})`;
}

/** Any change to any cloud review. */
const REVIEW_CHANGES = new ChangeMark('review', [
  'insert on main.user_reviews',
  'update on main.user_reviews',
  'delete on main.user_reviews',
]);

export class ReviewsRepository {
  readonly #db: Database;
  readonly #readNow: ReadNow | undefined;
  // Listing and storing are the backup's hot paths: compiled once, not per call.
  readonly #listJson;
  readonly #store;

  constructor(db: Database, engine: Engine, readNow?: ReadNow) {
    this.#db = db;
    this.#readNow = readNow;
    this.#listJson = prepareQuery<{ accountId: string }, { list: string }>(
      db,
      ['accountId'],
      (db, { accountId }) =>
        db
          .selectFrom('user_reviews')
          .select(replyJson(engine).as('list'))
          .where('account_id', '=', accountId),
    );
    this.#store = prepareQuery<StoredRow, never>(db, COLUMNS, (db, row) => {
      const { account_id: _account, book_id: _book, ...changes } = row;
      return db
        .insertInto('user_reviews')
        .values(row)
        .onConflict((conflict) =>
          conflict
            .columns(['account_id', 'book_id'])
            .doUpdateSet(changes)
            .where('user_reviews.updated_at_ms', '<=', (eb) => eb.ref('excluded.updated_at_ms')),
        );
    });
  }

  /** SQLite only: a mark that moves whenever a cloud review changes, here or elsewhere. */
  async changeMark(): Promise<string> {
    return REVIEW_CHANGES.read(this.#db, this.#readNow);
  }

  /** The account's cloud reviews as the reply's JSON text, last changed first. */
  async listJson(accountId: string): Promise<string> {
    return (await this.#listJson({ accountId })).rows[0]?.list ?? '[]';
  }

  /**
   * Stores the row, replacing the account's copy of the book unless that copy is
   * newer. One statement, so two uploads racing each other cannot both win.
   */
  async storeUnlessNewer(row: StoredRow): Promise<boolean> {
    const result = await this.#store(row);
    return Number(result.numAffectedRows ?? 0) > 0;
  }

  async deleteOne(accountId: string, bookId: string): Promise<void> {
    await this.#db
      .deleteFrom('user_reviews')
      .where('account_id', '=', accountId)
      .where('book_id', '=', bookId)
      .execute();
  }

  /** Within an account's deletion, which needs none of the listing's prepared queries. */
  static async deleteAllForAccount(db: Database, accountId: string): Promise<void> {
    await db.deleteFrom('user_reviews').where('account_id', '=', accountId).execute();
  }
}
