import { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import type { SqlConnection, SqlDriver, SqlExecutor, SqlStatement, SqlValue } from './sqlDriver.ts';
import { tabOwnership } from './tabOwnership.ts';
import { WorkerSqliteDriver } from './workerDriver.ts';

export const DATABASE_NAME = 'papyrel.db';
export const SCHEMA_VERSION = 5;

export interface ReviewStats {
  total: number;
  /** Mean rating; null when the account has no reviews. */
  avg: number | null;
  /** Count per rating, keys 1 to 5 in order, all present. */
  distribution: Map<number, number>;
}

/** What a batch store did with each record, in the order given: null when stored, else why not. */
export interface StoreAllResult {
  reviews: (string | null)[];
  wishlist: (string | null)[];
}

type ColumnDefinition = readonly [name: string, type: string];

// The book a row is about: the same columns, in the same order, in both tables.
const BOOK_COLUMNS = [
  ['book_id', 'TEXT NOT NULL'],
  ['book_title', 'TEXT NOT NULL'],
  ['book_author', 'TEXT NOT NULL'],
  ['book_cover_url', 'TEXT'],
  ['book_publisher', 'TEXT'],
  ['book_year', 'TEXT'],
  ['book_genre', 'TEXT'],
] as const satisfies readonly ColumnDefinition[];

// Every column after the id, in table order; the statements and the CREATE TABLE texts are built from these.
const REVIEW_TABLE = [
  ['user_id', 'TEXT NOT NULL'],
  ...BOOK_COLUMNS,
  ['rating', 'INTEGER NOT NULL'],
  ['review_title', 'TEXT'],
  ['review_body', 'TEXT'],
  ['start_date', 'TEXT'],
  ['end_date', 'TEXT'],
  ['created_at', 'TEXT NOT NULL'],
  ['updated_at', 'TEXT NOT NULL'],
] as const satisfies readonly ColumnDefinition[];

const WISHLIST_TABLE = [
  ['user_id', 'TEXT NOT NULL'],
  ...BOOK_COLUMNS,
  ['notes', 'TEXT'],
  ['added_at', 'TEXT NOT NULL'],
] as const satisfies readonly ColumnDefinition[];

type ColumnName<T extends readonly ColumnDefinition[]> = T[number][0];

export const REVIEW_COLUMNS: readonly ColumnName<typeof REVIEW_TABLE>[] = REVIEW_TABLE.map(
  ([name]) => name,
);

export const WISHLIST_COLUMNS: readonly ('id' | ColumnName<typeof WISHLIST_TABLE>)[] = [
  'id',
  ...WISHLIST_TABLE.map(([name]) => name),
];

const placeholders = (count: number): string => Array(count).fill('?').join(', ');

// Every statement is a fixed text; values only ever travel as bound parameters.
// Exported so the benchmark can time the very same statements on raw SQLite.
export const SQL = {
  insertReview: `INSERT OR REPLACE INTO reviews (${REVIEW_COLUMNS.join(', ')}) VALUES (${placeholders(REVIEW_COLUMNS.length)})`,
  insertReviewWithId: `INSERT OR REPLACE INTO reviews (id, ${REVIEW_COLUMNS.join(', ')}) VALUES (${placeholders(REVIEW_COLUMNS.length + 1)})`,
  // A batch store rewrites a row of the same book in place: the row keeps its id, and the
  // indexes whose columns did not change are left alone, far less work than delete + insert.
  upsertReview: `INSERT INTO reviews (${REVIEW_COLUMNS.join(', ')}) VALUES (${placeholders(REVIEW_COLUMNS.length)}) ON CONFLICT (user_id, book_id) DO UPDATE SET ${REVIEW_COLUMNS.filter(
    (c) => c !== 'user_id' && c !== 'book_id',
  )
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`,
  updateReview: `UPDATE reviews SET ${REVIEW_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
  deleteReview: 'DELETE FROM reviews WHERE id = ?',
  reviewForBook: 'SELECT * FROM reviews WHERE user_id = ? AND book_id = ?',
  reviewsByUser: 'SELECT * FROM reviews WHERE user_id = ? ORDER BY updated_at DESC',
  recentReviews: 'SELECT * FROM reviews WHERE user_id = ? ORDER BY created_at DESC LIMIT 3',
  reviewCount: 'SELECT COUNT(*) FROM reviews WHERE user_id = ?',
  averageRating: 'SELECT AVG(rating) as avg FROM reviews WHERE user_id = ?',
  ratingCount: 'SELECT COUNT(*) FROM reviews WHERE user_id = ? AND rating = ?',
  statsByGenre:
    "SELECT book_genre, COUNT(*) as cnt FROM reviews WHERE user_id = ? AND book_genre IS NOT NULL AND book_genre != '' GROUP BY book_genre ORDER BY cnt DESC LIMIT 8",
  statsByYear:
    "SELECT CASE WHEN end_date IS NOT NULL AND end_date != '' THEN substr(end_date, 1, 4) ELSE substr(created_at, 1, 4) END as yr, COUNT(*) as cnt FROM reviews WHERE user_id = ? GROUP BY yr ORDER BY yr DESC LIMIT 5",
  wishlist: 'SELECT * FROM wishlist WHERE user_id = ? ORDER BY added_at DESC',
  inWishlist: 'SELECT 1 FROM wishlist WHERE user_id = ? AND book_id = ? LIMIT 1',
  upsertWishlist: `INSERT INTO wishlist (${WISHLIST_COLUMNS.filter((c) => c !== 'id').join(', ')}) VALUES (${placeholders(WISHLIST_COLUMNS.length - 1)}) ON CONFLICT (user_id, book_id) DO UPDATE SET ${WISHLIST_COLUMNS.filter(
    (c) => c !== 'id' && c !== 'user_id' && c !== 'book_id',
  )
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`,
  addToWishlist: `INSERT OR REPLACE INTO wishlist (${WISHLIST_COLUMNS.join(', ')}) VALUES (${placeholders(WISHLIST_COLUMNS.length)})`,
  removeFromWishlist: 'DELETE FROM wishlist WHERE user_id = ? AND book_id = ?',
  wishlistCount: 'SELECT COUNT(*) FROM wishlist WHERE user_id = ?',
  deleteUserReviews: 'DELETE FROM reviews WHERE user_id = ?',
  deleteUserWishlist: 'DELETE FROM wishlist WHERE user_id = ?',
} as const;

/** Both tables: a row id, the columns, and one row per account and book. */
function createTable(
  table: string,
  columns: readonly ColumnDefinition[],
  ifNotExists: boolean,
): string {
  const lines = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    ...columns.map(([name, type]) => `${name} ${type}`),
    'UNIQUE(user_id, book_id)',
  ];
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${table} (\n  ${lines.join(',\n  ')}\n)`;
}

const CREATE_WISHLIST = createTable('wishlist', WISHLIST_TABLE, true);

const CREATE_REVIEWS = createTable('reviews', REVIEW_TABLE, false);

// The dashboard's recent reviews walk the account's rows by creation time; the
// statistics read ratings, genres and reading years from one covering index
// without touching the table. Each index costs every write, so there are two.
const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS reviews_user_created ON reviews (user_id, created_at)',
  'CREATE INDEX IF NOT EXISTS reviews_user_stats ON reviews (user_id, rating, book_genre, end_date, created_at)',
];

/** The review's columns in `REVIEW_COLUMNS` order, as bound values. */
function reviewValues(review: Review): SqlValue[] {
  const map = review.toMap();
  return REVIEW_COLUMNS.map((column) => map[column]);
}

function count(value: SqlValue | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

function firstValue(rows: readonly Record<string, SqlValue>[]): SqlValue | undefined {
  const row = rows[0];
  if (!row) return undefined;
  for (const key in row) return row[key];
  return undefined;
}

/** An integer year from its text, or 0 when the text is not a number. */
function yearNumber(text: SqlValue): number {
  if (typeof text === 'number') return Number.isInteger(text) ? text : 0;
  return typeof text === 'string' && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
}

/**
 * The app's local database of reviews and "to read" entries, for every account
 * on the device; every read is for one account. One instance for the process
 * (`DbHelper.instance`); tests and benchmarks build their own on a driver.
 */
export class DbHelper {
  static #instance: DbHelper | null = null;

  /** The process-wide helper on the browser's SQLite worker. */
  static get instance(): DbHelper {
    if (!DbHelper.#instance) {
      const helper = new DbHelper(new WorkerSqliteDriver(() => tabOwnership.whenOwner()));
      // When another tab takes the log over, this one lets go of the file.
      tabOwnership.setReleaseHandler(() => helper.close());
      DbHelper.#instance = helper;
    }
    return DbHelper.#instance;
  }

  readonly #driver: SqlDriver;
  readonly #name: string;
  #opening: Promise<SqlConnection> | null = null;
  #closing: Promise<void> | null = null;

  constructor(driver: SqlDriver, name: string = DATABASE_NAME) {
    this.#driver = driver;
    this.#name = name;
  }

  /** The open database; the first caller starts the opening and all share it. */
  get database(): Promise<SqlConnection> {
    this.#opening ??= this.#open();
    return this.#opening;
  }

  async #open(): Promise<SqlConnection> {
    // A file being closed must be let go before it is opened again.
    if (this.#closing) await this.#closing;
    return this.#driver.open(this.#name, {
      version: SCHEMA_VERSION,
      onCreate: (db) => this._onCreate(db),
      onUpgrade: (db, oldVersion) => this._onUpgrade(db, oldVersion),
    });
  }

  async _createWishlist(db: SqlExecutor): Promise<void> {
    await db.run(CREATE_WISHLIST);
  }

  async _createIndexes(db: SqlExecutor): Promise<void> {
    for (const sql of CREATE_INDEXES) await db.run(sql);
  }

  async _onCreate(db: SqlExecutor): Promise<void> {
    await this._createWishlist(db);
    await db.run(CREATE_REVIEWS);
    await this._createIndexes(db);
  }

  async _onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    if (oldVersion === 1 || oldVersion === 2) {
      // Those versions kept local accounts; their reviews cannot be carried over.
      await db.run('DROP TABLE IF EXISTS reviews');
      await db.run('DROP TABLE IF EXISTS users');
      await this._onCreate(db);
    } else if (oldVersion === 3) {
      await db.run('ALTER TABLE reviews ADD COLUMN start_date TEXT');
      await db.run('ALTER TABLE reviews ADD COLUMN end_date TEXT');
      await this._createWishlist(db);
      await this._createIndexes(db);
    } else if (oldVersion === 4) {
      await this._createWishlist(db);
      await this._createIndexes(db);
    }
  }

  /** A review without an id goes in by `newRowSql`; one with an id keeps it. */
  static _reviewInsert(review: Review, newRowSql: string = SQL.insertReview): SqlStatement {
    const map = review.toMap();
    const values = reviewValues(review);
    return map.id === undefined
      ? { sql: newRowSql, params: values }
      : { sql: SQL.insertReviewWithId, params: [map.id, ...values] };
  }

  static _wishlistInsert(entry: WishlistBook): SqlStatement {
    const map = entry.toMap();
    return { sql: SQL.addToWishlist, params: WISHLIST_COLUMNS.map((column) => map[column]) };
  }

  /** Stores the review, replacing the account's earlier review of the book; the row id. */
  async insertReview(review: Review): Promise<number> {
    const db = await this.database;
    const { sql, params } = DbHelper._reviewInsert(review);
    return (await db.run(sql, params)).lastInsertRowid;
  }

  /**
   * Stores many reviews and entries as `insertReview` and `addToWishlist` would, in one
   * transaction. A record the database refuses is reported in its place and the others are
   * stored; `onProgress` hears how many records are done while it runs.
   */
  async storeAll(
    reviews: readonly Review[],
    wishlist: readonly WishlistBook[],
    onProgress?: (done: number) => void,
  ): Promise<StoreAllResult> {
    const db = await this.database;
    const statements: SqlStatement[] = [
      ...reviews.map((review) => DbHelper._reviewInsert(review, SQL.upsertReview)),
      ...wishlist.map((entry) => {
        const map = entry.toMap();
        return map.id === null
          ? { sql: SQL.upsertWishlist, params: WISHLIST_COLUMNS.slice(1).map((c) => map[c]) }
          : { sql: SQL.addToWishlist, params: WISHLIST_COLUMNS.map((c) => map[c]) };
      }),
    ];
    const outcomes = await db.runBatch(statements, onProgress);
    const reasons = outcomes.map((outcome) => ('error' in outcome ? outcome.error : null));
    return { reviews: reasons.slice(0, reviews.length), wishlist: reasons.slice(reviews.length) };
  }

  /** Rewrites the stored row with the review's id; the number of rows changed. */
  async updateReview(review: Review): Promise<number> {
    const db = await this.database;
    const { changes } = await db.run(SQL.updateReview, [...reviewValues(review), review.id]);
    return changes;
  }

  async deleteReview(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.deleteReview, [id])).changes;
  }

  async getReviewForBook(userId: string, bookId: string): Promise<Review | null> {
    const db = await this.database;
    const [row] = await db.query(SQL.reviewForBook, [userId, bookId]);
    return row ? Review.fromMap(row) : null;
  }

  /** The account's reviews, last changed first. */
  async getReviewsByUser(userId: string): Promise<Review[]> {
    const db = await this.database;
    return db.queryMapped(SQL.reviewsByUser, [userId], Review.fromMap);
  }

  /** Up to three of the account's reviews, newest first by creation. */
  async getRecentReviews(userId: string): Promise<Review[]> {
    const db = await this.database;
    return db.queryMapped(SQL.recentReviews, [userId], Review.fromMap);
  }

  /** Seven queries in a row (no transaction): count, average, one count per rating. */
  async getStats(userId: string): Promise<ReviewStats> {
    const db = await this.database;
    const ratings = [1, 2, 3, 4, 5];
    const [totalRows, avgRows, ...ratingRows] = await db.queryEach([
      { sql: SQL.reviewCount, params: [userId] },
      { sql: SQL.averageRating, params: [userId] },
      ...ratings.map((rating) => ({ sql: SQL.ratingCount, params: [userId, rating] })),
    ]);
    const avg = firstValue(avgRows ?? []);
    const distribution = new Map<number, number>();
    ratings.forEach((rating, i) =>
      distribution.set(rating, count(firstValue(ratingRows[i] ?? []))),
    );
    return {
      total: count(firstValue(totalRows ?? [])),
      avg: avg === null || avg === undefined ? null : Number(avg),
      distribution,
    };
  }

  /** Up to eight genres with their review counts, the most reviewed first. */
  async getStatsByGenre(userId: string): Promise<Map<string, number>> {
    const db = await this.database;
    const result = new Map<string, number>();
    for (const row of await db.query(SQL.statsByGenre, [userId])) {
      result.set(String(row['book_genre']), count(row['cnt']));
    }
    return result;
  }

  /**
   * Up to five reading years (end date, else creation time) with their counts,
   * latest first. Years that are not numbers are counted together under 0.
   */
  async getStatsByYear(userId: string): Promise<Map<number, number>> {
    const db = await this.database;
    const result = new Map<number, number>();
    for (const row of await db.query(SQL.statsByYear, [userId])) {
      const year = yearNumber(row['yr'] ?? null);
      result.set(year, (result.get(year) ?? 0) + count(row['cnt']));
    }
    return result;
  }

  /** The account's "to read" entries, last added first. */
  async getWishlist(userId: string): Promise<WishlistBook[]> {
    const db = await this.database;
    return db.queryMapped(SQL.wishlist, [userId], WishlistBook.fromMap);
  }

  async isInWishlist(userId: string, bookId: string): Promise<boolean> {
    const db = await this.database;
    return (await db.query(SQL.inWishlist, [userId, bookId])).length > 0;
  }

  /** Stores the entry, replacing the account's earlier entry for the book; the row id. */
  async addToWishlist(entry: WishlistBook): Promise<number> {
    const db = await this.database;
    const { sql, params } = DbHelper._wishlistInsert(entry);
    return (await db.run(sql, params)).lastInsertRowid;
  }

  async removeFromWishlist(userId: string, bookId: string): Promise<number> {
    const db = await this.database;
    return (await db.run(SQL.removeFromWishlist, [userId, bookId])).changes;
  }

  async wishlistCount(userId: string): Promise<number> {
    const db = await this.database;
    return count(firstValue(await db.query(SQL.wishlistCount, [userId])));
  }

  /** Removes the account's reviews, then its "to read" entries. */
  async deleteAllUserData(userId: string): Promise<void> {
    const db = await this.database;
    await db.run(SQL.deleteUserReviews, [userId]);
    await db.run(SQL.deleteUserWishlist, [userId]);
  }

  /**
   * Closes the database once any opening has finished; the next operation
   * opens it again. An opening that failed is simply forgotten.
   */
  async close(): Promise<void> {
    const opening = this.#opening;
    if (!opening) {
      await this.#closing;
      return;
    }
    this.#opening = null;
    const closing = opening.then(
      (db) => db.close(),
      () => undefined,
    );
    this.#closing = closing;
    try {
      await closing;
    } finally {
      if (this.#closing === closing) this.#closing = null;
    }
  }
}
