import { ArubaConfig } from '../config/arubaConfig.ts';
import { DbHelper } from '../database/dbHelper.ts';
import type { Book } from '../models/book.ts';
import { PublicReview } from '../models/publicReview.ts';
import type { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import { AnalyticsService } from './analyticsService.ts';
import { AuthService } from './authService.ts';
import { ReviewSyncService, type SyncOutcome } from './reviewSyncService.ts';
import { SupabaseService } from './supabaseService.ts';
import { singleInstance } from '../utils/singleInstance.ts';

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
  community?: () => SupabaseService;
  auth?: () => AuthService;
  /** Whether the app has a server to share with (`ArubaConfig.isConfigured`). */
  serverConfigured?: () => boolean;
}

/**
 * The reader's log as the screens change it: a review saved or deleted, a book put on or
 * taken off the "Da leggere" list. Each change lands in the local database first (its
 * failure reaches the caller); the backup copy on the server follows, and how that went
 * comes back as a promise the screen may tell the reader about.
 */
export class ReadingLogService {
  private static readonly _single = singleInstance(() => new ReadingLogService());

  static get instance(): ReadingLogService {
    return ReadingLogService._single();
  }

  private readonly _db: () => DbHelper;
  private readonly _sync: () => ReviewSyncService;
  private readonly _analytics: () => AnalyticsService;
  private readonly _community: () => SupabaseService;
  private readonly _auth: () => AuthService;
  private readonly _serverConfigured: () => boolean;

  /** Tests pass their own database and sync service; the app uses `ReadingLogService.instance`. */
  constructor(dependencies: ReadingLogDependencies = {}) {
    this._db = dependencies.db ?? (() => DbHelper.instance);
    this._sync = dependencies.sync ?? (() => ReviewSyncService.instance);
    this._analytics = dependencies.analytics ?? (() => AnalyticsService.instance);
    this._community = dependencies.community ?? (() => SupabaseService.instance);
    this._auth = dependencies.auth ?? (() => AuthService.instance);
    this._serverConfigured = dependencies.serverConfigured ?? (() => ArubaConfig.isConfigured);
  }

  /**
   * Stores a new review (`isNew`, with its analytics event) or the edit of one, then starts
   * its upload to the backup and, when the reader chose to `share` it, publishes its public
   * copy in the community feed.
   */
  async saveReview(
    review: Review,
    { isNew, share = false }: { isNew: boolean; share?: boolean },
  ): Promise<SavedReview> {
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
    const upload = this._sync().upsert(review);
    if (share) await this._publish(review);
    return { upload };
  }

  /**
   * The public copy of a saved review, under the signed-in reader's name, when there is a
   * server and a reader. Its outcome is not reported: the review is saved either way.
   */
  private async _publish(review: Review): Promise<void> {
    const author = this._auth().currentUser;
    if (!this._serverConfigured() || author === null) return;
    await this._community().publishReview(PublicReview.sharedCopyOf(review, author.username));
    await this._analytics().trackEvent('community_share', { book: review.bookTitle });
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
