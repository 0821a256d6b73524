import { fill, texts, type S } from '../l10n/appStrings.ts';
import type { Review } from '../models/review.ts';
import { formatDateForDisplay } from '../utils/dateFormat.ts';

/** How the list of reviews is grouped. */
export type _GroupBy = 'none' | 'author' | 'genre';

/** The key of the reviews without a genre when grouping by genre. */
export const noGenreKey = 'Senza genere';

/** What the reader has chosen to narrow the list to. */
export interface ReviewFilter {
  /** The search field's text, as typed. */
  search: string;
  /** 0 for every rating, else the one rating shown. */
  stars: number;
  year: string | null;
  genre: string | null;
}

export const noFilter: ReviewFilter = { search: '', stars: 0, year: null, genre: null };

/** Keeps the searched fields apart in one lower-cased text; no typed query holds it. */
const fieldSeparator = '\u0001';

/** One review with the lower-cased texts that the filters compare, made once per load. */
interface IndexedReview {
  review: Review;
  /** Book title, author, genre, review title and text, lower-cased and joined. */
  text: string;
  /** The same texts one by one, for the rare query that holds the separator. */
  fields: readonly string[];
  genre: string | null;
}

/** The loaded reviews, ready to be filtered many times (at every keystroke). */
export interface ReviewSearchIndex {
  readonly entries: readonly IndexedReview[];
}

export function buildSearchIndex(reviews: readonly Review[]): ReviewSearchIndex {
  return {
    entries: reviews.map((review) => {
      const fields: string[] = [];
      for (const field of [
        review.bookTitle,
        review.bookAuthor,
        review.bookGenre,
        review.reviewTitle,
        review.reviewBody,
      ]) {
        if (field !== null) fields.push(field.toLowerCase());
      }
      return {
        review,
        text: fields.join(fieldSeparator),
        fields,
        genre: review.bookGenre === null ? null : review.bookGenre.toLowerCase(),
      };
    }),
  };
}

/** The normalised form of a filter: lower-cased query and genre. */
interface FilterKey {
  query: string;
  stars: number;
  year: string | null;
  genre: string | null;
}

function keyOf(filter: ReviewFilter): FilterKey {
  return {
    query: filter.search.trim().toLowerCase(),
    stars: filter.stars,
    year: filter.year,
    genre: filter.genre === null ? null : filter.genre.toLowerCase(),
  };
}

/** The entries of `entries` that pass the filter, in their order, in one pass. */
function filterEntries(entries: readonly IndexedReview[], key: FilterKey): IndexedReview[] {
  const { query, stars, year, genre } = key;
  const splitFields = query.includes(fieldSeparator);
  const kept: IndexedReview[] = [];
  for (const entry of entries) {
    const { review } = entry;
    if (stars !== 0 && review.rating !== stars) continue;
    if (genre !== null && entry.genre !== genre) continue;
    if (
      year !== null &&
      !(review.bookYear?.startsWith(year) ?? false) &&
      !(review.endDate?.startsWith(year) ?? false)
    ) {
      continue;
    }
    if (query !== '') {
      const found = splitFields
        ? entry.fields.some((field) => field.includes(query))
        : entry.text.includes(query);
      if (!found) continue;
    }
    kept.push(entry);
  }
  return kept;
}

/**
 * The reviews that pass every filter, in their loaded order (last changed first), in one
 * pass: the text is contained in one of the searched fields ignoring letter case, the
 * rating equals the star filter, the book's year or the end of the reading begins with the
 * year filter, and the genre equals the genre filter ignoring letter case.
 */
export function _applyFilter(index: ReviewSearchIndex, filter: ReviewFilter): Review[] {
  return filterEntries(index.entries, keyOf(filter)).map((entry) => entry.review);
}

interface CachedList {
  key: FilterKey;
  entries: IndexedReview[];
  reviews: Review[];
}

/**
 * `_applyFilter` for the keystrokes of one loaded list. A query that contains an earlier one
 * (the reader typed on) can only keep reviews that the earlier one kept, so only those are
 * searched; a query seen a moment ago (a letter deleted) finds its list ready.
 */
