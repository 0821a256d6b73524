import {
  bookFromGoogleApi,
  bookFromOpenLibrary,
  bookFromSbnRecord,
  type JsonMap,
} from './catalogueMapping.ts';
import type { BookRecord } from './bookRecord.ts';

/** The fields of a catalogue book; everything but id, title and authors may be absent. */
export interface BookFields {
  id: string;
  title: string;
  authors: string;
  description?: string | null;
  coverUrl?: string | null;
  publisher?: string | null;
  publishedDate?: string | null;
  isbn?: string | null;
  pageCount?: number | null;
  categories?: string | null;
  previewLink?: string | null;
  pdfLink?: string | null;
  coverUrlLarge?: string | null;
  language?: string | null;
}

/** The year of a publication date: its first four characters when it has that many. */
export function bookYearOf(publishedDate: string | null): string | null {
  if (publishedDate === null) return null;
  return publishedDate.length >= 4 ? publishedDate.slice(0, 4) : publishedDate;
}

/**
 * A catalogue entry as found by a search or typed in by hand. Its `id` tells
 * the source: a Google Books volume id, "ol_…", "sbn_…" or "manual_…".
 * The catalogue mappings live beside it as static factories.
 */
export class Book {
  readonly id: string;
  readonly title: string;
  readonly authors: string;
  readonly description: string | null;
  readonly coverUrl: string | null;
  readonly publisher: string | null;
  readonly publishedDate: string | null;
  readonly isbn: string | null;
  readonly pageCount: number | null;
  readonly categories: string | null;
  readonly previewLink: string | null;
  readonly pdfLink: string | null;
  readonly coverUrlLarge: string | null;
  readonly language: string | null;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.authors = fields.authors;
    this.description = fields.description ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.publisher = fields.publisher ?? null;
    this.publishedDate = fields.publishedDate ?? null;
    this.isbn = fields.isbn ?? null;
    this.pageCount = fields.pageCount ?? null;
    this.categories = fields.categories ?? null;
    this.previewLink = fields.previewLink ?? null;
    this.pdfLink = fields.pdfLink ?? null;
    this.coverUrlLarge = fields.coverUrlLarge ?? null;
    this.language = fields.language ?? null;
  }

  /** The book of a stored review or "to read" entry, for its detail or the review editor. */
  static fromRecord(record: BookRecord): Book {
    return new Book({
      id: record.bookId,
      title: record.bookTitle,
      authors: record.bookAuthor,
      coverUrl: record.bookCoverUrl,
      publisher: record.bookPublisher,
      publishedDate: record.bookYear,
      categories: record.bookGenre,
    });
  }

  /** One element of a Google Books `items` list. */
  static fromGoogleApi(json: JsonMap): Book {
    return bookFromGoogleApi(json);
  }

  /** One element of an Open Library search `docs` list. */
  static fromOpenLibrary(json: JsonMap): Book {
    return bookFromOpenLibrary(json);
  }

  /** One SBN OPAC record; null when the record is to be left out. */
  static fromSbnRecord(json: JsonMap): Book | null {
    return bookFromSbnRecord(json);
  }
}
