// Finds books in Google Books, Open Library and SBN OPAC at once and returns
// one merged list without duplicates. Failures come back as an error text in
// the result, never as a throw; the search screen words it in the reader's
// language with `searchErrorText`.

import { catalogueHosts, type CatalogueHosts } from '../config/catalogueHosts.ts';
import type { Book } from '../models/book.ts';
import {
  bookFromGoogleApi,
  bookFromOpenLibrary,
  bookFromSbnRecord,
  type JsonMap,
} from '../models/catalogueMapping.ts';
import { fill, texts, type S } from '../l10n/appStrings.ts';
import { debugLog } from '../platform/debugLog.ts';
import { http } from '../platform/http.ts';
import { errorText, retryWithBackoff } from '../utils/retryHelper.ts';

export type SearchMode = 'all' | 'intitle' | 'inauthor';

export interface SearchResult {
  readonly books: readonly Book[];
  /** Set only when the search failed; the list is then empty. */
  readonly error: string | null;
}

interface CacheEntry extends SearchResult {
  /** Milliseconds since 1970 at which the entry was stored. */
  readonly ts: number;
}

/** One reply of a catalogue: the status and the body as text. */
export interface CatalogueReply {
  readonly status: number;
  readonly body: string;
}

/**
 * One GET with a time limit. A reply that has not fully arrived within the
 * limit fails with an error that `isTimeout` recognises.
 */
export interface CatalogueTransport {
  get(url: string, timeLimitMs: number): Promise<CatalogueReply>;
  isTimeout(error: unknown): boolean;
}