export class ReviewFilterCache {
  static readonly capacity = 24;
  readonly #index: ReviewSearchIndex;
  // Oldest first; a hit moves to the end.
  readonly #lists: CachedList[] = [];

  constructor(index: ReviewSearchIndex) {
    this.#index = index;
  }

  apply(filter: ReviewFilter): Review[] {
    const key = keyOf(filter);
    const sameOthers = (other: FilterKey): boolean =>
      other.stars === key.stars && other.year === key.year && other.genre === key.genre;
    let base: readonly IndexedReview[] = this.#index.entries;
    for (let i = this.#lists.length - 1; i >= 0; i--) {
      const cached = this.#lists[i]!;
      if (!sameOthers(cached.key) || !key.query.includes(cached.key.query)) continue;
      if (cached.key.query === key.query) {
        this.#lists.splice(i, 1);
        this.#lists.push(cached);
        return cached.reviews;
      }
      if (cached.entries.length < base.length) base = cached.entries;
    }
    const entries = filterEntries(base, key);
    const list: CachedList = { key, entries, reviews: entries.map((entry) => entry.review) };
    this.#lists.push(list);
    if (this.#lists.length > ReviewFilterCache.capacity) this.#lists.shift();
    return list.reviews;
  }
}

/** Plain character-code order, so that letter case matters ("Z" before "a"). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const yearLength = 4;

/**
 * The year a review offers in the advanced menu: the first four characters of the book's
 * year, else of the end of the reading. A book year shorter than four characters (typed by
 * hand, or an odd catalogue date) is no year to offer, so such a review offers the year it
 * was finished, if any; the year filter finds it by that end date all the same.
 */
export function menuYearOf(review: Review): string | null {
  for (const text of [review.bookYear, review.endDate]) {
    if (text !== null && text.length >= yearLength) return text.slice(0, yearLength);
  }
  return null;
}

/** Up to eight years for the advanced menu, the latest first (descending text order). */
export function menuYears(reviews: readonly Review[]): string[] {
  const years = new Set<string>();
  for (const review of reviews) {
    const year = menuYearOf(review);
    if (year !== null) years.add(year);
  }
  return [...years].sort((a, b) => compareCodeUnits(b, a)).slice(0, 8);
}

/** Up to ten genres for the advanced menu, each spelling once, in ascending text order. */
export function menuGenres(reviews: readonly Review[]): string[] {
  const genres = new Set<string>();
  for (const review of reviews) {
    if (review.bookGenre !== null && review.bookGenre !== '') genres.add(review.bookGenre);
  }
  return [...genres].sort(compareCodeUnits).slice(0, 10);
}

/**
 * The shown reviews by author (exactly as stored) or by genre ("Senza genere" for none),
 * the keys in character-code order; each group keeps the shown order.
 */
export function _buildGrouped(
  shown: readonly Review[],
  groupBy: Exclude<_GroupBy, 'none'>,
): Map<string, Review[]> {
  const groups = new Map<string, Review[]>();
  for (const review of shown) {
    const key =
      groupBy === 'author'
        ? review.bookAuthor
        : review.bookGenre === null || review.bookGenre === ''
          ? noGenreKey
          : review.bookGenre;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [review]);
    else group.push(review);
  }
  return new Map([...groups].sort(([a], [b]) => compareCodeUnits(a, b)));
}

/** The count at the right of a group header. */
export function groupCountLabel(count: number, s: S = texts()): string {
  return fill(count === 1 ? s.logBooksOne : s.logBooksMany, { count });
}

/** Start and end of the reading, as a tile's small grey line; null when neither is set. */
export function readingDatesText(review: Review, s: S = texts()): string | null {
  const start = review.startDate ?? '';
  const end = review.endDate ?? '';
  if (start !== '' && end !== '') {
    return `${formatDateForDisplay(start)} → ${formatDateForDisplay(end)}`;
  }
  if (start !== '') return fill(s.logStartedColon, { date: formatDateForDisplay(start) });
  if (end !== '') return fill(s.logFinishedColon, { date: formatDateForDisplay(end) });

  return null;
}
