import { DbHelper } from '../database/dbHelper.ts';
import { fill, texts } from '../l10n/appStrings.ts';
import { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import { debugLog } from '../platform/debugLog.ts';
import { exportFiles, type ExportFiles, type FileShareOutcome } from '../platform/exportFiles.ts';
import type { PickedFile } from '../platform/filePicker.ts';
import { localIsoString } from '../utils/localTime.ts';
import { parseLibraryCsv, type FromRow } from './libraryImport.ts';
import { singleInstance } from '../utils/singleInstance.ts';

/** How many reviews and "to read" entries an import stored. */
export interface ImportResult {
  reviews: number;
  wishlist: number;
}

/** Told while an import runs: rows (or backup elements) done of those found in the file. */
export type ImportProgress = (done: number, found: number) => void;

export const exportFolderName = 'Papyrel';
export const jsonFileName = 'papyrel_export.json';
export const csvFileName = 'papyrel_reviews.csv';

export const csvHeader =
  'Titolo,Autore,Editore,Anno,Genere,Valutazione,Titolo Recensione,Corpo Recensione,Data Inizio,Data Fine,Creata il';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The array member of the backup; a missing one counts as empty. */
function arrayMember(backup: Record<string, unknown>, key: string): unknown[] {
  const value = backup[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new TypeError(`"${key}" must be an array, got ${describe(value)}`);
  return value;
}

interface JsonParseContext {
  source?: string;
}

/**
 * Decodes the backup. A rating written with a fraction or an exponent (4.0) is no integer
 * even though it reads as one, so it is kept as NaN and the review is refused.
 */
// Reading every number's source text makes the parse of a large backup several times slower,
// and only a rating written as a non-integer (4.0, 4e0) needs it. A file where no rating can
// be written so, even with the member's name spelled in escapes, is parsed plainly.
const MAYBE_NON_INTEGER_RATING = /"rating"\s*:\s*-?\d+[.eE]/;

function decodeBackup(text: string): unknown {
  if (!MAYBE_NON_INTEGER_RATING.test(text) && !text.includes('\\u')) return JSON.parse(text);
  return JSON.parse(text, function (this: unknown, key, value, context?: JsonParseContext) {
    if (key === 'rating' && typeof value === 'number' && context?.source !== undefined) {
      return /^-?\d+$/.test(context.source) ? value : Number.NaN;
    }
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

/**
 * Backups of the reading log: a JSON file of the account's reviews and "to read" entries and
 * a CSV file of its reviews, both in the export folder; an import of such a backup, or of a
 * Goodreads or StoryGraph library, into the local database. It works on the local database
 * only and never talks to the server.
 */
export class ExportImportService {
  private static readonly _single = singleInstance(() => new ExportImportService());

  static get instance(): ExportImportService {
    return ExportImportService._single();
  }

  readonly #db: () => DbHelper;
  readonly #files: ExportFiles;

  constructor(db: () => DbHelper = () => DbHelper.instance, files: ExportFiles = exportFiles) {
    this.#db = db;
    this.#files = files;
  }

  /** The export folder, created when missing; its path. */
  async _getExportDir(): Promise<string> {
    return this.#files.folder(exportFolderName);
  }

  /** Writes the account's JSON backup, replacing an earlier one; the file's path. */
  async exportToJson(userId: string): Promise<string> {
    const db = this.#db();
    const [reviews, wishlist] = await Promise.all([
      db.getReviewsByUser(userId),
      db.getWishlist(userId),
    ]);
    const backup = {
      app: 'Papyrel',
      version: '1.0',
      exported_at: localIsoString(),
      user_id: userId,
      reviews: reviews.map((review) => review.toMap()),
      wishlist: wishlist.map((entry) => entry.toMap()),
    };
    const path = `${await this._getExportDir()}/${jsonFileName}`;
    await this.#files.writeText(path, JSON.stringify(backup, null, 2));
    return path;
  }

  /** Writes the account's reviews as CSV for spreadsheets, replacing an earlier file; its path. */
  async exportReviewsToCsv(userId: string): Promise<string> {
    const reviews = await this.#db().getReviewsByUser(userId);
    const esc = (value: string | null) => ExportImportService._csvEscape(value ?? '');
    let csv = `${csvHeader}\n`;
    for (const review of reviews) {
      csv += `${[
        esc(review.bookTitle),
        esc(review.bookAuthor),
        esc(review.bookPublisher),
        esc(review.bookYear),
        esc(review.bookGenre),
        String(review.rating),
        esc(review.reviewTitle),
        esc(review.reviewBody),
        esc(review.startDate),
        esc(review.endDate),
        esc(review.createdAt),
      ].join(',')}\n`;
    }
    const path = `${await this._getExportDir()}/${csvFileName}`;
    await this.#files.writeText(path, csv);
    return path;
  }

  /** Hands the written file to the share sheet (on the web, a download where there is none). */
  async shareFile(path: string): Promise<FileShareOutcome> {
    const type = path.toLowerCase().endsWith('.csv') ? 'text/csv' : 'application/json';
    return this.#files.share(path, type);
  }

  /**
   * Reads the file at the path (a path of the export folder is enough) into the account's
   * log: a Papyrel backup, or a Goodreads or StoryGraph export.
   */
  async importFromJson(
    path: string,
    userId: string,
    onProgress?: ImportProgress,
  ): Promise<ImportResult> {
    const text = await this.#readImportFile(path);
    if (text === null) throw new Error(fill(texts().settingsFileNotFound, { path }));
    return this.importText(text, userId, onProgress);
  }

  /** The same import for a file the reader picked from the device. */
  async importPickedFile(
    file: PickedFile,
    userId: string,
    onProgress?: ImportProgress,
  ): Promise<ImportResult> {
    return this.importText(file.text, userId, onProgress);
  }

  async #readImportFile(path: string): Promise<string | null> {
    const text = await this.#files.readText(path);
    if (text !== null || path.includes('/')) return text;
    // A bare file name is looked for in the export folder, where the exports are.
    return this.#files.readText(`${await this._getExportDir()}/${path}`);
  }

  /**
   * Imports a whole file's text: everything is read and checked before anything is stored,
   * and all is stored in one transaction.
   */
  async importText(
    text: string,
    userId: string,
    onProgress?: ImportProgress,
  ): Promise<ImportResult> {
    // Editors on some systems start a UTF-8 file with a byte-order mark; it is no content.
    const content = text.startsWith('\uFEFF') ? text.slice(1) : text;
    if (!/^\s*[[{]/.test(content)) {
      const library = parseLibraryCsv(content, userId, localIsoString());
      if (library !== null) return this.#importLibrary(library, onProgress);
    }
    return this.#importBackup(decodeBackup(content), userId, onProgress);
  }

  async #importBackup(
    backup: unknown,
    userId: string,
    onProgress?: ImportProgress,
  ): Promise<ImportResult> {
    if (!isObject(backup)) {
      throw new TypeError(`The backup must be a JSON object, got ${describe(backup)}`);
    }
    if (backup['app'] !== 'Papyrel') throw new Error(texts().settingsNotPapyrelExport);
    const reviewElements = arrayMember(backup, 'reviews');
    const wishlistElements = arrayMember(backup, 'wishlist');
    const found = reviewElements.length + wishlistElements.length;
    const reviews: Review[] = [];
    const wishlist: WishlistBook[] = [];
    for (const element of reviewElements) {
      try {
        if (!isObject(element)) throw new TypeError(`not an object: ${describe(element)}`);
        const review = Review.fromMap({ ...element, user_id: userId, id: null });
        if (review.rating < 1 || review.rating > 5) {
          throw new RangeError(`"rating" must be 1 to 5, got ${review.rating}`);
        }
        reviews.push(review);
      } catch (error) {
        debugLog(`Import review error: ${String(error)}`);
      }
    }
    for (const element of wishlistElements) {
      try {
        if (!isObject(element)) throw new TypeError(`not an object: ${describe(element)}`);
        wishlist.push(WishlistBook.fromMap({ ...element, user_id: userId, id: null }));
      } catch (error) {
        debugLog(`Import wishlist error: ${String(error)}`);
      }
    }
    const skipped = found - reviews.length - wishlist.length;
    onProgress?.(skipped, found);
    const stored = await this.#db().storeAll(reviews, wishlist, (done) =>
      onProgress?.(skipped + done, found),
    );
    onProgress?.(found, found);
    let reviewCount = 0;
    for (const reason of stored.reviews) {
      if (reason === null) reviewCount++;
      else debugLog(`Import review error: ${reason}`);
    }
    let wishlistCount = 0;
    for (const reason of stored.wishlist) {
      if (reason === null) wishlistCount++;
      else debugLog(`Import wishlist error: ${reason}`);
    }
    return { reviews: reviewCount, wishlist: wishlistCount };
  }

  async #importLibrary(
    library: NonNullable<ReturnType<typeof parseLibraryCsv>>,
    onProgress?: ImportProgress,
  ): Promise<ImportResult> {
    const found = library.rowsFound;
    const skip = (row: number, reason: string) =>
      debugLog(`Import ${library.format} row ${row} skipped: ${reason}`);
    for (const { row, reason } of library.skipped) skip(row, reason);
    const skipped = library.skipped.length;
    onProgress?.(skipped, found);
    const records = <T>(rows: FromRow<T>[]) => rows.map(({ record }) => record);
    const stored = await this.#db().storeAll(
      records(library.reviews),
      records(library.wishlist),
      (done) => onProgress?.(skipped + done, found),
    );
    onProgress?.(found, found);
    const count = <T>(rows: FromRow<T>[], reasons: (string | null)[]) =>
      rows.filter(({ row }, i) => {
        const reason = reasons[i] ?? null;
        if (reason !== null) skip(row, reason);
        return reason === null;
      }).length;
    return {
      reviews: count(library.reviews, stored.reviews),
      wishlist: count(library.wishlist, stored.wishlist),
    };
  }

  /** A field of the CSV file: quoted, with doubled quotes, when it holds a comma, quote or line feed. */
  static _csvEscape(value: string): string {
    return /[",\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
  }
}
