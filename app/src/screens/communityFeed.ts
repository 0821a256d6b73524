import type { PublicReview } from '../models/publicReview.ts';
import { debugLog } from '../platform/debugLog.ts';
import { feedPageSize } from '../services/supabaseService.ts';

export interface CommunityFeedState {
  reviews: readonly PublicReview[];
  /** The first page (or a refresh) is on its way. */
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The last page was full, so another may exist. */
  hasMore: boolean;
}

export const initialFeedState: CommunityFeedState = {
  reviews: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
};

/**
 * The feed's pages as the community tab shows them: the first page on load and refresh,
 * further pages appended as the reader scrolls. A page asked for before the latest refresh
 * began is dropped when it arrives, so a late append never brings duplicates or an old order.
 */
export class CommunityFeed {
  private _state: CommunityFeedState = initialFeedState;
  /** Counts refreshes; a page remembers the one it was asked under. */
  private _generation = 0;

  constructor(
    private readonly fetchPage: (offset: number) => Promise<PublicReview[]>,
    private readonly onChange: (state: CommunityFeedState) => void,
    private readonly isLive: () => boolean,
  ) {}

  get state(): CommunityFeedState {
    return this._state;
  }

  private _set(changes: Partial<CommunityFeedState>): void {
    this._state = { ...this._state, ...changes };
    this.onChange(this._state);
  }

  /** First load and pull-to-refresh: the top page replaces whatever was loaded. */
  async load(): Promise<void> {
    if (!this.isLive()) return;
    const generation = ++this._generation;
    // A further page still on its way belongs to the old list and will be dropped.
    this._set({ loading: true, hasMore: true, loadingMore: false });
    try {
      const page = await this.fetchPage(0);
      if (!this.isLive() || generation !== this._generation) return;
      this._set({ reviews: page, loading: false, hasMore: page.length >= feedPageSize });
    } catch (error) {
      debugLog(`Community load error: ${String(error)}`);
      if (this.isLive() && generation === this._generation) this._set({ loading: false });
    }
  }

  /** The next page after the reviews loaded so far. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, reviews } = this._state;
    if (loading || loadingMore || !hasMore || !this.isLive()) return;
    const generation = this._generation;
    this._set({ loadingMore: true });
    try {
      const page = await this.fetchPage(reviews.length);
      if (!this.isLive() || generation !== this._generation) return;
      this._set({
        reviews: [...this._state.reviews, ...page],
        loadingMore: false,
        hasMore: page.length >= feedPageSize,
      });
    } catch (error) {
      debugLog(`Community loadMore error: ${String(error)}`);
      if (this.isLive() && generation === this._generation) this._set({ loadingMore: false });
    }
  }

  /** A card's own change (a like) kept in the list, so it survives the card being redrawn. */
  replace(review: PublicReview): void {
    const index = this._state.reviews.findIndex((entry) => entry.id === review.id);
    if (index < 0 || this._state.reviews[index] === review) return;
    const reviews = [...this._state.reviews];
    reviews[index] = review;
    this._set({ reviews });
  }

  /** Whether the scroll position is close enough to the end to ask for the next page. */
  static nearEnd(scrollTop: number, viewportHeight: number, contentHeight: number): boolean {
    const maxExtent = Math.max(contentHeight - viewportHeight, 0);
    return scrollTop >= maxExtent - 200;
  }
}
