import { localIsoString } from '../utils/localTime.ts';
import {
  type FieldMap,
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredText,
} from './mapFields.ts';

/** The fields of a review; optional texts may be left out or null. */
export interface ReviewFields {
  id?: number | null;
  userId: string;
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
  startDate?: string | null;
  endDate?: string | null;
  createdAt?: string | null;
  updatedAt: string;
}

/** A review as a row of the `reviews` table; `id` only once stored. */
export type ReviewMap = {
  id?: number;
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
export class Review {
  readonly id: number | null;
  readonly userId: string;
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
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string;

  constructor(fields: ReviewFields) {
    this.id = fields.id ?? null;
    this.userId = fields.userId;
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
      book_id: this.bookId,
      book_title: this.bookTitle,
      book_author: this.bookAuthor,
      book_cover_url: this.bookCoverUrl,
      book_publisher: this.bookPublisher,
      book_year: this.bookYear,
      book_genre: this.bookGenre,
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
      bookId: requiredText(NAME, map, 'book_id'),
      bookTitle: requiredText(NAME, map, 'book_title'),
      bookAuthor: requiredText(NAME, map, 'book_author'),
      bookCoverUrl: optionalText(NAME, map, 'book_cover_url'),
      bookPublisher: optionalText(NAME, map, 'book_publisher'),
      bookYear: optionalText(NAME, map, 'book_year'),
      bookGenre: optionalText(NAME, map, 'book_genre'),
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
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      bookAuthor: this.bookAuthor,
      bookCoverUrl: this.bookCoverUrl,
      bookPublisher: this.bookPublisher,
      bookYear: this.bookYear,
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
