import { cloudCopyInstant, type CloudReview, type CloudReviewUpload } from '@papyrel/protocol';
import type { Clock } from '../clock.ts';
import { ApiError, MESSAGES } from '../api/errors.ts';
import type { Database, Engine } from '../db/database.ts';
import { jsonText } from '../api/action.ts';
import { ReviewsRepository } from './reviews.repository.ts';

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

/** The cloud backup of each account's reviews; an account only ever reaches its own. */
export class ReviewsService {
  readonly #repository: ReviewsRepository;
  readonly #clock: Clock;

  constructor(repository: ReviewsRepository, clock: Clock) {
    this.#repository = repository;
    this.#clock = clock;
  }

  async list(accountId: string): Promise<CloudReview[]> {
    return jsonText<CloudReview[]>(await this.#repository.listJson(accountId));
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

export function createReviewsService(db: Database, engine: Engine, clock: Clock): ReviewsService {
  return new ReviewsService(new ReviewsRepository(db, engine), clock);
}
