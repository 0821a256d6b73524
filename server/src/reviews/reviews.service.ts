import { cloudCopyInstant, type CloudReview, type CloudReviewUpload } from '@papyrel/protocol';
import type { Clock } from '../clock.ts';
import { ApiError, MESSAGES } from '../api/errors.ts';
import type { Database } from '../db/database.ts';
import { ReviewsRepository, type CloudReviewRow } from './reviews.repository.ts';
import { reviewedBookOf } from './reviewedBook.ts';

type StoredFields = Omit<CloudReview, 'user_id'>;

/** Every field of the cloud review object but the account, from a checked upload. */
function storedFields(upload: CloudReviewUpload): StoredFields {
  return {
    book_id: upload.book_id,
    book_title: upload.book_title,
    book_author: upload.book_author,
    book_cover_url: upload.book_cover_url ?? null,
    book_publisher: upload.book_publisher ?? null,
    book_year: upload.book_year ?? null,
    book_genre: upload.book_genre ?? null,
    rating: upload.rating,
    review_title: upload.review_title ?? null,
    review_body: upload.review_body ?? null,
    start_date: upload.start_date ?? null,
    end_date: upload.end_date ?? null,
    created_at: upload.created_at ?? null,
    updated_at: upload.updated_at,
  };
}

function toWire(row: CloudReviewRow): CloudReview {
  return {
    user_id: row.account_id,
    ...reviewedBookOf(row),
    start_date: row.start_date,
    end_date: row.end_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The cloud backup of each account's reviews; an account only ever reaches its own. */
export class ReviewsService {
  readonly #repository: ReviewsRepository;
  readonly #clock: Clock;

  constructor(repository: ReviewsRepository, clock: Clock) {
    this.#repository = repository;
    this.#clock = clock;
  }

  async list(accountId: string): Promise<CloudReview[]> {
    return (await this.#repository.listForAccount(accountId)).map(toWire);
  }

  /**
   * Keeps the upload unless the stored copy of the book was changed later: a device
   * with a stale copy never overwrites a newer edit made elsewhere. Equal times replace.
   */
  async store(accountId: string, upload: CloudReviewUpload): Promise<{ stored: boolean }> {
    const updatedAtMs = cloudCopyInstant(upload.updated_at);
    if (updatedAtMs === null) {
      throw new ApiError(400, 'bad_request', `${MESSAGES.badRequest}: corpo (updated_at)`);
    }
    const stored = await this.#repository.storeUnlessNewer({
      account_id: accountId,
      ...storedFields(upload),
      updated_at_ms: updatedAtMs,
      stored_at: this.#clock(),
    });
    return { stored };
  }

  async remove(accountId: string, bookId: string): Promise<void> {
    await this.#repository.deleteOne(accountId, bookId);
  }
}

export function createReviewsService(db: Database, clock: Clock): ReviewsService {
  return new ReviewsService(new ReviewsRepository(db), clock);
}