export interface BookApiServiceOptions {
  transport?: CatalogueTransport;
  hosts?: CatalogueHosts;
  /** Seams for tests; production uses real time, Math.random and the debug log. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  log?: (message: string) => void;
}

const cacheLifetimeMs = 1800 * 1000;
const cacheCapacity = 100;
const mergedLimit = 60;
const googleSpacingMs = 500;
const googleRateLimitPauseMs = 3000;
const googleTimeLimitMs = 7000;
const openLibraryTimeLimitMs = 10000;
const sbnTimeLimitMs = 8000;
const suggestionTimeLimitMs = 5000;
const suggestionCount = 6;
const descriptionTimeLimitMs = 8000;
const openLibraryFields =
  'key,title,author_name,cover_i,isbn,publisher,first_publish_year,number_of_pages_median,subject';

// Shared by every instance: screens make their own service, but the cache and
// the Google Books spacing must hold for the whole app.
const _cache = new Map<string, CacheEntry>();
let _lastRequestTime: number | null = null;

/** Forgets the process-wide cache and request time (tests start from a fresh process state). */
export function resetBookApiServiceState(): void {
  _cache.clear();
  _lastRequestTime = null;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const utf8 = new TextDecoder('utf-8');

/** The app's HTTP client: a time-out rejects with a DOMException named "TimeoutError". */
export const httpTransport: CatalogueTransport = {
  async get(url, timeLimitMs) {
    const response = await http.request({ method: 'GET', url, timeoutMs: timeLimitMs });
    return { status: response.status, body: utf8.decode(await response.bytes()) };
  },
  isTimeout: (error) => error instanceof Error && error.name === 'TimeoutError',
};

function objectOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Author names of an Open Library author search, in order, empty ones left out. */
function authorNames(body: unknown): string[] {
  const names: string[] = [];
  for (const doc of listOf(objectOf(body)?.docs)) {
    const name = objectOf(doc)?.name;
    if (typeof name === 'string' && name !== '') names.push(name);
  }
  return names;
}

/** Distinct titles of a Google Books volumes search, in order, empty ones left out. */
function volumeTitles(body: unknown): string[] {
  const titles: string[] = [];
  for (const item of listOf(objectOf(body)?.items)) {
    const title = objectOf(objectOf(item)?.volumeInfo)?.title;
    if (typeof title === 'string' && title !== '' && !titles.includes(title)) titles.push(title);
  }
  return titles;
}

/** The description of an Open Library work record: a text, or an object holding it in `value`. */
export function workDescription(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const description = (record as { description?: unknown }).description;
  if (typeof description === 'string') return description;
  if (typeof description === 'object' && description !== null) {
    const value = (description as { value?: unknown }).value;
    if (typeof value === 'string') return value;
  }
  return null;
}

const found = (books: readonly Book[]): SearchResult => ({ books, error: null });
const failed = (error: string): SearchResult => ({ books: [], error });

const serverErrorPrefix = 'Errore server: ';
const networkErrorPrefix = 'Errore rete: ';
const openLibraryTimeoutError = 'Timeout: controlla la connessione internet';
const openLibraryUnavailable = /^Open Library non disponibile \((\d+)\)\.$/;

/**
 * What the reader is shown for a search's error. The errors are the service's own codes and
 * texts (callers and the cache compare them), so they stay as they are and only the words
 * shown follow the language; an error this list does not know is shown as it came.
 */
export function searchErrorText(error: string, s: S = texts()): string {
  if (error === 'timeout') return s.searchErrorTimeout;
  if (error === 'google_limit') return s.searchErrorGoogleLimit;
  if (error === openLibraryTimeoutError) return s.searchErrorOpenLibraryTimeout;
  if (error.startsWith(serverErrorPrefix)) {
    return fill(s.searchErrorServer, { status: error.slice(serverErrorPrefix.length) });
  }
  if (error.startsWith(networkErrorPrefix)) {
    return fill(s.searchErrorNetwork, { detail: error.slice(networkErrorPrefix.length) });
  }
  const unavailable = openLibraryUnavailable.exec(error);
  if (unavailable !== null) return fill(s.searchErrorOpenLibrary, { status: unavailable[1]! });
  return error;
}

function titleKey(book: Book): string {
  return `${book.title.toLowerCase()}|${book.authors.toLowerCase()}`;
}

/** Books gathered in order, each id at most once. */
class BookMerge {
  readonly books: Book[] = [];
  private readonly seenIds = new Set<string>();
  private readonly seenTitles = new Set<string>();

  /**
   * Keeps a book whose id is new; with `newTitleOnly`, only when its title and author are new
   * as well. Its id counts as seen even when the book is left out.
   */
  add(book: Book, newTitleOnly: boolean): void {
    if (this.seenIds.has(book.id)) return;
    this.seenIds.add(book.id);
    const key = titleKey(book);
    if (newTitleOnly && this.seenTitles.has(key)) return;
    this.seenTitles.add(key);
    this.books.push(book);
  }
}

/**
 * The Italian search's merge: a book is kept when neither its id nor its
 * title and author have been seen in an earlier list or earlier in its own.
 */
export function mergeItalian(lists: readonly (readonly Book[])[]): Book[] {
  const merge = new BookMerge();
  for (const books of lists) {
    for (const book of books) merge.add(book, true);
  }
  return merge.books;
}

/**
 * Google Books first (two editions with the same title and author both stay),
 * then the Open Library books whose id and title and author are both new.
 */
export function mergeTwoSources(google: readonly Book[], openLibrary: readonly Book[]): Book[] {
  const merge = new BookMerge();
  for (const book of google) merge.add(book, false);
  for (const book of openLibrary) merge.add(book, true);
  return merge.books;
}

function decodeObject(body: string): JsonMap {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object');
  }
  return value as JsonMap;
}

function maps(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`"${what}" is not a list`);
  return value.map((entry, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(`"${what}[${i}]" is not an object`);
    }
    return entry as JsonMap;
  });
}

export class BookApiService {
  private readonly transport: CatalogueTransport;
  private readonly hosts: CatalogueHosts;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: (() => number) | undefined;
  private readonly log: (message: string) => void;

  constructor(options: BookApiServiceOptions = {}) {
    this.transport = options.transport ?? httpTransport;
    this.hosts = options.hosts ?? catalogueHosts;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? realSleep;
    this.random = options.random;
    this.log = options.log ?? debugLog;
  }

  /**
   * Completions of `text` while the reader types an author (Open Library's author names) or a
   * title (Google Books' titles): a list, empty when the catalogue answered otherwise than
   * 200, or null when no usable answer came (it never throws).
   */
  async suggestions(text: string, mode: 'intitle' | 'inauthor'): Promise<string[] | null> {
    const encoded = encodeURIComponent(text);
    const url =
      mode === 'inauthor'
        ? `${this.hosts.openLibrary}/search/authors.json?q=${encoded}&limit=${suggestionCount}`
        : `${this.hosts.googleBooks}/books/v1/volumes?q=intitle:${encoded}` +
          `&maxResults=${suggestionCount}&printType=books&fields=items(volumeInfo/title)`;
    try {
      const reply = await this.transport.get(url, suggestionTimeLimitMs);
      if (reply.status !== 200) return [];
      const body: unknown = JSON.parse(reply.body);
      return mode === 'inauthor' ? authorNames(body) : volumeTitles(body);
    } catch {
      // Suggestions are a help while typing; without them the reader simply searches.
      return null;
    }
  }

