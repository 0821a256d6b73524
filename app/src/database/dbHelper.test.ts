import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import { DATABASE_NAME, DbHelper } from './dbHelper.ts';
import { NodeSqliteDriver } from './nodeSqliteDriver.ts';
import type { OpenOptions, SqlConnection, SqlDriver } from './sqlDriver.ts';
import { testReview as review } from '../test/records.ts';

let folder: string;
let helper: DbHelper;
const file = () => join(folder, DATABASE_NAME);

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'papyrel-db-'));
  helper = new DbHelper(new NodeSqliteDriver(folder));
});

afterEach(async () => {
  await helper.close();
  rmSync(folder, { recursive: true, force: true });
});

function entry(bookId: string, userId = 'anna', addedAt = '2024-01-01T10:00:00.000') {
  return new WishlistBook({ userId, bookId, bookTitle: bookId, bookAuthor: 'A', addedAt });
}

/** Inspects the file directly, as another program would. */
function inspect<T>(read: (db: DatabaseSync) => T): T {
  const db = new DatabaseSync(file());
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const tables = (db: DatabaseSync) =>
  db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .all()
    .map((row) => row['name']);
const columns = (db: DatabaseSync, table: string) =>
  db
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((row) => row['name']);
/** Each column as [name, type, 1 when NOT NULL], in table order. */
const schema = (db: DatabaseSync, table: string) =>
  db
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((row) => [row['name'], row['type'], row['notnull']]);
// Both tables begin alike: the row id, the account, and the book the row is about.
const ownerAndBook = [
  ['id', 'INTEGER', 0],
  ['user_id', 'TEXT', 1],
  ['book_id', 'TEXT', 1],
  ['book_title', 'TEXT', 1],
  ['book_author', 'TEXT', 1],
  ['book_cover_url', 'TEXT', 0],
  ['book_publisher', 'TEXT', 0],
  ['book_year', 'TEXT', 0],
  ['book_genre', 'TEXT', 0],
];
const version = (db: DatabaseSync) => db.prepare('PRAGMA user_version').get()?.['user_version'];

describe('opening', () => {
  it('creates the wishlist, then the reviews, at schema version 5', async () => {
    expect(await helper.wishlistCount('anna')).toBe(0);
    await helper.close();
    inspect((db) => {
      expect(version(db)).toBe(5);
      expect(tables(db)).toEqual(['wishlist', 'reviews']);
      expect(schema(db, 'reviews')).toEqual([
        ...ownerAndBook,
        ['rating', 'INTEGER', 1],
        ['review_title', 'TEXT', 0],
        ['review_body', 'TEXT', 0],
        ['start_date', 'TEXT', 0],
        ['end_date', 'TEXT', 0],
        ['created_at', 'TEXT', 1],
        ['updated_at', 'TEXT', 1],
      ]);
      expect(schema(db, 'wishlist')).toEqual([
        ...ownerAndBook,
        ['notes', 'TEXT', 0],
        ['added_at', 'TEXT', 1],
      ]);
    });
  });

  it('shares one pending opening between concurrent operations, and reopens after close', async () => {
    let opens = 0;
    const inner = new NodeSqliteDriver(folder);
    const counting: SqlDriver = {
      open: (name: string, options: OpenOptions): Promise<SqlConnection> => {
        opens++;
        return inner.open(name, options);
      },
    };
    const shared = new DbHelper(counting);
    await Promise.all([
      shared.insertReview(review({ bookId: 'b1' })),
      shared.wishlistCount('anna'),
      shared.getStats('anna'),
    ]);
    expect(opens).toBe(1);
    await shared.close();
    await shared.close();
    expect(await shared.getReviewForBook('anna', 'b1')).not.toBeNull();
    expect(opens).toBe(2);
    await shared.close();
  });

  it('keeps a failed opening as the shared result until closed', async () => {
    let attempts = 0;
    const failing = new DbHelper({
      open: async () => {
        attempts++;
        throw new Error('disk full');
      },
    });
    await expect(failing.wishlistCount('anna')).rejects.toThrow('disk full');
    await expect(failing.getReviewsByUser('anna')).rejects.toThrow('disk full');
    expect(attempts).toBe(1);
    await failing.close();
    await expect(failing.wishlistCount('anna')).rejects.toThrow('disk full');
    expect(attempts).toBe(2);
  });
});

// The schemas that earlier versions of the app left on devices.
const OLD_REVIEWS_V2 = `CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, book_id TEXT NOT NULL,
  book_title TEXT NOT NULL, book_author TEXT NOT NULL, rating INTEGER NOT NULL,
  review_body TEXT, created_at TEXT NOT NULL)`;
const OLD_USERS = `CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL)`;
const OLD_REVIEWS_V3 = `CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, book_id TEXT NOT NULL,
  book_title TEXT NOT NULL, book_author TEXT NOT NULL, book_cover_url TEXT, book_publisher TEXT,
  book_year TEXT, book_genre TEXT, rating INTEGER NOT NULL, review_title TEXT, review_body TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE(user_id, book_id))`;
const OLD_REVIEWS_V4 = `CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, book_id TEXT NOT NULL,
  book_title TEXT NOT NULL, book_author TEXT NOT NULL, book_cover_url TEXT, book_publisher TEXT,
  book_year TEXT, book_genre TEXT, rating INTEGER NOT NULL, review_title TEXT, review_body TEXT,
  start_date TEXT, end_date TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  UNIQUE(user_id, book_id))`;

function writeOldFile(userVersion: number, statements: string[]): void {
  const db = new DatabaseSync(file());
  for (const sql of statements) db.exec(sql);
  db.exec(`PRAGMA user_version = ${userVersion}`);
  db.close();
}

const v2Rows = [
  OLD_USERS,
  OLD_REVIEWS_V2,
  "INSERT INTO users (username, password_hash) VALUES ('anna', 'x')",
  "INSERT INTO reviews (user_id, book_id, book_title, book_author, rating, created_at) VALUES (1, 'b1', 'T', 'A', 5, '2020-01-01')",
];
const laterRow = (extra: string) =>
  `INSERT INTO reviews (user_id, book_id, book_title, book_author, book_genre, rating, review_title, created_at, updated_at${extra ? ', start_date, end_date' : ''})
   VALUES ('anna', 'b1', 'Il Gattopardo', 'Tomasi', 'Romanzo', 5, 'Splendido', '2021-03-04T05:06:07.000', '2021-03-05T05:06:07.000'${extra})`;

describe('upgrading an older file', () => {
  it.each([
    [1, v2Rows],
    [2, v2Rows],
  ])(
    'from version %i drops its reviews and its users table and starts empty',
    async (old, statements) => {
      writeOldFile(old, statements);
      expect(await helper.getReviewsByUser('anna')).toEqual([]);
      expect(await helper.getReviewsByUser('1')).toEqual([]);
      await helper.insertReview(review({ bookId: 'b2', startDate: '2024-01-01' }));
      await helper.close();
      inspect((db) => {
        expect(version(db)).toBe(5);
        expect(tables(db).sort()).toEqual(['reviews', 'wishlist']);
        expect(columns(db, 'reviews')).toContain('start_date');
      });
    },
  );

  it('from version 3 keeps its reviews with empty reading dates and gains an empty wishlist', async () => {
    writeOldFile(3, [OLD_REVIEWS_V3, laterRow('')]);
    const [kept] = await helper.getReviewsByUser('anna');
    expect(kept).toMatchObject({
      bookId: 'b1',
      bookTitle: 'Il Gattopardo',
      reviewTitle: 'Splendido',
      rating: 5,
      startDate: null,
      endDate: null,
      createdAt: '2021-03-04T05:06:07.000',
    });
    expect(await helper.getWishlist('anna')).toEqual([]);
    await helper.addToWishlist(entry('b9'));
    expect(await helper.isInWishlist('anna', 'b9')).toBe(true);
    await helper.close();
    inspect((db) => expect(version(db)).toBe(5));
  });

  it('from version 4 keeps its reviews and gains a wishlist', async () => {
    writeOldFile(4, [OLD_REVIEWS_V4, laterRow(", '2021-01-01', '2021-02-01'")]);
    expect(await helper.getReviewForBook('anna', 'b1')).toMatchObject({
      startDate: '2021-01-01',
      endDate: '2021-02-01',
    });
    expect(await helper.wishlistCount('anna')).toBe(0);
  });

  it('leaves the file untouched when a step fails', async () => {
    // A version 3 file that already has the reading dates: the first ALTER fails.
    writeOldFile(3, [OLD_REVIEWS_V4, laterRow(", '2021-01-01', '2021-02-01'")]);
    await expect(helper.getReviewsByUser('anna')).rejects.toThrow(/duplicate column/);
    inspect((db) => {
      expect(version(db)).toBe(3);
      expect(tables(db)).toEqual(['reviews']);
      expect(db.prepare('SELECT COUNT(*) AS n FROM reviews').get()?.['n']).toBe(1);
    });
  });
});

describe('writing reviews', () => {
  it.each([
    ['a second review of the same book without id', false],
    ['a second review of the same book carrying the old id', true],
  ])('%s leaves one row, the newer', async (_name, keepId) => {
    const firstId = await helper.insertReview(review({ bookId: 'b1', rating: 2 }));
    const secondId = await helper.insertReview(
      review({ bookId: 'b1', rating: 5, reviewTitle: 'Ripensato', id: keepId ? firstId : null }),
    );
    const rows = await helper.getReviewsByUser('anna');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: secondId, rating: 5, reviewTitle: 'Ripensato' });
    if (keepId) expect(secondId).toBe(firstId);
    else expect(secondId).not.toBe(firstId);
  });

  it('lets two accounts review the same book', async () => {
    await helper.insertReview(review({ bookId: 'b1', userId: 'anna' }));
    await helper.insertReview(review({ bookId: 'b1', userId: 'bruno' }));
    expect(await helper.getReviewsByUser('anna')).toHaveLength(1);
    expect(await helper.getReviewsByUser('bruno')).toHaveLength(1);
  });

  it('updates by id and deletes by id, reporting the rows touched', async () => {
    const id = await helper.insertReview(review({ bookId: 'b1', reviewTitle: 'Primo' }));
    const stored = (await helper.getReviewForBook('anna', 'b1'))!;
    expect(await helper.updateReview(stored.copyWith({ rating: 1, reviewTitle: null }))).toBe(1);
    expect(await helper.getReviewForBook('anna', 'b1')).toMatchObject({
      id,
      rating: 1,
      reviewTitle: null,
      createdAt: stored.createdAt,
    });
    expect(await helper.updateReview(review({ bookId: 'b1' }))).toBe(0);
    expect(await helper.deleteReview(id)).toBe(1);
    expect(await helper.deleteReview(id)).toBe(0);
    expect(await helper.getReviewForBook('anna', 'b1')).toBeNull();
  });

  it('lets a constraint violation reach the caller', async () => {
    const bad = new Review({ ...review({ bookId: 'b1' }), rating: 3, bookTitle: null as never });
    await expect(helper.insertReview(bad)).rejects.toThrow(/NOT NULL constraint failed/);
  });

  it('stores hostile text as text', async () => {
    const title = "x'); DROP TABLE reviews; --";
    await helper.insertReview(review({ bookId: "b'1", reviewTitle: title }));
    expect((await helper.getReviewForBook('anna', "b'1"))?.reviewTitle).toBe(title);
  });
});

