import type { CloudReview } from '@papyrel/protocol';
import { cloudCopyInstant, isNewerCloudCopy, withUtcOffset } from '@papyrel/protocol/cloudTime';
import { DbHelper } from '../database/dbHelper.ts';
import { Review } from '../models/review.ts';
import { debugLog } from '../platform/debugLog.ts';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferenceStore.ts';
import { localIsoString } from '../utils/localTime.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { singleInstance } from '../utils/singleInstance.ts';

/**
 * How one upload or deletion ended: the server confirmed it, it failed (no reply or an error
 * reply), or nothing was sent because nobody is signed in.
 */
export type SyncOutcome = 'synced' | 'failed' | 'skipped';

/** How long the editor's report of a failed upload of a save stays on screen. */
export const cloudSyncFailedMessageMs = 3000;

const action = 'user_reviews';

/** Per account: book ids whose deletion on the server has not been confirmed yet. */
export function pendingDeletesKey(userId: string): string {
  return `pending_cloud_deletes_${userId}`;
}

type JsonObject = { [key: string]: JsonValue };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a reply does not confirm the request, or null when it does. */
/** A time the server sent, as this device stores times: local, without a zone. */
function localTimeOf(text: string): string {
  const instant = cloudCopyInstant(text);
  return instant === null ? text : localIsoString(new Date(instant));
}

function failureOf(reply: JsonValue | null): string | null {
  if (reply === null) return 'nessuna risposta dal server';
  if (isObject(reply) && reply.error !== undefined) return String(reply.error);
  return null;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function requiredText(element: JsonObject, key: string): string {
  const value = element[key];
  if (typeof value !== 'string') {
    throw new TypeError(`cloud review "${key}" must be a text, got ${describe(value)}`);
  }
  return value;
}

function optionalText(element: JsonObject, key: string): string | null {
  const value = element[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`cloud review "${key}" must be a text or null, got ${describe(value)}`);
  }
  return value;
}

/**
 * Keeps a copy of the signed-in reader's reviews on the server. The local database stays the
 * working copy; this service mirrors its saves and deletions, uploads everything at start and
 * merges the server's copies back, the newer copy of each book winning.
 */
export class ReviewSyncService {
  private static readonly _single = singleInstance(() => new ReviewSyncService(ArubaHttp.instance));

  static get instance(): ReviewSyncService {
    return ReviewSyncService._single();
  }

  private readonly _http: ArubaHttp;
  private readonly _dbOverride: DbHelper | undefined;

  /** Tests pass their own client and database; the app uses `ReviewSyncService.instance`. */
  constructor(http: ArubaHttp, db?: DbHelper) {
    this._http = http;
    this._dbOverride = db;
  }

  private get _db(): DbHelper {
    return this._dbOverride ?? DbHelper.instance;
  }

  private get _signedIn(): boolean {
    return this._http.token !== undefined && this._http.userId !== undefined;
  }

  /**
   * Uploads one review. Never throws; the outcome is there for a caller that wants to tell
   * the reader, and may be ignored.
   */
  async upsert(review: Review): Promise<SyncOutcome> {
    if (!this._signedIn) return 'skipped';
    // A new save of the book supersedes a deletion still waiting for the server.
    await this._updatePendingDeletes(review.userId, 'upsert', (ids) =>
      ids.filter((id) => id !== review.bookId),
    );
    try {
      const reply = await this._http.post(action, this._cloudReviewOf(review));
      const failure = failureOf(reply);
      if (failure === null) {
        if (isObject(reply) && reply.newer_on_server === true) {
          debugLog(`ReviewSyncService.upsert: the server keeps a newer copy of ${review.bookId}`);
        }
        return 'synced';
      }
      debugLog(`ReviewSyncService.upsert error: ${failure}`);
    } catch (error) {
      debugLog(`ReviewSyncService.upsert error: ${String(error)}`);
    }
    return 'failed';
  }

