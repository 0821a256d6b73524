import { bookYearOf, type Book } from './book.ts';
import { type FieldMap, optionalText, requiredText } from './mapFields.ts';

/** The book a record is about; optional texts may be left out or null. */
export interface BookRecordFields {
  bookId: string;
  bookTitle: string;
  bookAuthor: string;
  bookCoverUrl?: string | null;
  bookPublisher?: string | null;
  bookYear?: string | null;
  bookGenre?: string | null;
}

/** The same book as the columns of a row, or the keys of a wire object. */
export type BookColumns = {
  book_id: string;
  book_title: string;
  book_author: string;
  book_cover_url: string | null;
  book_publisher: string | null;
  book_year: string | null;
  book_genre: string | null;
};

/** What a review, a "to read" entry and a public review have in common: the book they are about. */
export abstract class BookRecord {
  readonly bookId: string;
  readonly bookTitle: string;
  readonly bookAuthor: string;
  readonly bookCoverUrl: string | null;
  readonly bookPublisher: string | null;
  readonly bookYear: string | null;
  readonly bookGenre: string | null;

  constructor(fields: BookRecordFields) {
    this.bookId = fields.bookId;
    this.bookTitle = fields.bookTitle;
    this.bookAuthor = fields.bookAuthor;
    this.bookCoverUrl = fields.bookCoverUrl ?? null;
    this.bookPublisher = fields.bookPublisher ?? null;
    this.bookYear = fields.bookYear ?? null;
    this.bookGenre = fields.bookGenre ?? null;
  }

  /** The book's fields, to make another record about the same book. */
  bookFields(): Required<BookRecordFields> {
    return {
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      bookAuthor: this.bookAuthor,
      bookCoverUrl: this.bookCoverUrl,
      bookPublisher: this.bookPublisher,
      bookYear: this.bookYear,
      bookGenre: this.bookGenre,
    };
  }

  /** The book's columns, in the order every table and wire object names them. */
  protected bookColumns(): BookColumns {
    return {
      book_id: this.bookId,
      book_title: this.bookTitle,
      book_author: this.bookAuthor,
      book_cover_url: this.bookCoverUrl,
      book_publisher: this.bookPublisher,
      book_year: this.bookYear,
      book_genre: this.bookGenre,
    };
  }
}

/** A catalogue book as the book of a new record; its categories stand as the genre. */
export function bookFieldsOf(book: Book): Required<BookRecordFields> {
  return {
    bookId: book.id,
    bookTitle: book.title,
    bookAuthor: book.authors,
    bookCoverUrl: book.coverUrl,
    bookPublisher: book.publisher,
    bookYear: bookYearOf(book.publishedDate),
    bookGenre: book.categories,
  };
}

/** Reads the book columns of a row or wire object; refuses one with wrong types. */
export function readBookColumns(record: string, map: FieldMap): Required<BookRecordFields> {
  return {
    bookId: requiredText(record, map, 'book_id'),
    bookTitle: requiredText(record, map, 'book_title'),
    bookAuthor: requiredText(record, map, 'book_author'),
    bookCoverUrl: optionalText(record, map, 'book_cover_url'),
    bookPublisher: optionalText(record, map, 'book_publisher'),
    bookYear: optionalText(record, map, 'book_year'),
    bookGenre: optionalText(record, map, 'book_genre'),
  };
}