describe('orderings', () => {
  // Created 1, 2, 3, 4; the oldest one edited last.
  const rows = [
    review({
      bookId: 'old',
      createdAt: '2024-01-01T00:00:00.000',
      updatedAt: '2024-06-01T00:00:00.000',
    }),
    review({
      bookId: 'b2',
      createdAt: '2024-02-01T00:00:00.000',
      updatedAt: '2024-02-01T00:00:00.000',
    }),
    review({
      bookId: 'b3',
      createdAt: '2024-03-01T00:00:00.000',
      updatedAt: '2024-03-01T00:00:00.000',
    }),
    review({
      bookId: 'b4',
      createdAt: '2024-04-01T00:00:00.000',
      updatedAt: '2024-04-01T00:00:00.000',
    }),
  ];

  it.each([
    [
      'getReviewsByUser: last changed first',
      (h: DbHelper) => h.getReviewsByUser('anna'),
      ['old', 'b4', 'b3', 'b2'],
    ],
    [
      'getRecentReviews: newest created first, three',
      (h: DbHelper) => h.getRecentReviews('anna'),
      ['b4', 'b3', 'b2'],
    ],
  ])('%s', async (_name, read, expected) => {
    for (const row of rows) await helper.insertReview(row);
    expect((await read(helper)).map((r) => r.bookId)).toEqual(expected);
  });

  it('lists the wishlist last added first', async () => {
    await helper.addToWishlist(entry('w1', 'anna', '2024-01-01T00:00:00.000'));
    await helper.addToWishlist(entry('w2', 'anna', '2024-03-01T00:00:00.000'));
    await helper.addToWishlist(entry('w3', 'anna', '2024-02-01T00:00:00.000'));
    expect((await helper.getWishlist('anna')).map((w) => w.bookId)).toEqual(['w2', 'w3', 'w1']);
  });
});

