import { randomUUID } from 'node:crypto';
import type { PublicReview } from '@papyrel/protocol';
import type { SessionAccount } from '../accounts/accounts.service.ts';
import { removableBy } from '../accounts/authorRule.ts';
import { JsonText } from '../api/action.ts';
import type { KeptReplies } from '../api/keptReplies.ts';
import { ApiError, badParameter } from '../api/errors.ts';
import { checkPage, type Page } from '../api/paging.ts';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import {
  LIKES_LOOKUP_MAX,
  PublicReviewsRepository,
  type PublicReviewRow,
} from './publicReviews.repository.ts';
import { reviewedBookOf } from '../reviews/reviewedBook.ts';

export type { PublicReview } from '@papyrel/protocol';

type OptionalText = string | null | undefined;

/** A review to share once its body has been checked; any `user_id`/`username` in it is ignored. */
export interface ShareRequest {
  book_id: string;
  book_title: string;
  book_author: string;
  book_cover_url?: OptionalText;
  book_publisher?: OptionalText;
  book_year?: OptionalText;
  book_genre?: OptionalText;
  rating: number;
  review_title?: OptionalText;
  review_body?: OptionalText;
  read_date?: OptionalText;
}

export const FEED_PAGE_DEFAULT = 20;
export const FEED_PAGE_MAX = 50;
/** How long a kept feed page may lag another server's changes; this server's show at once. */
export const FEED_KEPT_MS = 2_000;

export const COMMUNITY_MESSAGES = {
  reviewNotFound: 'Recensione non trovata',
  notAuthor: 'Solo l’autore o un amministratore può eliminare questa recensione',
} as const;

/** Blank optional texts are stored as absent, so the feed never shows an empty title. */
function optional(value: OptionalText): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function toWire(row: PublicReviewRow): PublicReview {
  return {
    id: row.id,
    user_id: row.account_id,
    username: row.username,
    ...reviewedBookOf(row),
    read_date: row.read_date,
    created_at: new Date(row.shared_at).toISOString(),
    likes_count: row.likes_count,
  };
}

/** The public feed and its likes: anyone reads, signed-in readers write their own. */
export class PublicReviewsService {
  readonly #repository: PublicReviewsRepository;
  readonly #clock: Clock;

  readonly #pages: KeptReplies;

  constructor(repository: PublicReviewsRepository, clock: Clock, pages: KeptReplies) {
    this.#repository = repository;
    this.#clock = clock;
    this.#pages = pages;
  }

  /** A page of the feed as JSON text, kept for the readers after this one. */
  async feed(page: Page): Promise<PublicReview[]> {
    checkPage(page, FEED_PAGE_MAX);
    const { limit, offset } = page;
    const kept = await this.#pages.page(`${limit}:${offset}`, async () => {
      const rows = await this.#repository.page(limit, offset);
      return new JsonText(JSON.stringify(rows.map(toWire)));
    });
    return kept as unknown as PublicReview[];
  }

  /** Shares the review as the account, under the account's own user name. */
  async share(account: SessionAccount, review: ShareRequest): Promise<PublicReview> {
    const row = await this.#repository.share({
      id: randomUUID(),
      account_id: account.id,
      username: account.username,
      book_id: review.book_id,
      book_title: review.book_title.trim(),
      book_author: review.book_author.trim(),
      book_cover_url: optional(review.book_cover_url),
      book_publisher: optional(review.book_publisher),
      book_year: optional(review.book_year),
      book_genre: optional(review.book_genre),
      rating: Math.trunc(review.rating),
      review_title: optional(review.review_title),
      review_body: optional(review.review_body),
      read_date: optional(review.read_date),
      shared_at: this.#clock(),
    });
    this.#pages.changed();
    return toWire(row);
  }

  /** Only the author or an administrator may withdraw a review from the feed. */
  async remove(account: SessionAccount, id: string): Promise<void> {
    const review = removableBy(account, await this.#repository.findById(id), {
      notFound: COMMUNITY_MESSAGES.reviewNotFound,
      notAuthor: COMMUNITY_MESSAGES.notAuthor,
    });
    await this.#repository.remove(review.id);
    this.#pages.changed();
  }

  /** The reviews among `reviewIds` that the account has liked. */
  async likedAmong(account: SessionAccount, reviewIds: readonly string[]) {
    const unique = [...new Set(reviewIds)];
    if (unique.length > LIKES_LOOKUP_MAX) {
      throw badParameter('review_ids');
    }
    const liked = await this.#repository.likedAmong(account.id, unique);
    return liked.map((reviewId) => ({ review_id: reviewId }));
  }

  async like(account: SessionAccount, reviewId: string) {
    const outcome = await this.#repository.like(reviewId, account.id, this.#clock());
    this.#pages.changed();
    return likeReply(outcome);
  }

  async unlike(account: SessionAccount, reviewId: string) {
    const outcome = await this.#repository.unlike(reviewId, account.id);
    this.#pages.changed();
    return likeReply(outcome);
  }
}

function likeReply(outcome: Awaited<ReturnType<PublicReviewsRepository['like']>>) {
  if (outcome === 'no-review') {
    throw new ApiError(404, 'not_found', COMMUNITY_MESSAGES.reviewNotFound);
  }
  return { success: true, likes_count: outcome.likesCount } as const;
}

export function createPublicReviewsService(
  db: Database,
  clock: Clock,
  pages: KeptReplies,
): PublicReviewsService {
  return new PublicReviewsService(new PublicReviewsRepository(db), clock, pages);
}
