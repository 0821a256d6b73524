import type { ShareRequest } from '@papyrel/protocol';
import { localIsoString } from '../utils/localTime.ts';
import type { Review } from './review.ts';
import { BookRecord, type BookRecordFields, readBookColumns } from './bookRecord.ts';
import { type FieldMap, optionalText, requiredText } from './mapFields.ts';

/** The fields of a public review; optional texts may be left out or null. */
export interface PublicReviewFields extends BookRecordFields {
  id: string;
  userId: string;
  username: string;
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
export class PublicReview extends BookRecord {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly rating: number;
  readonly reviewTitle: string | null;
  readonly reviewBody: string | null;
  readonly readDate: string | null;
  readonly createdAt: string;
  readonly likesCount: number;
  readonly isLikedByMe: boolean;

  constructor(fields: PublicReviewFields) {
    super(fields);
    this.id = fields.id;
    this.userId = fields.userId;
    this.username = fields.username;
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
      ...readBookColumns(NAME, map),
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
      ...review.bookFields(),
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
      ...this.bookColumns(),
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