describe('statistics', () => {
  it('gives total 0, no average and five zeros to an account without reviews', async () => {
    await helper.insertReview(review({ bookId: 'b1', userId: 'bruno' }));
    const stats = await helper.getStats('anna');
    expect(stats).toEqual({
      total: 0,
      avg: null,
      distribution: new Map([
        [1, 0],
        [2, 0],
        [3, 0],
        [4, 0],
        [5, 0],
      ]),
    });
    expect([...stats.distribution.keys()]).toEqual([1, 2, 3, 4, 5]);
    expect(await helper.getStatsByGenre('anna')).toEqual(new Map());
    expect(await helper.getStatsByYear('anna')).toEqual(new Map());
  });

  it('counts ratings and averages them', async () => {
    for (const [bookId, rating] of [
      ['a', 5],
      ['b', 5],
      ['c', 2],
      ['d', 3],
    ] as const) {
      await helper.insertReview(review({ bookId, rating }));
    }
    expect(await helper.getStats('anna')).toEqual({
      total: 4,
      avg: 3.75,
      distribution: new Map([
        [1, 0],
        [2, 1],
        [3, 1],
        [4, 0],
        [5, 2],
      ]),
    });
  });

  it('lists at most eight genres, most reviewed first, matching texts exactly', async () => {
    const genres = [
      ...Array(4).fill('Giallo'),
      ...Array(3).fill('giallo'),
      ...Array(2).fill('Storico'),
      null,
      '',
      'Fantasy',
      'Horror',
      'Saggio',
      'Poesia',
      'Viaggi',
      'Teatro',
      'Biografia',
    ];
    for (const [i, bookGenre] of genres.entries()) {
      await helper.insertReview(review({ bookId: `g${i}`, bookGenre }));
    }
    const byGenre = await helper.getStatsByGenre('anna');
    expect(byGenre.size).toBe(8);
    expect([...byGenre].slice(0, 3)).toEqual([
      ['Giallo', 4],
      ['giallo', 3],
      ['Storico', 2],
    ]);
    expect(byGenre.has('')).toBe(false);
    expect([...byGenre.values()].slice(3)).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([
    ['the end date', { endDate: '2023-05-01', createdAt: '2024-01-01T00:00:00.000' }, 2023],
    [
      'the creation time when the end date is null',
      { endDate: null, createdAt: '2022-07-01T00:00:00.000' },
      2022,
    ],
    [
      'the creation time when the end date is empty',
      { endDate: '', createdAt: '2021-07-01T00:00:00.000' },
      2021,
    ],
    [
      '0 for a year that is not a number',
      { endDate: 'ieri', createdAt: '2021-07-01T00:00:00.000' },
      0,
    ],
  ])('dates a review by %s', async (_name, dates, year) => {
    await helper.insertReview(review({ bookId: 'b1', ...dates }));
    expect(await helper.getStatsByYear('anna')).toEqual(new Map([[year, 1]]));
  });

  it('lists at most five years, latest first, and keeps every count of unreadable years', async () => {
    const ends = [
      '2019-01-01',
      '2020-01-01',
      '2020-06-01',
      '2021-01-01',
      '2022-01-01',
      '2023-01-01',
      'boh',
      'mah?',
    ];
    for (const [i, endDate] of ends.entries()) {
      await helper.insertReview(review({ bookId: `y${i}`, endDate }));
    }
    // "mah?" and "boh" sort above the digits; both become year 0.
    expect([...(await helper.getStatsByYear('anna'))]).toEqual([
      [0, 2],
      [2023, 1],
      [2022, 1],
      [2021, 1],
    ]);
  });
});

describe('the wishlist', () => {
  it('replaces an entry for the same book, and removes and counts per account', async () => {
    await helper.addToWishlist(entry('w1'));
    await helper.addToWishlist(
      new WishlistBook({ ...entry('w1'), notes: 'regalo', addedAt: '2024-05-05T00:00:00.000' }),
    );
    expect(await helper.getWishlist('anna')).toMatchObject([{ bookId: 'w1', notes: 'regalo' }]);
    expect(await helper.wishlistCount('anna')).toBe(1);
    expect(await helper.removeFromWishlist('anna', 'w1')).toBe(1);
    expect(await helper.isInWishlist('anna', 'w1')).toBe(false);
    expect(await helper.removeFromWishlist('anna', 'w1')).toBe(0);
  });
});

describe('accounts', () => {
  beforeEach(async () => {
    for (const userId of ['anna', 'bruno']) {
      await helper.insertReview(
        review({
          userId,
          bookId: 'shared',
          bookGenre: userId,
          rating: userId === 'anna' ? 5 : 1,
          endDate: userId === 'anna' ? '2020-01-01' : '2010-01-01',
        }),
      );
      await helper.insertReview(review({ userId, bookId: `own-${userId}`, bookGenre: userId }));
      await helper.addToWishlist(entry('wish', userId));
      await helper.addToWishlist(entry(`wish-${userId}`, userId));
    }
  });

  type Read = (h: DbHelper) => Promise<unknown>;
  const userIds = (rows: { userId: string }[]) => rows.map((row) => row.userId);
  it.each<[string, Read, unknown]>([
    ['getReviewsByUser', (h) => h.getReviewsByUser('anna').then(userIds), ['anna', 'anna']],
    ['getRecentReviews', (h) => h.getRecentReviews('anna').then(userIds), ['anna', 'anna']],
    ['getWishlist', (h) => h.getWishlist('anna').then(userIds), ['anna', 'anna']],
    ['getReviewForBook', (h) => h.getReviewForBook('anna', 'own-bruno'), null],
    ['isInWishlist', (h) => h.isInWishlist('anna', 'wish-bruno'), false],
    ['wishlistCount', (h) => h.wishlistCount('anna'), 2],
    [
      'getStats',
      (h) => h.getStats('anna').then((s) => [s.total, s.avg, s.distribution.get(1)]),
      [2, 4.5, 0],
    ],
    ['getStatsByGenre', (h) => h.getStatsByGenre('anna').then((m) => [...m]), [['anna', 2]]],
    ['getStatsByYear', (h) => h.getStatsByYear('anna').then((m) => [...m.keys()]), [2024, 2020]],
  ])("%s sees only the account's own rows", async (_name, read, expected) => {
    expect(await read(helper)).toEqual(expected);
  });

  it("deletes all of one account's data and nothing else", async () => {
    await helper.deleteAllUserData('anna');
    expect(await helper.getReviewsByUser('anna')).toEqual([]);
    expect(await helper.wishlistCount('anna')).toBe(0);
    expect(await helper.getReviewsByUser('bruno')).toHaveLength(2);
    expect(await helper.wishlistCount('bruno')).toBe(2);
  });
});

describe('storing many records at once', () => {
  it('stores reviews and entries in one transaction, replacing rows of the same book', async () => {
    const firstId = await helper.insertReview(review({ bookId: 'b1', rating: 1 }));
    const progress: number[] = [];
    const reviews = Array.from({ length: 600 }, (_, i) => review({ bookId: `b${i}`, rating: 5 }));
    const result = await helper.storeAll(reviews, [entry('w1'), entry('w2')], (done) =>
      progress.push(done),
    );
    expect(result.reviews.every((reason) => reason === null)).toBe(true);
    expect(result.wishlist).toEqual([null, null]);
    // Rewritten in place: the same row, with the new values.
    expect(await helper.getReviewForBook('anna', 'b1')).toMatchObject({ id: firstId, rating: 5 });
    expect((await helper.getStats('anna')).total).toBe(600);
    expect(await helper.wishlistCount('anna')).toBe(2);
    expect(progress).toEqual([250, 500]);
  });

  it('reports a record the database refuses in its place and stores the others', async () => {
    const refused = new WishlistBook({
      userId: 'anna',
      bookId: 'x',
      bookTitle: null as unknown as string,
      bookAuthor: 'A',
      addedAt: '2024-01-01T10:00:00.000',
    });
    const result = await helper.storeAll([review({ bookId: 'b1' })], [refused, entry('w2')]);
    expect(result.reviews).toEqual([null]);
    expect(result.wishlist[0]).toMatch(/NOT NULL/);
    expect(result.wishlist[1]).toBeNull();
    expect(await helper.wishlistCount('anna')).toBe(1);
    expect(await helper.getReviewForBook('anna', 'b1')).not.toBeNull();
  });
});
