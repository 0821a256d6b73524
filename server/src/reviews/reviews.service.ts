import type { Clock } from '../clock.ts';
import { ApiError, MESSAGES } from '../api/errors.ts';
import type { Database } from '../db/database.ts';
import { ReviewsRepository, type CloudReviewRow } from './reviews.repository.ts';

/** The cloud review object as it travels in both directions. */
export interface CloudReview {
  user_id: string;
  book_id: string;
  book_title: string;
  book_author: string;
  book_cover_url: string | null;
  book_publisher: string | null;
  book_year: string | null;
  book_genre: string | null;
  rating: number;
  review_title: string | null;
  review_body: string | null;
  start_date: string | null;
  end_date: string | null;
  created_at: string | null;
  updated_at: string;
}

type OptionalText = string | null | undefined;

/** An uploaded review once its body has been checked; its `user_id` is never trusted. */
export interface CloudReviewUpload {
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
  start_date?: OptionalText;
  end_date?: OptionalText;
  created_at?: OptionalText;
  updated_at: string;
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/**
 * The instant an ISO 8601 text stands for, in milliseconds since 1970, or null
 * when it is not one. A text without a zone suffix is read as UTC: the devices
 * write their local time without a zone, and the server cannot know the zone, so
 * two zone-less texts are simply compared as written, as the devices compare them.
 */
export function instantOf(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || 0);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  return utc.getTime() - offsetMinutes * 60_000;
}

function optional(value: OptionalText): string | null {
  return value ?? null;
}

function toWire(row: CloudReviewRow): CloudReview {
  return {
    user_id: row.account_id,
    book_id: row.book_id,
    book_title: row.book_title,
    book_author: row.book_author,
    book_cover_url: row.book_cover_url,
    book_publisher: row.book_publisher,
    book_year: row.book_year,
    book_genre: row.book_genre,
    rating: row.rating,
    review_title: row.review_title,
    review_body: row.review_body,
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
  async store(accountId: string, upload: CloudReviewUpload): Promise<void> {
    const updatedAtMs = instantOf(upload.updated_at);
    if (updatedAtMs === null) {
      throw new ApiError(400, `${MESSAGES.badRequest}: corpo (updated_at)`);
    }
    await this.#repository.storeUnlessNewer({
      account_id: accountId,
      book_id: upload.book_id,
      book_title: upload.book_title,
      book_author: upload.book_author,
      book_cover_url: optional(upload.book_cover_url),
      book_publisher: optional(upload.book_publisher),
      book_year: optional(upload.book_year),
      book_genre: optional(upload.book_genre),
      rating: upload.rating,
      review_title: optional(upload.review_title),
      review_body: optional(upload.review_body),
      start_date: optional(upload.start_date),
      end_date: optional(upload.end_date),
      created_at: optional(upload.created_at),
      updated_at: upload.updated_at,
      updated_at_ms: updatedAtMs,
      stored_at: this.#clock(),
    });
  }

  async remove(accountId: string, bookId: string): Promise<void> {
    await this.#repository.deleteOne(accountId, bookId);
  }
}

export function createReviewsService(db: Database, clock: Clock): ReviewsService {
  return new ReviewsService(new ReviewsRepository(db), clock);
}
