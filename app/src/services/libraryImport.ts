// Libraries exported by other reading apps (Goodreads, StoryGraph), read into Papyrel's own
// records. Pure: the caller stores what comes out, all in one go.
import Papa from 'papaparse';
import { texts } from '../l10n/appStrings.ts';
import { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';

export type LibraryFormat = 'goodreads' | 'storygraph';

/** A record read from one row of the file (rows count from 1, the header not included). */
export interface FromRow<T> {
  row: number;
  record: T;
}

export interface ParsedLibrary {
  format: LibraryFormat;
  /** Data rows in the file. */
  rowsFound: number;
  reviews: FromRow<Review>[];
  wishlist: FromRow<WishlistBook>[];
  /** Rows that become nothing, each with the reason. */
  skipped: { row: number; reason: string }[];
}

type Row = Readonly<Record<string, string>>;

const goodreadsColumns = ['Book Id', 'Title', 'Author', 'ISBN13', 'My Rating', 'Exclusive Shelf'];
const storygraphColumns = ['Title', 'Authors', 'ISBN/UID', 'Read Status', 'Star Rating'];

/** Which export a header line is, by its column names; null for any other file. */
export function detectLibraryFormat(header: readonly string[]): LibraryFormat | null {
  const names = new Set(header.map((name) => name.trim()));
  if (goodreadsColumns.every((name) => names.has(name))) return 'goodreads';
  if (storygraphColumns.every((name) => names.has(name))) return 'storygraph';
  return null;
}

// Shelf and tag names that plainly name a genre, mapped to the review editor's genres.
// Anything else (years, "favorites", reading challenges) says nothing about the genre.
const genreOfShelf: Readonly<Record<string, string>> = {
  fiction: 'Narrativa',
  'literary-fiction': 'Narrativa',
  novel: 'Romanzo',
  novels: 'Romanzo',
  mystery: 'Giallo / Thriller',
  mysteries: 'Giallo / Thriller',
  thriller: 'Giallo / Thriller',
  thrillers: 'Giallo / Thriller',
  'mystery-thriller': 'Giallo / Thriller',
  crime: 'Giallo / Thriller',
  'crime-fiction': 'Giallo / Thriller',
  detective: 'Giallo / Thriller',
  detectives: 'Giallo / Thriller',
  suspense: 'Giallo / Thriller',
  fantasy: 'Fantasy',
  'science-fiction': 'Fantascienza',
  'sci-fi': 'Fantascienza',
  scifi: 'Fantascienza',
  horror: 'Horror',
  'historical-fiction': 'Storico',
  historical: 'Storico',
  history: 'Storico',
  biography: 'Biografico',
  biographies: 'Biografico',
  autobiography: 'Biografico',
  memoir: 'Biografico',
  memoirs: 'Biografico',
  'non-fiction': 'Saggistica',
  nonfiction: 'Saggistica',
  essays: 'Saggistica',
  poetry: 'Poesia',
  comics: 'Fumetto / Graphic Novel',
  manga: 'Fumetto / Graphic Novel',
  'graphic-novel': 'Fumetto / Graphic Novel',
  'graphic-novels': 'Fumetto / Graphic Novel',
  children: 'Bambini / Ragazzi',
  childrens: 'Bambini / Ragazzi',
  'young-adult': 'Bambini / Ragazzi',
  ya: 'Bambini / Ragazzi',
  'middle-grade': 'Bambini / Ragazzi',
  programming: 'Informatica / Tecnologia',
  'computer-science': 'Informatica / Tecnologia',
  technology: 'Informatica / Tecnologia',
  economics: 'Economia / Finanza',
  finance: 'Economia / Finanza',
  business: 'Economia / Finanza',
  psychology: 'Psicologia',
  philosophy: 'Filosofia',
  art: 'Arte',
  cooking: 'Cucina',
  cookbooks: 'Cucina',
  sport: 'Sport',
  sports: 'Sport',
};

/** The first shelf or tag that names a genre, or null. */
export function genreFromShelves(list: string): string | null {
  for (const shelf of list.split(',')) {
    const key = shelf.trim().toLowerCase().replaceAll('_', '-').replaceAll(' ', '-');
    const genre = genreOfShelf[key];
    if (genre !== undefined) return genre;
  }
  return null;
}

/** Goodreads writes ISBNs as spreadsheet formulas (="9780439655484"); the bare text. */
function bareIsbn(value: string | undefined): string {
  return (value ?? '').replace(/^="?/, '').replace(/"$/, '').replaceAll('-', '').trim();
}

/** The ISBN-13 of an ISBN-13 or ISBN-10 text, or null for anything else. */
export function isbn13Of(value: string | undefined): string | null {
  const isbn = bareIsbn(value).toUpperCase();
  if (/^97[89]\d{10}$/.test(isbn)) return isbn;
  if (!/^\d{9}[\dX]$/.test(isbn)) return null;
  const body = `978${isbn.slice(0, 9)}`;
  const sum = [...body].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/** A 53-bit hash of the text, as base-36 digits: the same text always gives the same id. */
function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The book id of an imported book, the same at every import of the same book: "isbn_" and
 * the ISBN-13 when the export has one, else "import_" and a hash of title and author.
 */
export function importedBookId(isbn: string | undefined, title: string, author: string): string {
  const isbn13 = isbn13Of(isbn);
  if (isbn13 !== null) return `isbn_${isbn13}`;
  const key = `${title.trim().toLowerCase()}\u0000${author.trim().toLowerCase()}`;
  return `import_${textHash(key)}`;
}

/** A date of the export (2026/02/20 or 2026-02-20) as the app stores it, or null. */
export function importedDate(value: string | undefined): string | null {
  const match = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec((value ?? '').trim());
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** Whole stars from an exported rating (StoryGraph has quarter stars); null when unrated. */
export function importedRating(value: string | undefined): number | null {
  const rating = Number((value ?? '').trim());
  if ((value ?? '').trim() === '' || !Number.isFinite(rating) || rating <= 0) return null;
  return Math.min(5, Math.max(1, Math.round(rating)));
}

/** A Goodreads review is HTML-ish: line breaks as <br/>, a few inline tags, entities. */
export function importedReviewText(value: string | undefined): string | null {
  const text = (value ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?(b|i|em|strong|u|p|a|blockquote|spoiler)\b[^>]*>/gi, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
  return text === '' ? null : text;
}

const text = (row: Row, column: string): string => (row[column] ?? '').trim();
const orNull = (value: string): string | null => (value === '' ? null : value);
const startOfDay = (date: string | null): string | null => (date ? `${date}T00:00:00.000` : null);

/**
 * Notes that say why a book is on the list though it is not one to read. The import writes
 * them for the reader, in the language of the moment; stored, they are the entry's own notes.
 */
export const currentlyReadingNote = (): string => texts().settingsImportNoteReading;
export const readUnratedNote = (): string => texts().settingsImportNoteReadUnrated;

/** One book as both exports describe it, before it becomes a record. */
interface Book {
  title: string;
  author: string;
  isbn: string | undefined;
  publisher: string | null;
  year: string | null;
  genre: string | null;
  /** "read", "to-read", "currently-reading", "did-not-finish" or a custom shelf. */
  status: string;
  rating: number | null;
  review: string | null;
  startDate: string | null;
  endDate: string | null;
  addedAt: string | null;
  notes: string | null;
}

function goodreadsBook(row: Row): Book {
  return {
    title: text(row, 'Title'),
    author: text(row, 'Author'),
    isbn: bareIsbn(row['ISBN13']) || bareIsbn(row['ISBN']),
    publisher: orNull(text(row, 'Publisher')),
    year: orNull(text(row, 'Year Published')) ?? orNull(text(row, 'Original Publication Year')),
    genre: genreFromShelves(text(row, 'Bookshelves')),
    status: text(row, 'Exclusive Shelf').toLowerCase(),
    rating: importedRating(row['My Rating']),
    review: importedReviewText(row['My Review']),
    startDate: null,
    endDate: importedDate(row['Date Read']),
    addedAt: importedDate(row['Date Added']),
    notes: orNull(text(row, 'Private Notes')),
  };
}

function storygraphBook(row: Row): Book {
  // "2023/05/23-2023/06/07", several readings separated by commas: the last one counts.
  const lastReading = text(row, 'Dates Read').split(',').pop() ?? '';
  return {
    title: text(row, 'Title'),
    author: text(row, 'Authors'),
    isbn: text(row, 'ISBN/UID'),
    publisher: null,
    year: null,
    genre: genreFromShelves(text(row, 'Tags')),
    status: text(row, 'Read Status').toLowerCase(),
    rating: importedRating(row['Star Rating']),
    review: importedReviewText(row['Review']),
    startDate: importedDate(lastReading.split('-')[0]),
    endDate: importedDate(row['Last Date Read']),
    addedAt: importedDate(row['Date Added']),
    notes: null,
  };
}

type Outcome =
  | { kind: 'review'; record: Review }
  | { kind: 'wishlist'; record: WishlistBook }
  | { kind: 'skipped'; reason: string };

function toRecord(book: Book, userId: string, now: string): Outcome {
  if (book.title === '') return { kind: 'skipped', reason: 'senza titolo' };
  const common = {
    userId,
    bookId: importedBookId(book.isbn, book.title, book.author),
    bookTitle: book.title,
    bookAuthor: book.author,
    bookPublisher: book.publisher,
    bookYear: book.year,
    bookGenre: book.genre,
  };
  const entry = (note: string | null): Outcome => ({
    kind: 'wishlist',
    record: new WishlistBook({
      ...common,
      notes: [note, book.notes].filter((part) => part !== null).join('\n') || null,
      addedAt: startOfDay(book.addedAt) ?? now,
    }),
  });
  if (book.status === 'read') {
    // A review needs its stars, and guessing them would put words in the reader's mouth:
    // the book waits on the list to be rated instead.
    if (book.rating === null) return entry(readUnratedNote());
    return {
      kind: 'review',
      record: new Review({
        ...common,
        rating: book.rating,
        reviewBody: book.review,
        startDate: book.startDate,
        endDate: book.endDate,
        createdAt: startOfDay(book.endDate ?? book.addedAt) ?? now,
        updatedAt: now,
      }),
    };
  }
  if (book.status === 'currently-reading') return entry(currentlyReadingNote());
  if (book.status.startsWith('to-read')) return entry(null);
  return { kind: 'skipped', reason: `stato «${book.status || 'vuoto'}» non importato` };
}

/**
 * Reads a Goodreads or StoryGraph export; null when the text is neither. Every data row
 * becomes a review, a "to read" entry, or a skipped row with its reason; a later row of a
 * book already read from the file is skipped as a repeat, so counts match what is stored.
 */
export function parseLibraryCsv(csv: string, userId: string, now: string): ParsedLibrary | null {
  const body = csv.startsWith('\uFEFF') ? csv.slice(1) : csv;
  const { data, errors } = Papa.parse<string[]>(body, { skipEmptyLines: 'greedy' });
  const [header, ...rows] = data;
  if (header === undefined) return null;
  const format = detectLibraryFormat(header);
  if (format === null) return null;
  const rowErrors = new Map<number, string>();
  for (const error of errors) {
    if (error.row !== undefined && error.row !== null) rowErrors.set(error.row, error.message);
  }
  const result: ParsedLibrary = {
    format,
    rowsFound: rows.length,
    reviews: [],
    wishlist: [],
    skipped: [],
  };
  const seen = new Map<string, number>();
  rows.forEach((fields, index) => {
    const row = index + 1;
    const parseError = rowErrors.get(index + 1);
    if (parseError !== undefined || fields.length !== header.length) {
      result.skipped.push({
        row,
        reason: parseError ?? `${fields.length} campi invece di ${header.length}`,
      });
      return;
    }
    const named: Record<string, string> = {};
    header.forEach((name, i) => (named[name.trim()] = fields[i] ?? ''));
    const book = format === 'goodreads' ? goodreadsBook(named) : storygraphBook(named);
    const outcome = toRecord(book, userId, now);
    if (outcome.kind === 'skipped') {
      result.skipped.push({ row, reason: outcome.reason });
      return;
    }
    const key = `${outcome.kind}:${outcome.record.bookId}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      result.skipped.push({ row, reason: `stesso libro della riga ${earlier}` });
      return;
    }
    seen.set(key, row);
    if (outcome.kind === 'review') result.reviews.push({ row, record: outcome.record });
    else result.wishlist.push({ row, record: outcome.record });
  });
  return result;
}
