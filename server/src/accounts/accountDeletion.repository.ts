import type { Database } from '../db/database.ts';
import { PublicReviewsRepository } from '../community/publicReviews.repository.ts';
import { ForumRepository } from '../forum/forum.repository.ts';
import { ReviewsRepository } from '../reviews/reviews.repository.ts';
import { AccountsRepository } from './accounts.repository.ts';
import { transaction } from '../db/transaction.ts';

/** One part of an account's data, deleted inside the deletion's transaction. */
type DeletionStep = (trx: Database, accountId: string) => Promise<void>;

/**
 * Everything the server holds for an account, in the order it is deleted:
 * what refers to the account first, the account itself (with its tokens) last.
 * A domain that stores data of an account adds its step here.
 */
const DELETION_STEPS: readonly DeletionStep[] = [
  (trx, accountId) => new PublicReviewsRepository(trx).forgetAccount(accountId),
  (trx, accountId) => new ForumRepository(trx).forgetAccount(accountId),
  (trx, accountId) => ReviewsRepository.deleteAllForAccount(trx, accountId),
  (trx, accountId) => new AccountsRepository(trx).deleteWithCredentials(accountId),
];

export class AccountDeletionRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Runs every step in one transaction: the account goes whole or not at all. */
  async deleteAccount(accountId: string): Promise<void> {
    await transaction(this.#db, async (trx) => {
      for (const step of DELETION_STEPS) await step(trx, accountId);
    });
  }
}
