// The database benchmark's data and operations, shared by the Node run and the
// browser harness so both time exactly the same work.
import { Review } from '../src/models/review.ts';
import { WishlistBook } from '../src/models/wishlistBook.ts';
import { type DbHelper, REVIEW_COLUMNS, SQL, WISHLIST_COLUMNS } from '../src/database/dbHelper.ts';
import type { SqlValue } from '../src/database/sqlDriver.ts';

export const ACCOUNTS = ['account-a', 'account-b', 'account-c'] as const;
export const REVIEW_COUNT = 10_000;
export const WISHLIST_COUNT = 2_000;
/** The account every timed read is for (a third of the rows). */
export const READER = ACCOUNTS[0];

const GENRES = [
  'Romanzo',
  'Giallo',
  'Storico',
  'Fantasy',
  'Saggio',
  'Poesia',
  'Horror',
  'Biografia',
  'Viaggi',
  'Teatro',
  'Fantascienza',
  '',
];

/** A small deterministic generator, so every run times the same rows. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`;

export function makeReview(index: number, next: () => number, prefix = 'book'): Review {
  const year = 2015 + Math.floor(next() * 11);
  const month = 1 + Math.floor(next() * 12);
  const day = 1 + Math.floor(next() * 28);
  const ended = next();
  const created = `${isoDay(year, month, day)}T${pad(Math.floor(next() * 24))}:${pad(Math.floor(next() * 60))}:00.${String(index % 1000).padStart(3, '0')}`;
  return new Review({
    userId: ACCOUNTS[index % ACCOUNTS.length]!,
    bookId: `${prefix}-${index}`,
    bookTitle: `Titolo del libro numero ${index}`,
    bookAuthor: `Autore ${index % 997}`,
    bookCoverUrl: `https://covers.example/${index}.jpg`,
    bookPublisher: `Editore ${index % 53}`,
    bookYear: String(1900 + (index % 120)),
    bookGenre: GENRES[Math.floor(next() * GENRES.length)]!,
    rating: 1 + Math.floor(next() * 5),
    reviewTitle: `Recensione ${index}`,
    reviewBody: 'Una lettura che resta. '.repeat(1 + Math.floor(next() * 12)),
    startDate: ended < 0.8 ? isoDay(year, month, day) : null,
    endDate: ended < 0.6 ? isoDay(year, month, Math.min(28, day + 3)) : ended < 0.7 ? '' : null,
    createdAt: created,
    updatedAt: created.replace(/^\d{4}/, String(year + (next() < 0.3 ? 1 : 0))),
  });
}

export function makeWishlistEntry(index: number, next: () => number): WishlistBook {
  return new WishlistBook({
    userId: ACCOUNTS[index % ACCOUNTS.length]!,
    bookId: `wish-${index}`,
    bookTitle: `Da leggere ${index}`,
    bookAuthor: `Autore ${index % 991}`,
    bookGenre: GENRES[index % GENRES.length]!,
    notes: next() < 0.5 ? 'consigliato' : null,
    addedAt: `2024-${pad(1 + (index % 12))}-${pad(1 + (index % 28))}T10:00:00.${String(index % 1000).padStart(3, '0')}`,
  });
}

export const reviewValues = (review: Review): SqlValue[] => {
  const map = review.toMap();
  return REVIEW_COLUMNS.map((column) => map[column]);
};

export const wishlistValues = (entry: WishlistBook): SqlValue[] => {
  const map = entry.toMap();
  return WISHLIST_COLUMNS.map((column) => map[column]);
};

/** The seed rows as statement parameters. */
export function seedRows(): { reviews: SqlValue[][]; wishlist: SqlValue[][] } {
  const next = random(42);
  const reviews = Array.from({ length: REVIEW_COUNT }, (_, i) => reviewValues(makeReview(i, next)));
  const wishlist = Array.from({ length: WISHLIST_COUNT }, (_, i) =>
    wishlistValues(makeWishlistEntry(i, next)),
  );
  return { reviews, wishlist };
}

/** Raw SQLite at its fastest: prepared once, rows as the engine hands them out. */
export interface RawSqlite {
  all(sql: string, params: readonly SqlValue[]): unknown[];
  run(sql: string, params: readonly SqlValue[]): void;
}

