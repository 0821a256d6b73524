import { texts, type S } from '../l10n/appStrings.ts';
import { Book } from '../models/book.ts';

/** The seven text fields of the manual entry form, as typed. */
export interface ManualBookFields {
  title: string;
  author: string;
  publisher: string;
  year: string;
  isbn: string;
  pages: string;
  coverUrl: string;
}

export type ManualBookErrors = Partial<Record<keyof ManualBookFields, string>>;

export const emptyManualBook: ManualBookFields = {
  title: '',
  author: '',
  publisher: '',
  year: '',
  isbn: '',
  pages: '',
  coverUrl: '',
};

const wholeNumber = /^[+-]?\d+$/;

/** The text as a whole number in decimal, or null when it is none (or too large to hold). */
function parseWholeNumber(text: string): number | null {
  if (!wholeNumber.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The message of every invalid field; an empty object when the form may go on. */
export function validateManualBook(fields: ManualBookFields, s: S = texts()): ManualBookErrors {
  const errors: ManualBookErrors = {};
  if (fields.title.trim() === '') errors.title = s.bookTitleRequired;
  if (fields.author.trim() === '') errors.author = s.bookAuthorRequired;

  const year = fields.year.trim();
  if (year !== '') {
    const value = parseWholeNumber(year);
    if (value === null || value < 1000 || value > 2100) errors.year = s.bookInvalidYear;
  }

  const pages = fields.pages.trim();
  if (pages !== '' && parseWholeNumber(pages) === null) errors.pages = s.bookInvalidNumber;

  const cover = fields.coverUrl.trim();
  if (cover !== '') {
    if (!cover.startsWith('http://') && !cover.startsWith('https://')) {
      errors.coverUrl = s.bookUrlScheme;
    } else if (!URL.canParse(cover)) {
      errors.coverUrl = s.bookInvalidUrl;
    }
  }
  return errors;
}

/** The book of a valid form; its id is "manual_" and the given time in milliseconds. */
export function buildManualBook(fields: ManualBookFields, nowMs: number): Book {
  const optional = (text: string): string | null => {
    const trimmed = text.trim();
    return trimmed === '' ? null : trimmed;
  };
  const pages = optional(fields.pages);
  return new Book({
    id: `manual_${nowMs}`,
    title: fields.title.trim(),
    authors: fields.author.trim(),
    publisher: optional(fields.publisher),
    publishedDate: optional(fields.year),
    isbn: optional(fields.isbn),
    pageCount: pages === null ? null : parseWholeNumber(pages),
    coverUrl: optional(fields.coverUrl),
  });
}
