import { DbHelper } from '../database/dbHelper.ts';
import type { Book } from '../models/book.ts';
import type { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import { AnalyticsService } from './analyticsService.ts';
import { ReviewSyncService, type SyncOutcome } from './reviewSyncService.ts';

export interface SavedReview {
  /** The backup upload, started once the review is stored; it never rejects. */
  upload: Promise<SyncOutcome>;
}

export interface DeletedReview {
  /** The deletion of the server's copy, started once the local row is gone; it never rejects. */
  cloud: Promise<SyncOutcome>;
}

export interface ReadingLogDependencies {
  db?: () => DbHelper;
  sync?: () => ReviewSyncService;
  analytics?: () => AnalyticsService;
}

/**
 * The reader's log as the screens change it: a review saved or deleted, a book put on or
 * taken off the "Da leggere" list. Each change lands in the local database first (its
 * failure reaches the caller); the backup copy on the server follows, and how that went
 * comes back as a promise the screen may tell the reader about.
 */
export class ReadingLogService {
  private static _instance: ReadingLogService | undefined;

  static get instance(): ReadingLogService {
    ReadingLogService._instance ??= new ReadingLogService();
    return ReadingLogService._instance;
  }

  private readonly _db: () => DbHelper;
  private readonly _sync: () => ReviewSyncService;
  private readonly _analytics: () => AnalyticsService;

  /** Tests pass their own database and sync service; the app uses `ReadingLogService.instance`. */
  constructor(dependencies: ReadingLogDependencies = {}) {
    this._db = dependencies.db ?? (() => DbHelper.instance);
    this._sync = dependencies.sync ?? (() => ReviewSyncService.instance);
    this._analytics = dependencies.analytics ?? (() => AnalyticsService.instance);
  }

  /**
   * Stores a new review (`isNew`, with its analytics event) or the edit of one, then starts
   * its upload to the backup.
   */
  async saveReview(review: Review, { isNew }: { isNew: boolean }): Promise<SavedReview> {
    const db = this._db();
    if (isNew) {
      await db.insertReview(review);
      await this._analytics().trackEvent('review_save', {
        rating: String(review.rating),
        book: review.bookTitle,
      });
    } else {
      await db.updateReview(review);
    }
    return { upload: this._sync().upsert(review) };
  }

  /**
   * Deletes the review on this device, then its server copy. The sync service remembers the
   * book until the server confirms, so the copy cannot come back in between.
   */
  async deleteReview(review: Review): Promise<DeletedReview> {
    if (review.id !== null) await this._db().deleteReview(review.id);
    return { cloud: this._sync().delete(review.bookId) };
  }

  async addToWishlist(book: Book, userId: string): Promise<void> {
    await this._db().addToWishlist(WishlistBook.fromBook(book, userId));
  }

  async removeFromWishlist(userId: string, bookId: string): Promise<void> {
    await this._db().removeFromWishlist(userId, bookId);
  }
}
