import { localIsoString } from '../utils/localTime.ts';
import {
  type FieldMap,
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredText,
} from './mapFields.ts';
import {
  BookRecord,
  type BookColumns,
  type BookRecordFields,
  readBookColumns,
} from './bookRecord.ts';

/** The fields of a review; optional texts may be left out or null. */
export interface ReviewFields extends BookRecordFields {
  id?: number | null;
  userId: string;
  rating: number;
  reviewTitle?: string | null;
  reviewBody?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  createdAt?: string | null;
  updatedAt: string;
}

/** A review as a row of the `reviews` table; `id` only once stored. */
export type ReviewMap = {
  id?: number;
  user_id: string;
} & BookColumns & {
    rating: number;
    review_title: string | null;
    review_body: string | null;
    start_date: string | null;
    end_date: string | null;
    created_at: string;
    updated_at: string;
  };

/**
 * The changes of an edit. Leaving an optional text out (or undefined) keeps
 * the old value; null clears it.
 */
export interface ReviewChanges {
  rating: number;
  bookGenre?: string | null;
  reviewTitle?: string | null;
  reviewBody?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

const NAME = 'Review';

/** One account's review of one book, stored in the local `reviews` table. */
export class Review extends BookRecord {
  readonly id: number | null;
  readonly userId: string;
  readonly rating: number;
  readonly reviewTitle: string | null;
  readonly reviewBody: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string;

  constructor(fields: ReviewFields) {
    super(fields);
    this.id = fields.id ?? null;
    this.userId = fields.userId;
    this.rating = fields.rating;
    this.reviewTitle = fields.reviewTitle ?? null;
    this.reviewBody = fields.reviewBody ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The row to write. A review not yet created gets the current time as its
   * creation time, so make the map once per write.
   */
  toMap(): ReviewMap {
    const map: ReviewMap = {
      user_id: this.userId,
      ...this.bookColumns(),
      rating: this.rating,
      review_title: this.reviewTitle,
      review_body: this.reviewBody,
      start_date: this.startDate,
      end_date: this.endDate,
      created_at: this.createdAt ?? localIsoString(),
      updated_at: this.updatedAt,
    };
    return this.id === null ? map : { id: this.id, ...map };
  }

  /** Reads a row (or a map of the same shape); refuses one with wrong types. */
  static fromMap(map: FieldMap): Review {
    return new Review({
      id: optionalInteger(NAME, map, 'id'),
      userId: requiredText(NAME, map, 'user_id'),
      ...readBookColumns(NAME, map),
      rating: requiredInteger(NAME, map, 'rating'),
      reviewTitle: optionalText(NAME, map, 'review_title'),
      reviewBody: optionalText(NAME, map, 'review_body'),
      startDate: optionalText(NAME, map, 'start_date'),
      endDate: optionalText(NAME, map, 'end_date'),
      createdAt: optionalText(NAME, map, 'created_at'),
      updatedAt: requiredText(NAME, map, 'updated_at'),
    });
  }

  /** The edited review: same row, book and creation time, changed now. */
  copyWith(changes: ReviewChanges): Review {
    const pick = (key: keyof ReviewChanges & keyof Review): string | null => {
      const value = changes[key];
      return value === undefined ? (this[key] as string | null) : (value as string | null);
    };
    return new Review({
      id: this.id,
      userId: this.userId,
      ...this.bookFields(),
      bookGenre: pick('bookGenre'),
      rating: changes.rating,
      reviewTitle: pick('reviewTitle'),
      reviewBody: pick('reviewBody'),
      startDate: pick('startDate'),
      endDate: pick('endDate'),
      createdAt: this.createdAt,
      updatedAt: localIsoString(),
    });
  }
}