  /**
   * At start: retries the deletions the server never confirmed, then uploads every local
   * review of the account, one after the other. True when it ran to the end without error.
   */
  async uploadAll(userId: string): Promise<boolean> {
    if (!this._signedIn) return false;
    try {
      await this._retryPendingDeletes(userId);
      const reviews = await this._db.getReviewsByUser(userId);
      for (const review of reviews) await this.upsert(review);
      debugLog(`ReviewSyncService.uploadAll: ${reviews.length} recensioni caricate`);
      return true;
    } catch (error) {
      debugLog(`ReviewSyncService.uploadAll error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Merges the server's copies into the local database: a book the device lacks is added, a
   * later server copy replaces the local one. A book whose deletion is still waiting for the
   * server is not brought back. The number of local reviews inserted or updated.
   */
  async syncFromCloud(userId: string): Promise<number> {
    if (!this._signedIn) return 0;
    try {
      const reply = await this._http.get(action);
      if (!Array.isArray(reply)) return 0;
      const prefs = await openPreferenceStore();
      let count = 0;
      for (const element of reply) {
        if (!isObject(element)) {
          throw new TypeError(`cloud review is not an object: ${JSON.stringify(element)}`);
        }
        try {
          if (await this._mergeOne(userId, element, prefs)) count++;
        } catch (error) {
          debugLog(`ReviewSyncService.syncFromCloud item error: ${String(error)}`);
        }
      }
      return count;
    } catch (error) {
      debugLog(`ReviewSyncService.syncFromCloud error: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Deletes the signed-in reader's server copy of a book's review. The book is remembered
   * until the server confirms, so the review cannot come back from the server in between.
   */
  async delete(bookId: string): Promise<SyncOutcome> {
    const userId = this._http.userId;
    if (!this._signedIn || userId === undefined) return 'skipped';
    // Remembered before asking, so that an app closed mid-request still knows.
    await this._updatePendingDeletes(userId, 'delete', (ids) =>
      ids.includes(bookId) ? ids : [...ids, bookId],
    );
    try {
      const failure = failureOf(await this._http.delete(action, { book_id: bookId }));
      if (failure === null) {
        await this._updatePendingDeletes(userId, 'delete', (ids) =>
          ids.filter((id) => id !== bookId),
        );
        return 'synced';
      }
      debugLog(`ReviewSyncService.delete error: ${failure}`);
    } catch (error) {
      debugLog(`ReviewSyncService.delete error: ${String(error)}`);
    }
    return 'failed';
  }

  /** A local `Review` from a cloud review object; refuses keys of the wrong type. */
  _reviewFromCloud(element: JsonObject, { localId }: { localId?: number | null } = {}): Review {
    const cloud = this._decodeCloudReview(element);
    return new Review({
      id: localId ?? null,
      userId: cloud.user_id,
      bookId: cloud.book_id,
      bookTitle: cloud.book_title,
      bookAuthor: cloud.book_author,
      bookCoverUrl: cloud.book_cover_url,
      bookPublisher: cloud.book_publisher,
      bookYear: cloud.book_year,
      bookGenre: cloud.book_genre,
      rating: cloud.rating,
      reviewTitle: cloud.review_title,
      reviewBody: cloud.review_body,
      startDate: cloud.start_date,
      endDate: cloud.end_date,
      createdAt: cloud.created_at,
      updatedAt: localTimeOf(cloud.updated_at),
    });
  }

  /**
   * The cloud review object of one reply element, by this app's rules: a missing or null
   * rating is 0 (a fraction is cut), a missing `updated_at` is now.
   */
  private _decodeCloudReview(element: JsonObject): CloudReview {
    const rating = element.rating;
    if (rating !== undefined && rating !== null && typeof rating !== 'number') {
      throw new TypeError(
        `cloud review "rating" must be a number or null, got ${describe(rating)}`,
      );
    }
    return {
      user_id: requiredText(element, 'user_id'),
      book_id: requiredText(element, 'book_id'),
      book_title: requiredText(element, 'book_title'),
      book_author: requiredText(element, 'book_author'),
      book_cover_url: optionalText(element, 'book_cover_url'),
      book_publisher: optionalText(element, 'book_publisher'),
      book_year: optionalText(element, 'book_year'),
      book_genre: optionalText(element, 'book_genre'),
      rating: rating === undefined || rating === null ? 0 : Math.trunc(rating),
      review_title: optionalText(element, 'review_title'),
      review_body: optionalText(element, 'review_body'),
      start_date: optionalText(element, 'start_date'),
      end_date: optionalText(element, 'end_date'),
      created_at: optionalText(element, 'created_at'),
      updated_at: optionalText(element, 'updated_at') ?? localIsoString(),
    };
  }

  /** The fifteen keys of the cloud review object; the local row id stays on the device. */
  private _cloudReviewOf(review: Review): CloudReview {
    return {
      user_id: review.userId,
      book_id: review.bookId,
      book_title: review.bookTitle,
      book_author: review.bookAuthor,
      book_cover_url: review.bookCoverUrl,
      book_publisher: review.bookPublisher,
      book_year: review.bookYear,
      book_genre: review.bookGenre,
      rating: Math.trunc(review.rating),
      review_title: review.reviewTitle,
      review_body: review.reviewBody,
      start_date: review.startDate,
      end_date: review.endDate,
      created_at: review.createdAt ?? localIsoString(),
      // Sent with this device's UTC offset; the local record keeps its zone-less local time.
      updated_at: withUtcOffset(review.updatedAt),
    };
  }

  /** One server element; true when it inserted or updated a local review. */
  private async _mergeOne(
    userId: string,
    element: JsonObject,
    prefs: PreferenceStore,
  ): Promise<boolean> {
    const bookId = element.book_id;
    if (bookId === undefined || bookId === null) return false;
    if (typeof bookId !== 'string') {
      throw new TypeError(`cloud review "book_id" must be a text, got ${describe(bookId)}`);
    }
    // Read afresh for every element: the reader may delete a review while the merge runs.
    if (this._pendingDeletes(prefs, userId).includes(bookId)) return false;
    const local = await this._db.getReviewForBook(userId, bookId);
    if (local === null) {
      await this._db.insertReview(this._reviewFromCloud(element));
      return true;
    }
    if (!isNewerCloudCopy(optionalText(element, 'updated_at') ?? '', local.updatedAt)) return false;
    await this._db.updateReview(this._reviewFromCloud(element, { localId: local.id }));
    return true;
  }

  private async _retryPendingDeletes(userId: string): Promise<void> {
    const prefs = await openPreferenceStore();
    for (const bookId of this._pendingDeletes(prefs, userId)) {
      const failure = failureOf(await this._http.delete(action, { book_id: bookId }));
      if (failure !== null) {
        debugLog(`ReviewSyncService.delete error: ${failure}`);
        continue;
      }
      await this._updatePendingDeletes(userId, 'delete', (ids) =>
        ids.filter((id) => id !== bookId),
      );
    }
  }

  /**
   * Forgets the account's unconfirmed deletions, once the account itself is gone from the
   * server: there is nothing left to delete, and nothing of it should stay on the device.
   */
  async forgetAccount(userId: string): Promise<void> {
    await (await openPreferenceStore()).remove(pendingDeletesKey(userId));
  }

  /** The account's unconfirmed deletions; a value of another type counts as none. */
  private _pendingDeletes(prefs: PreferenceStore, userId: string): string[] {
    try {
      return prefs.getStringList(pendingDeletesKey(userId)) ?? [];
    } catch (error) {
      debugLog(`ReviewSyncService.pendingDeletes error: ${String(error)}`);
      return [];
    }
  }

  /**
   * Rewrites the account's list in one step (the store's reads are synchronous, so nothing
   * runs between the read and the write). A failed write is logged under `place`.
   */
  private async _updatePendingDeletes(
    userId: string,
    place: 'upsert' | 'delete',
    change: (ids: string[]) => string[],
  ): Promise<void> {
    try {
      const prefs = await openPreferenceStore();
      const before = this._pendingDeletes(prefs, userId);
      const after = change(before);
      if (after.length === before.length) return;
      const key = pendingDeletesKey(userId);
      if (after.length === 0) await prefs.remove(key);
      else await prefs.setStringList(key, after);
    } catch (error) {
      debugLog(`ReviewSyncService.${place} error: ${String(error)}`);
    }
  }
}