  /**
   * The description of an Open Library book that came without one, read from its work
   * record; null for other books, or when there is none or no answer (it never throws).
   */
  async workDescription(book: Book): Promise<string | null> {
    if (book.description !== null || !book.id.startsWith('ol_') || book.previewLink === null) {
      return null;
    }
    try {
      const reply = await this.transport.get(`${book.previewLink}.json`, descriptionTimeLimitMs);
      if (reply.status !== 200) return null;
      return workDescription(JSON.parse(reply.body));
    } catch {
      // The description is extra: without it the screen simply has no description card.
      return null;
    }
  }

  async search(query: string, lang: string, mode: SearchMode): Promise<SearchResult> {
    const trimmed = query.trim();
    if (trimmed === '') return found([]);
    const key = `${trimmed}|${lang}|${mode}`;
    const cached = this._cached(key);
    if (cached) return cached;

    const built = this._buildQuery(query, mode);
    if (lang === 'it') return this._searchItalian(key, built, query, mode);
    return this._searchTwo(
      key,
      this._searchGoogle(built, { langRestrict: lang }),
      this._searchOpenLibrary(query, 40, mode, lang === 'en' ? { lang: 'eng' } : {}),
    );
  }

  async searchAll(query: string, mode: SearchMode): Promise<SearchResult> {
    const trimmed = query.trim();
    if (trimmed === '') return found([]);
    const key = `${trimmed}|all|${mode}`;
    const cached = this._cached(key);
    if (cached) return cached;
    return this._searchTwo(
      key,
      this._searchGoogle(this._buildQuery(query, mode)),
      this._searchOpenLibrary(query, 40, mode),
    );
  }

  private _cached(key: string): SearchResult | null {
    const entry = _cache.get(key);
    if (!entry) return null;
    if (this.now() - entry.ts < cacheLifetimeMs) return { books: entry.books, error: entry.error };
    _cache.delete(key);
    return null;
  }

  private async _searchItalian(
    key: string,
    built: string,
    query: string,
    mode: SearchMode,
  ): Promise<SearchResult> {
    // Order matters: earlier lists win the merge.
    const [italianGoogle, anyGoogle, italianOpenLibrary, anyOpenLibrary, sbn] = await Promise.all([
      this._searchGoogle(built, { langRestrict: 'it' }),
      this._searchGoogle(built),
      this._searchOpenLibrary(query, 40, mode, { lang: 'ita' }),
      this._searchOpenLibrary(query, 20, mode),
      this._searchSbn(query),
    ]);
    const merged = mergeItalian([
      italianGoogle.books,
      anyGoogle.books.filter((book) => book.language === 'it'),
      italianOpenLibrary.books,
      anyOpenLibrary.books,
      sbn.books,
    ]);
    if (merged.length > 0 || italianGoogle.error === null) {
      const result = found(merged.slice(0, mergedLimit));
      this._addToCache(key, result);
      return result;
    }
    // Nothing found and Google Books failed: one more try on Open Library alone.
    const fallback = await this._searchOpenLibrary(query, 30, mode, { lang: 'ita' });
    if (fallback.error === null) this._addToCache(key, fallback);
    return fallback;
  }

  private async _searchTwo(
    key: string,
    googleSearch: Promise<SearchResult>,
    openLibrarySearch: Promise<SearchResult>,
  ): Promise<SearchResult> {
    const [google, openLibrary] = await Promise.all([googleSearch, openLibrarySearch]);
    if (google.error !== null && google.books.length === 0) {
      if (openLibrary.error === null) this._addToCache(key, openLibrary);
      return openLibrary;
    }
    const result = found(mergeTwoSources(google.books, openLibrary.books).slice(0, mergedLimit));
    this._addToCache(key, result);
    return result;
  }

  _buildQuery(query: string, mode: SearchMode | string): string {
    const trimmed = query.trim();
    if (mode === 'inauthor') return `inauthor:"${trimmed}"`;
    if (mode === 'intitle') return `intitle:"${trimmed}"`;
    return trimmed;
  }

