import type { Insertable, Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import type { UserReviewsTable } from '../db/schema.ts';

export type CloudReviewRow = Selectable<UserReviewsTable>;
export type NewCloudReviewRow = Insertable<UserReviewsTable>;

export class ReviewsRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** The account's cloud reviews, last changed first. */
  async listForAccount(accountId: string): Promise<CloudReviewRow[]> {
    return this.#db
      .selectFrom('user_reviews')
      .selectAll()
      .where('account_id', '=', accountId)
      .orderBy('updated_at_ms', 'desc')
      .orderBy('book_id', 'asc')
      .execute();
  }

  /**
   * Stores the row, replacing the account's copy of the book unless that copy is
   * newer. One statement, so two uploads racing each other cannot both win.
   */
  async storeUnlessNewer(row: NewCloudReviewRow): Promise<void> {
    const { account_id: _account, book_id: _book, ...changes } = row;
    await this.#db
      .insertInto('user_reviews')
      .values(row)
      .onConflict((conflict) =>
        conflict
          .columns(['account_id', 'book_id'])
          .doUpdateSet(changes)
          .where('user_reviews.updated_at_ms', '<=', (eb) => eb.ref('excluded.updated_at_ms')),
      )
      .execute();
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
