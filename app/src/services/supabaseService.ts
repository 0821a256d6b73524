import { fill, texts } from '../l10n/appStrings.ts';
import { PublicReview } from '../models/publicReview.ts';
import { debugLog } from '../platform/debugLog.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { singleInstance } from '../utils/singleInstance.ts';

/** Registered accounts, accounts online now, accounts not online, guests online now. */
export interface CommunityStats {
  totalUsers: number;
  onlineUsers: number;
  offlineUsers: number;
  anonOnline: number;
}

const noStats: Readonly<CommunityStats> = Object.freeze({
  totalUsers: 0,
  onlineUsers: 0,
  offlineUsers: 0,
  anonOnline: 0,
});

function isObject(value: JsonValue | null): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A counter of the reply: its number truncated, 0 when missing or null. */
function counter(reply: { [key: string]: JsonValue }, key: string): number {
  const value = reply[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number`);
  return Math.trunc(value);
}

/** The outcome of a like toggle: an error text or code, and the review as it now stands. */
export interface ToggleLikeResult {
  error?: string;
  review: PublicReview;
}

/** The code a screen turns into its sign-in prompt. */
export const loginRequired = 'login_required';
// The reader's messages are read when they are given, in the language chosen by then.
const networkError = (): string => texts().communityNetworkError;
const connectionError = (): string => texts().communityConnectionError;

/** Feed pages hold this many reviews; a shorter page is the last one. */
export const feedPageSize = 20;

function errorText(reply: JsonValue | null): string | null {
  if (!isObject(reply) || !('error' in reply)) return null;
  const error = reply.error;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * The community's server calls: the public feed and its likes, sharing, presence, the
 * counters and deleting the account.
 */
export class SupabaseService {
  private static readonly _single = singleInstance(() => new SupabaseService());

  static get instance(): SupabaseService {
    return SupabaseService._single();
  }

  /** Tests give a client for a local server; the app uses the process's own. */
  constructor(private readonly client: ArubaHttp = ArubaHttp.instance) {}

  private get _signedIn(): boolean {
    return this.client.token !== undefined && this.client.userId !== undefined;
  }

  /**
   * One page of the feed in the server's order, with the reader's own likes marked when
   * signed in. Any malformed element discards the whole page.
   */
  async fetchFeed({ offset = 0 }: { offset?: number } = {}): Promise<PublicReview[]> {
    try {
      const reply = await this.client.get('public_reviews', {
        limit: String(feedPageSize),
        offset: String(offset),
      });
      if (!Array.isArray(reply)) return [];
      const reviews = reply.map((element) => {
        if (!isObject(element)) throw new TypeError('a feed element is not an object');
        return PublicReview.fromMap(element);
      });
      if (!this._signedIn || reviews.length === 0) return reviews;
      const likes = await this.client.get('likes', {
        review_ids: reviews.map((review) => review.id).join(','),
      });
      if (!Array.isArray(likes)) return reviews;
      const liked = new Set(
        likes.map((like) => {
          const id = isObject(like) ? like.review_id : undefined;
          if (typeof id !== 'string') throw new TypeError('a like has no text review_id');
          return id;
        }),
      );
      return reviews.map((review) =>
        liked.has(review.id) ? review.copyWith({ isLikedByMe: true }) : review,
      );
    } catch (error) {
      debugLog(`fetchFeed error: ${String(error)}`);
      return [];
    }
  }

  /**
   * Likes or unlikes the review. Only a reply without `error` counts as done: a refused
   * toggle returns the server's text (an expired session the sign-in code) and the review
   * as it was, so the heart and the count never claim what the server did not record.
   */
  async toggleLike(review: PublicReview): Promise<ToggleLikeResult> {
    if (!this._signedIn) return { error: loginRequired, review };
    try {
      const reply = review.isLikedByMe
        ? await this.client.send('DELETE', 'likes', { params: { review_id: review.id } })
        : await this.client.send('POST', 'likes', { body: { review_id: review.id } });
      if (reply.status === null) return { error: networkError(), review };
      if (reply.status === 401) return { error: loginRequired, review };
      const error = errorText(reply.value);
      if (error !== null) return { error, review };
      const likesCount = review.isLikedByMe
        ? Math.min(Math.max(review.likesCount - 1, 0), 9999)
        : review.likesCount + 1;
      return { review: review.copyWith({ isLikedByMe: !review.isLikedByMe, likesCount }) };
    } catch (error) {
      debugLog(`toggleLike error: ${String(error)}`);
      return { error: networkError(), review };
    }
  }

  /** Shares the review in the feed; null on success, otherwise the message. */
  async publishReview(review: PublicReview): Promise<string | null> {
    if (!this._signedIn) return texts().communityLoginToShare;
    try {
      const reply = await this.client.post('public_reviews', { ...review.toInsertMap() });
      if (reply === null) return connectionError();
      return errorText(reply);
    } catch (error) {
      return fill(texts().communityPublishErrorDetail, { error: String(error) });
    }
  }

  /** Withdraws a review from the feed; the server decides whether the caller may. */
  async deletePublicReview(id: string): Promise<void> {
    await this.client.delete('public_reviews', { id });
  }

  /** Tells the server the reader is here, for the online counters; failures do not matter. */
  async updatePresence(): Promise<void> {
    // The client never throws and a lost report changes nothing for the reader.
    await this.client.post('update_presence', { platform: 'unknown' });
  }

  /** Deletes the reader's account on the server and ends the session; null on success. */
  async deleteAccount(): Promise<string | null> {
    if (!this._signedIn) return texts().communityNotAuthenticated;
    try {
      const reply = await this.client.post('delete_account');
      if (reply === null) return connectionError();
      const error = errorText(reply);
      if (error !== null) return error;
      await this.client.clearSession();
      return null;
    } catch (error) {
      return fill(texts().communityErrorDetail, { error: String(error) });
    }
  }

  /** The community counters; all zero when the server gives none that can be read. */
  async getCommunityStats(): Promise<CommunityStats> {
    try {
      const reply = await this.client.get('community_stats');
      if (!isObject(reply)) return { ...noStats };
      return {
        totalUsers: counter(reply, 'total_users'),
        onlineUsers: counter(reply, 'online_users'),
        offlineUsers: counter(reply, 'offline_users'),
        anonOnline: counter(reply, 'anon_online'),
      };
    } catch {
      // Counters are decoration: an unreadable reply shows zeros, as no reply does.
      return { ...noStats };
    }
  }
}