  _searchGoogle(query: string, options: { langRestrict?: string } = {}): Promise<SearchResult> {
    let uri =
      `${this.hosts.googleBooks}/books/v1/volumes?q=${encodeURIComponent(query.trim())}` +
      '&maxResults=40&printType=books';
    if (options.langRestrict !== undefined) {
      uri += `&langRestrict=${encodeURIComponent(options.langRestrict)}`;
    }
    return this._fetchGoogle(uri);
  }

  async _fetchGoogle(uri: string, options: { isRetry?: boolean } = {}): Promise<SearchResult> {
    await this._throttle();
    let reply: CatalogueReply;
    try {
      reply = await retryWithBackoff(() => this.transport.get(uri, googleTimeLimitMs), {
        sleep: this.sleep,
        log: this.log,
        ...(this.random ? { random: this.random } : {}),
      });
    } catch (error) {
      if (this.transport.isTimeout(error)) return failed('timeout');
      return failed(networkErrorPrefix + errorText(error));
    }
    if (reply.status === 429 || reply.status === 503) {
      if (options.isRetry === true) return failed('google_limit');
      await this.sleep(googleRateLimitPauseMs);
      return this._fetchGoogle(uri, { isRetry: true });
    }
    if (reply.status !== 200) return failed(serverErrorPrefix + reply.status);
    try {
      const items = decodeObject(reply.body).items;
      if (items === undefined || items === null) return found([]);
      return found(maps(items, 'items').map(bookFromGoogleApi));
    } catch (error) {
      return failed(networkErrorPrefix + errorText(error));
    }
  }

  async _searchOpenLibrary(
    query: string,
    limit: number,
    mode: SearchMode | string,
    options: { lang?: string } = {},
  ): Promise<SearchResult> {
    const parameter = mode === 'inauthor' ? 'author' : mode === 'intitle' ? 'title' : 'q';
    let uri =
      `${this.hosts.openLibrary}/search.json?${parameter}=${encodeURIComponent(query.trim())}` +
      `&limit=${limit}&fields=${openLibraryFields}`;
    if (options.lang !== undefined) uri += `&language=${encodeURIComponent(options.lang)}`;
    try {
      const reply = await this.transport.get(uri, openLibraryTimeLimitMs);
      if (reply.status !== 200) {
        return failed(`Open Library non disponibile (${reply.status}).`);
      }
      const docs = decodeObject(reply.body).docs;
      if (docs === undefined || docs === null) return found([]);
      return found(maps(docs, 'docs').map(bookFromOpenLibrary));
    } catch (error) {
      if (this.transport.isTimeout(error)) {
        return failed(openLibraryTimeoutError);
      }
      return failed(networkErrorPrefix + errorText(error));
    }
  }

  /** SBN OPAC is a bonus source: whatever goes wrong there, the search goes on without it. */
  async _searchSbn(query: string): Promise<SearchResult> {
    const uri =
      `${this.hosts.sbn}/opacmobilegw/search.json?any=${encodeURIComponent(query.trim())}` +
      '&rows=20&channel=OPAC_MOBILE';
    try {
      const reply = await this.transport.get(uri, sbnTimeLimitMs);
      if (reply.status !== 200) return found([]);
      const body = decodeObject(reply.body);
      const records = body.briefRecords ?? body.records;
      if (records === undefined || records === null) return found([]);
      if (!Array.isArray(records)) throw new TypeError('the record list is not a list');
      const books: Book[] = [];
      for (const record of records) {
        if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
        try {
          const book = bookFromSbnRecord(record as JsonMap);
          if (book) books.push(book);
        } catch (error) {
          // A record with a member of an unexpected type is left out; the rest go on.
          this.log('BookApiService._searchSbn record skipped: ' + errorText(error));
        }
      }
      return found(books);
    } catch (error) {
      this.log('BookApiService._searchSbn error: ' + errorText(error));
      return found([]);
    }
  }

  async _throttle(): Promise<void> {
    const now = this.now();
    if (_lastRequestTime !== null && now - _lastRequestTime < googleSpacingMs) {
      await this.sleep(googleSpacingMs - (now - _lastRequestTime));
    }
    _lastRequestTime = this.now();
  }

  _addToCache(key: string, result: SearchResult): void {
    if (_cache.size >= cacheCapacity) {
      const oldest = _cache.keys().next();
      if (!oldest.done) _cache.delete(oldest.value);
    }
    _cache.set(key, { books: result.books, error: result.error, ts: this.now() });
  }
}
