import { localIsoString } from '../utils/localTime.ts';
import { bookYearOf, type Book } from './book.ts';
import { type FieldMap, optionalInteger, optionalText, requiredText } from './mapFields.ts';

/** The fields of a "to read" entry; optional texts may be left out or null. */
export interface WishlistBookFields {
  id?: number | null;
  userId: string;
  bookId: string;
  bookTitle: string;
  bookAuthor: string;
  bookCoverUrl?: string | null;
  bookPublisher?: string | null;
  bookYear?: string | null;
  bookGenre?: string | null;
  notes?: string | null;
  addedAt: string;
}

/** An entry as a row of the `wishlist` table; `id` null until stored. */
export type WishlistBookMap = {
  id: number | null;
  user_id: string;
  book_id: string;
  book_title: string;
  book_author: string;
  book_cover_url: string | null;
  book_publisher: string | null;
  book_year: string | null;
  book_genre: string | null;
  notes: string | null;
  added_at: string;
};

const NAME = 'WishlistBook';

/** One entry of an account's "to read" list, stored in the local `wishlist` table. */
export class WishlistBook {
  readonly id: number | null;
  readonly userId: string;
  readonly bookId: string;
  readonly bookTitle: string;
  readonly bookAuthor: string;
  readonly bookCoverUrl: string | null;
  readonly bookPublisher: string | null;
  readonly bookYear: string | null;
  readonly bookGenre: string | null;
  readonly notes: string | null;
  readonly addedAt: string;

  constructor(fields: WishlistBookFields) {
    this.id = fields.id ?? null;
    this.userId = fields.userId;
    this.bookId = fields.bookId;
    this.bookTitle = fields.bookTitle;
    this.bookAuthor = fields.bookAuthor;
    this.bookCoverUrl = fields.bookCoverUrl ?? null;
    this.bookPublisher = fields.bookPublisher ?? null;
    this.bookYear = fields.bookYear ?? null;
    this.bookGenre = fields.bookGenre ?? null;
    this.notes = fields.notes ?? null;
    this.addedAt = fields.addedAt;
  }

  /** A catalogue book put on an account's list now. */
  static fromBook(book: Book, userId: string): WishlistBook {
    return new WishlistBook({
      userId,
      bookId: book.id,
      bookTitle: book.title,
      bookAuthor: book.authors,
      bookCoverUrl: book.coverUrl,
      bookPublisher: book.publisher,
      bookYear: bookYearOf(book.publishedDate),
      bookGenre: book.categories,
      addedAt: localIsoString(),
    });
  }

  /** The row to write; a null `id` lets the database pick a new one. */
  toMap(): WishlistBookMap {
    return {
      id: this.id,
      user_id: this.userId,
      book_id: this.bookId,
      book_title: this.bookTitle,
      book_author: this.bookAuthor,
      book_cover_url: this.bookCoverUrl,
      book_publisher: this.bookPublisher,
      book_year: this.bookYear,
      book_genre: this.bookGenre,
      notes: this.notes,
      added_at: this.addedAt,
    };
  }

  /** Reads a row (or a map of the same shape); refuses one with wrong types. */
  static fromMap(map: FieldMap): WishlistBook {
    return new WishlistBook({
      id: optionalInteger(NAME, map, 'id'),
      userId: requiredText(NAME, map, 'user_id'),
      bookId: requiredText(NAME, map, 'book_id'),
      bookTitle: requiredText(NAME, map, 'book_title'),
      bookAuthor: requiredText(NAME, map, 'book_author'),
      bookCoverUrl: optionalText(NAME, map, 'book_cover_url'),
      bookPublisher: optionalText(NAME, map, 'book_publisher'),
      bookYear: optionalText(NAME, map, 'book_year'),
      bookGenre: optionalText(NAME, map, 'book_genre'),
      notes: optionalText(NAME, map, 'notes'),
      addedAt: requiredText(NAME, map, 'added_at'),
    });
  }
}
