import type { Insertable, Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import { prepareQuery } from '../db/preparedQuery.ts';
import type { PublicReviewsTable } from '../db/schema.ts';
import { transaction } from '../db/transaction.ts';

export type PublicReviewRow = Selectable<PublicReviewsTable>;
export type NewPublicReviewRow = Omit<Insertable<PublicReviewsTable>, 'likes_count'>;

/** What a like or unlike did: the review's count after it, or no such review. */
export type LikeOutcome = { likesCount: number } | 'no-review';

/** How many reviews one likes lookup may name. */
export const LIKES_LOOKUP_MAX = 50;

const LOOKUP_SLOTS = Array.from({ length: LIKES_LOOKUP_MAX }, (_, index) => `id${index}`);

type LookupParams = Record<string, string | null>;

/** Large id lists go to the database in slices, well under either engine's parameter cap. */
const ID_SLICE = 500;

export class PublicReviewsRepository {
  readonly #db: Database;
  #likedAmong: ReturnType<typeof prepareQuery<LookupParams, { review_id: string }>> | undefined;

  constructor(db: Database) {
    this.#db = db;
  }

  /** A page of the feed, newest shared first. */
  async page(limit: number, offset: number): Promise<PublicReviewRow[]> {
    // The ids of the page come from the feed index alone; only those 20 rows are then read.
    const ids = this.#db
      .selectFrom('public_reviews')
      .select('id')
      .orderBy('shared_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset);
    return this.#db
      .selectFrom('public_reviews')
      .selectAll()
      .where('id', 'in', ids)
      .orderBy('shared_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  async findById(id: string): Promise<PublicReviewRow | undefined> {
    return this.#db
      .selectFrom('public_reviews')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Shares a review, replacing the account's earlier public copy of the same book:
   * that copy keeps its id and likes and moves to the top of the feed.
   */
  async share(row: NewPublicReviewRow): Promise<PublicReviewRow> {
    const { id: _id, account_id: _account, book_id: _book, ...changes } = row;
    return this.#db
      .insertInto('public_reviews')
      .values(row)
      .onConflict((conflict) => conflict.columns(['account_id', 'book_id']).doUpdateSet(changes))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Deletes the review and the likes on it; false when there was none. */
  async remove(id: string): Promise<boolean> {
    return transaction(this.#db, async (trx) => {
      await trx.deleteFrom('review_likes').where('review_id', '=', id).execute();
      const deleted = await trx
        .deleteFrom('public_reviews')
        .where('id', '=', id)
        .returning('id')
        .executeTakeFirst();
      return deleted !== undefined;
    });
  }

  /** Which of the reviews the account has liked. */
  async likedAmong(accountId: string, reviewIds: readonly string[]): Promise<string[]> {
    if (reviewIds.length === 0) return [];
    if (reviewIds.length > LIKES_LOOKUP_MAX) throw new RangeError('Too many reviews to look up');
    // One statement for any number of ids, compiled once; the slots left over hold null,
    // which matches nothing.
    this.#likedAmong ??= prepareQuery<LookupParams, { review_id: string }>(
      this.#db,
      ['accountId', ...LOOKUP_SLOTS],
      (db, params) =>
        db
          .selectFrom('review_likes')
          .select('review_id')
          .where('account_id', '=', params.accountId!)
          .where(
            'review_id',
            'in',
            LOOKUP_SLOTS.map((slot) => params[slot]!),
          ),
    );
    const params: LookupParams = { accountId };
    LOOKUP_SLOTS.forEach((slot, index) => (params[slot] = reviewIds[index] ?? null));
    const { rows } = await this.#likedAmong(params);
    return rows.map((row) => row.review_id);
  }

  /**
   * Adds the account's like. The like row and the count change in one
   * transaction, and the count moves only when the row was new, in SQL, so
   * concurrent likes never lose or double an increment.
   */
  async like(reviewId: string, accountId: string, now: number): Promise<LikeOutcome> {
    return transaction(this.#db, async (trx) => {
      const added = await trx
        .insertInto('review_likes')
        .columns(['review_id', 'account_id', 'created_at'])
        .expression(
          trx
            .selectNoFrom((eb) => [
              // Cast, so PostgreSQL knows the parameters' types in a bare select.
              eb.cast<string>(eb.val(reviewId), 'text').as('review_id'),
              eb.cast<string>(eb.val(accountId), 'text').as('account_id'),
              eb.cast<number>(eb.val(now), 'bigint').as('created_at'),
            ])
            .where(({ exists, selectFrom }) =>
              exists(selectFrom('public_reviews').select('id').where('id', '=', reviewId)),
            ),
        )
        .onConflict((conflict) => conflict.columns(['review_id', 'account_id']).doNothing())
        .returning('review_id')
        .executeTakeFirst();
      const row = added && (await moveLikesCount(trx, reviewId, '+'));
      return row ? { likesCount: row.likes_count } : countOf(trx, reviewId);
    });
  }

  /** Removes the account's like; the count falls only when a row was removed. */
  async unlike(reviewId: string, accountId: string): Promise<LikeOutcome> {
    return transaction(this.#db, async (trx) => {
      const removed = await trx
        .deleteFrom('review_likes')
        .where('review_id', '=', reviewId)
        .where('account_id', '=', accountId)
        .returning('review_id')
        .executeTakeFirst();
      const row = removed && (await moveLikesCount(trx, reviewId, '-'));
      return row ? { likesCount: row.likes_count } : countOf(trx, reviewId);
    });
  }

  /**
   * Everything of an account in the community, inside the caller's transaction:
   * its likes (each one taken off the count it added to), the likes on its
   * reviews, and the reviews.
   */
  async forgetAccount(accountId: string): Promise<void> {
    const unliked = await this.#db
      .deleteFrom('review_likes')
      .where('account_id', '=', accountId)
      .returning('review_id')
      .execute();
    const ids = unliked.map((row) => row.review_id);
    for (let start = 0; start < ids.length; start += ID_SLICE) {
      await this.#db
        .updateTable('public_reviews')
        .set((eb) => ({ likes_count: eb('likes_count', '-', 1) }))
        .where('id', 'in', ids.slice(start, start + ID_SLICE))
        .execute();
    }
    const own = this.#db
      .selectFrom('public_reviews')
      .select('id')
      .where('account_id', '=', accountId);
    await this.#db.deleteFrom('review_likes').where('review_id', 'in', own).execute();
    await this.#db.deleteFrom('public_reviews').where('account_id', '=', accountId).execute();
  }
}

/** Moves a review's like count by one; the new count, or nothing when the review is gone. */
function moveLikesCount(db: Database, reviewId: string, step: '+' | '-') {
  return db
    .updateTable('public_reviews')
    .set((eb) => ({ likes_count: eb('likes_count', step, 1) }))
    .where('id', '=', reviewId)
    .returning('likes_count')
    .executeTakeFirst();
}

async function countOf(db: Database, reviewId: string): Promise<LikeOutcome> {
  const row = await db
    .selectFrom('public_reviews')
    .select('likes_count')
    .where('id', '=', reviewId)
    .executeTakeFirst();
  return row ? { likesCount: row.likes_count } : 'no-review';
}