export interface BenchOp {
  name: string;
  /** Calls per timed batch, and batches; the figure is the median batch's mean. */
  calls: number;
  batches: number;
  helper(db: DbHelper, call: number): Promise<unknown>;
  raw(db: RawSqlite, call: number): unknown;
}

const probeIds = Array.from({ length: 64 }, (_, i) => (i % 2 ? `wish-${i * 3}` : `missing-${i}`));

/** Inputs for the insert runs, made before the clock starts; helper and raw use distinct books. */
function insertInputs(prefix: string, count: number): Review[] {
  const next = random(7);
  return Array.from({ length: count }, (_, i) => makeReview(i * 3, next, prefix));
}

export function benchOps(): BenchOp[] {
  const insertCalls = 20;
  const insertBatches = 15;
  const inserts = insertCalls * (insertBatches + 1);
  const helperInserts = insertInputs('helper-insert', inserts);
  const rawInserts = insertInputs('raw-insert', inserts).map(reviewValues);
  let helperInsert = 0;
  let rawInsert = 0;
  return [
    {
      name: 'getStats',
      calls: 20,
      batches: 21,
      helper: (db) => db.getStats(READER),
      raw: (db) => {
        db.all(SQL.reviewCount, [READER]);
        db.all(SQL.averageRating, [READER]);
        for (let rating = 1; rating <= 5; rating++) db.all(SQL.ratingCount, [READER, rating]);
      },
    },
    {
      name: 'getStatsByGenre',
      calls: 20,
      batches: 21,
      helper: (db) => db.getStatsByGenre(READER),
      raw: (db) => db.all(SQL.statsByGenre, [READER]),
    },
    {
      name: 'getStatsByYear',
      calls: 20,
      batches: 21,
      helper: (db) => db.getStatsByYear(READER),
      raw: (db) => db.all(SQL.statsByYear, [READER]),
    },
    {
      name: 'getReviewsByUser',
      calls: 3,
      batches: 15,
      helper: (db) => db.getReviewsByUser(READER),
      raw: (db) => db.all(SQL.reviewsByUser, [READER]),
    },
    {
      name: 'getRecentReviews',
      calls: 50,
      batches: 21,
      helper: (db) => db.getRecentReviews(READER),
      raw: (db) => db.all(SQL.recentReviews, [READER]),
    },
    {
      name: 'isInWishlist',
      calls: 64,
      batches: 21,
      helper: (db, call) => db.isInWishlist(READER, probeIds[call % probeIds.length]!),
      raw: (db, call) => db.all(SQL.inWishlist, [READER, probeIds[call % probeIds.length]!]),
    },
    {
      name: 'insertReview',
      calls: insertCalls,
      batches: insertBatches,
      helper: (db) => db.insertReview(helperInserts[helperInsert++ % helperInserts.length]!),
      raw: (db) => db.run(SQL.insertReview, rawInserts[rawInsert++ % rawInserts.length]!),
    },
  ];
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * Median, over batches, of the mean time per call in milliseconds. Timing
 * whole batches keeps the browser's coarse clock out of the figures.
 */
export async function timeCalls(
  op: BenchOp,
  call: (index: number) => unknown,
  now: () => number,
): Promise<number> {
  let index = 0;
  // Raw calls are synchronous: awaiting them would add a tick they do not have.
  const batch = async (): Promise<void> => {
    for (let i = 0; i < op.calls; i++) {
      const result = call(index++);
      if (result instanceof Promise) await result;
    }
  };
  await batch(); // warm-up: prepares statements and fills caches
  const perCall: number[] = [];
  for (let n = 0; n < op.batches; n++) {
    const start = now();
    await batch();
    perCall.push((now() - start) / op.calls);
  }
  return median(perCall);
}

export interface OpFigures {
  name: string;
  helperMs: number;
  rawMs: number;
}

export function formatTable(title: string, figures: OpFigures[]): string {
  const lines = [
    title,
    `${'operation'.padEnd(18)}${'DbHelper ms'.padStart(13)}${'raw ms'.padStart(11)}${'ratio'.padStart(8)}`,
  ];
  for (const { name, helperMs, rawMs } of figures) {
    lines.push(
      `${name.padEnd(18)}${helperMs.toFixed(4).padStart(13)}${rawMs.toFixed(4).padStart(11)}${(helperMs / rawMs).toFixed(2).padStart(8)}`,
    );
  }
  return lines.join('\n');
}
