import type { Insertable, Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import { prepareQuery } from '../db/preparedQuery.ts';
import type { UserReviewsTable } from '../db/schema.ts';

export type CloudReviewRow = Selectable<UserReviewsTable>;
export type NewCloudReviewRow = Insertable<UserReviewsTable>;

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

export class ReviewsRepository {
  readonly #db: Database;
  // Listing and storing are the backup's hot paths: compiled once, not per call.
  readonly #list;
  readonly #store;

  constructor(db: Database) {
    this.#db = db;
    this.#list = prepareQuery<{ accountId: string }, CloudReviewRow>(
      db,
      ['accountId'],
      (db, { accountId }) =>
        db
          .selectFrom('user_reviews')
          .selectAll()
          .where('account_id', '=', accountId)
          .orderBy('updated_at_ms', 'desc')
          .orderBy('book_id', 'asc'),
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

  /** The account's cloud reviews, last changed first. */
  async listForAccount(accountId: string): Promise<CloudReviewRow[]> {
    return (await this.#list({ accountId })).rows;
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

  async deleteAllForAccount(accountId: string): Promise<void> {
    await this.#db.deleteFrom('user_reviews').where('account_id', '=', accountId).execute();
  }
}
