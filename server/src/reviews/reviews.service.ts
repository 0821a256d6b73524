import { cloudCopyInstant, type CloudReview, type CloudReviewUpload } from '@papyrel/protocol';
import type { Clock } from '../clock.ts';
import { ApiError, MESSAGES } from '../api/errors.ts';
import type { Database, Engine, ReadNow } from '../db/database.ts';
import { MarkedCache } from '../db/markedCache.ts';
import { JsonText } from '../api/action.ts';
import { ReviewsRepository } from './reviews.repository.ts';

type StoredFields = Omit<CloudReview, 'user_id'>;

/** Backup lists kept, each at most this large (32 MB at the very most, usually far less). */
const KEPT_LISTS = 500;
const KEPT_LIST_MAX_BYTES = 64 * 1024;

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
  readonly #kept: MarkedCache<JsonText> | undefined;

  constructor(repository: ReviewsRepository, clock: Clock, kept?: MarkedCache<JsonText>) {
    this.#repository = repository;
    this.#clock = clock;
    this.#kept = kept;
  }

  async list(accountId: string): Promise<CloudReview[]> {
    // Text the dispatcher sends as it is, checked against the reply schema in tests.
    return (await this.#listText(accountId)) as unknown as CloudReview[];
  }

  /** The reply's text, kept (with its compressed forms) while no review anywhere changes. */
  async #listText(accountId: string): Promise<JsonText> {
    const kept = this.#kept;
    if (!kept) return new JsonText(await this.#repository.listJson(accountId));
    // The mark is taken before the read, so a change made in between forgets the text.
    const mark = await this.#repository.changeMark();
    const cached = kept.get(accountId, mark);
    if (cached) return cached;
    const text = new JsonText(await this.#repository.listJson(accountId));
    if (text.size <= KEPT_LIST_MAX_BYTES) kept.set(accountId, text, mark);
    return text;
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

export function createReviewsService(
  db: Database,
  engine: Engine,
  clock: Clock,
  readNow?: ReadNow,
): ReviewsService {
  const repository = new ReviewsRepository(db, engine, readNow);
  // Kept only where a change anywhere shows in the mark at once (SQLite).
  return new ReviewsService(
    repository,
    clock,
    readNow ? new MarkedCache<JsonText>(KEPT_LISTS) : undefined,
  );
}
