import type { ShareRequest } from '@papyrel/protocol';
import { localIsoString } from '../utils/localTime.ts';
import type { Review } from './review.ts';
import { type FieldMap, optionalText, requiredText } from './mapFields.ts';

/** The fields of a public review; optional texts may be left out or null. */
export interface PublicReviewFields {
  id: string;
  userId: string;
  username: string;
  bookId: string;
  bookTitle: string;
  bookAuthor: string;
  bookCoverUrl?: string | null;
  bookPublisher?: string | null;
  bookYear?: string | null;
  bookGenre?: string | null;
  rating: number;
  reviewTitle?: string | null;
  reviewBody?: string | null;
  readDate?: string | null;
  createdAt: string;
  likesCount: number;
  isLikedByMe: boolean;
}

/**
 * The body of a publish request: every key of the protocol's share request present (absent
 * values as null), in the order the server reads them.
 */
export type PublicReviewInsertMap = {
  [K in keyof ShareRequest]-?: Exclude<ShareRequest[K], undefined>;
};

const NAME = 'PublicReview';

/** A number of the wire truncated to a whole number; anything else is refused. */
function wholeNumber(map: FieldMap, key: string, fallback?: number): number {
  const value = map[key];
  if ((value === null || value === undefined) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${NAME}.fromMap: "${key}" must be a number, got ${String(value)}`);
  }
  return Math.trunc(value);
}

/** One review in the public feed, with its likes and whether the reader liked it. */
export class PublicReview {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly bookId: string;
  readonly bookTitle: string;
  readonly bookAuthor: string;
  readonly bookCoverUrl: string | null;
  readonly bookPublisher: string | null;
  readonly bookYear: string | null;
  readonly bookGenre: string | null;
  readonly rating: number;
  readonly reviewTitle: string | null;
  readonly reviewBody: string | null;
  readonly readDate: string | null;
  readonly createdAt: string;
  readonly likesCount: number;
  readonly isLikedByMe: boolean;

  constructor(fields: PublicReviewFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.username = fields.username;
    this.bookId = fields.bookId;
    this.bookTitle = fields.bookTitle;
    this.bookAuthor = fields.bookAuthor;
    this.bookCoverUrl = fields.bookCoverUrl ?? null;
    this.bookPublisher = fields.bookPublisher ?? null;
    this.bookYear = fields.bookYear ?? null;
    this.bookGenre = fields.bookGenre ?? null;
    this.rating = fields.rating;
    this.reviewTitle = fields.reviewTitle ?? null;
    this.reviewBody = fields.reviewBody ?? null;
    this.readDate = fields.readDate ?? null;
    this.createdAt = fields.createdAt;
    this.likesCount = fields.likesCount;
    this.isLikedByMe = fields.isLikedByMe;
  }

  /** A public review object of the server; a wrong or missing required field throws. */
  static fromMap(map: FieldMap): PublicReview {
    return new PublicReview({
      id: requiredText(NAME, map, 'id'),
      userId: requiredText(NAME, map, 'user_id'),
      username: optionalText(NAME, map, 'username') ?? 'Utente',
      bookId: requiredText(NAME, map, 'book_id'),
      bookTitle: requiredText(NAME, map, 'book_title'),
      bookAuthor: requiredText(NAME, map, 'book_author'),
      bookCoverUrl: optionalText(NAME, map, 'book_cover_url'),
      bookPublisher: optionalText(NAME, map, 'book_publisher'),
      bookYear: optionalText(NAME, map, 'book_year'),
      bookGenre: optionalText(NAME, map, 'book_genre'),
      rating: wholeNumber(map, 'rating'),
      reviewTitle: optionalText(NAME, map, 'review_title'),
      reviewBody: optionalText(NAME, map, 'review_body'),
      readDate: optionalText(NAME, map, 'read_date'),
      createdAt: optionalText(NAME, map, 'created_at') ?? localIsoString(),
      likesCount: wholeNumber(map, 'likes_count', 0),
      isLikedByMe: false,
    });
  }

  /**
   * The public copy of a review just saved, as its author shares it: no id yet, the reading
   * end as the read date, no likes.
   */
  static sharedCopyOf(review: Review, username: string): PublicReview {
    return new PublicReview({
      id: '',
      userId: review.userId,
      username: username === '' ? 'Utente' : username,
      bookId: review.bookId,
      bookTitle: review.bookTitle,
      bookAuthor: review.bookAuthor,
      bookCoverUrl: review.bookCoverUrl,
      bookPublisher: review.bookPublisher,
      bookYear: review.bookYear,
      bookGenre: review.bookGenre,
      rating: review.rating,
      reviewTitle: review.reviewTitle,
      reviewBody: review.reviewBody,
      readDate: review.endDate,
      createdAt: review.createdAt ?? localIsoString(),
      likesCount: 0,
      isLikedByMe: false,
    });
  }

  /** The publish body; id, share time and likes are the server's to assign. */
  toInsertMap(): PublicReviewInsertMap {
    return {
      user_id: this.userId,
      username: this.username,
      book_id: this.bookId,
      book_title: this.bookTitle,
      book_author: this.bookAuthor,
      book_cover_url: this.bookCoverUrl,
      book_publisher: this.bookPublisher,
      book_year: this.bookYear,
      book_genre: this.bookGenre,
      rating: Math.trunc(this.rating),
      review_title: this.reviewTitle,
      review_body: this.reviewBody,
      read_date: this.readDate,
    };
  }

  copyWith(changes: { isLikedByMe?: boolean; likesCount?: number }): PublicReview {
    return new PublicReview({
      ...this,
      isLikedByMe: changes.isLikedByMe ?? this.isLikedByMe,
      likesCount: changes.likesCount ?? this.likesCount,
    });
  }
}
