import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbHelper, REVIEW_COLUMNS, WISHLIST_COLUMNS } from '../database/dbHelper.ts';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import { NodeSqliteDriver } from '../database/nodeSqliteDriver.ts';
import { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import type { ExportFiles } from '../platform/exportFiles.ts';
import { csvHeader, ExportImportService } from './exportImportService.ts';
import { testReview as review } from '../test/records.ts';

let folder: string;
let helper: DbHelper;
let service: ExportImportService;

/** The documents area as a plain folder: paths are relative to it, as on the web. */
function folderFiles(root: string): ExportFiles {
  const at = (path: string) => join(root, path);
  return {
    async folder(name) {
      mkdirSync(at(name), { recursive: true });
      return name;
    },
    async writeText(path, text) {
      mkdirSync(dirname(at(path)), { recursive: true });
      writeFileSync(at(path), text, 'utf8');
    },
    async readText(path) {
      return existsSync(at(path)) ? readFileSync(at(path), 'utf8') : null;
    },
    async share() {
      return 'downloaded';
    },
  };
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'papyrel-backup-'));
  mkdirSync(join(folder, 'db'));
  helper = new DbHelper(new NodeSqliteDriver(join(folder, 'db')));
  service = new ExportImportService(() => helper, folderFiles(join(folder, 'docs')));
  clearDebugLog();
});

afterEach(async () => {
  await helper.close();
  rmSync(folder, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(folder, 'docs', path), 'utf8');
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(folder, 'docs', path)), { recursive: true });
  writeFileSync(join(folder, 'docs', path), text);
};

const entry = (bookId: string, addedAt: string, userId = 'anna') =>
  new WishlistBook({ userId, bookId, bookTitle: bookId, bookAuthor: 'A', addedAt });

describe('export', () => {
  it('writes an empty account as two empty arrays and a header-only CSV', async () => {
    const jsonPath = await service.exportToJson('anna');
    const csvPath = await service.exportReviewsToCsv('anna');
    expect([jsonPath, csvPath]).toEqual([
      'Papyrel/papyrel_export.json',
      'Papyrel/papyrel_reviews.csv',
    ]);
    const backup = JSON.parse(read(jsonPath));
    expect(Object.keys(backup)).toEqual([
      'app',
      'version',
      'exported_at',
      'user_id',
      'reviews',
      'wishlist',
    ]);
    expect(backup).toMatchObject({
      app: 'Papyrel',
      version: '1.0',
      user_id: 'anna',
      reviews: [],
      wishlist: [],
    });
    expect(backup.exported_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(read(csvPath)).toBe(`${csvHeader}\n`);
  });

  it("writes the account's rows newest first, in their map form, with two-blank indentation", async () => {
    await helper.insertReview(review({ bookId: 'old', updatedAt: '2024-01-01T10:00:00.000' }));
    await helper.insertReview(
      review({ bookId: 'new', updatedAt: '2024-05-01T10:00:00.000', bookGenre: 'Poesia' }),
    );
    await helper.insertReview(review({ bookId: 'other', userId: 'bruno' }));
    await helper.addToWishlist(entry('w-old', '2024-01-01T10:00:00.000'));
    await helper.addToWishlist(entry('w-new', '2024-06-01T10:00:00.000'));
    const text = read(await service.exportToJson('anna'));
    expect(text).toMatch(/^\{\n {2}"app": "Papyrel",\n {2}"version": "1.0",/);
    const backup = JSON.parse(text);
    expect(backup.reviews.map((r: { book_id: string }) => r.book_id)).toEqual(['new', 'old']);
    // A record carries its table's columns in table order (the DbHelper tests pin those names).
    expect(Object.keys(backup.reviews[0])).toEqual(['id', ...REVIEW_COLUMNS]);
    expect(backup.reviews[0]).toMatchObject({
      book_genre: 'Poesia',
      rating: 4,
      book_cover_url: null,
    });
    expect(backup.wishlist.map((w: { book_id: string }) => w.book_id)).toEqual(['w-new', 'w-old']);
    expect(Object.keys(backup.wishlist[0])).toEqual(WISHLIST_COLUMNS);
  });

  it('writes one CSV line per review, LF only, escaping texts but not the rating', async () => {
    await helper.insertReview(
      review({
        bookId: 'b1',
        bookTitle: 'Se una notte, un viaggiatore',
        bookAuthor: 'Italo "Calvino"',
        bookYear: '1979',
        rating: 5,
        reviewTitle: 'Bello',
        reviewBody: 'riga uno\nriga due',
        startDate: '2024-01-01',
        endDate: '2024-01-09',
      }),
    );
    const lines = read(await service.exportReviewsToCsv('anna')).split('\n');
    expect(lines).toEqual([
      csvHeader,
      '"Se una notte, un viaggiatore","Italo ""Calvino""",,1979,,5,Bello,"riga uno',
      'riga due",2024-01-01,2024-01-09,2024-01-01T10:00:00.000',
      '',
    ]);
  });

  it.each([
    ['bare', 'bare'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['only\rreturn', 'only\rreturn'],
    ['', ''],
  ])('_csvEscape(%j) is %j', (value, expected) => {
    expect(ExportImportService._csvEscape(value)).toBe(expected);
  });
});

describe('import of a backup', () => {
  const backup = (members: Record<string, unknown>) =>
    JSON.stringify({ app: 'Papyrel', version: '1.0', user_id: 'someone-else', ...members });
  const reviewElement = (bookId: string, extra: Record<string, unknown> = {}) => ({
    id: 7,
    user_id: 'someone-else',
    book_id: bookId,
    book_title: `T ${bookId}`,
    book_author: 'A',
    rating: 3,
    updated_at: '2024-02-02T10:00:00.000',
    ...extra,
  });

  it('round-trips an export under another account, twice, with the full counts each time', async () => {
    await helper.insertReview(review({ bookId: 'b1', reviewBody: 'testo, "citato"\n' }));
    await helper.insertReview(review({ bookId: 'b2', rating: 2, startDate: '2024-01-01' }));
    await helper.addToWishlist(entry('w1', '2024-01-01T10:00:00.000'));
    const path = await service.exportToJson('anna');
    const progress: [number, number][] = [];
    for (let i = 0; i < 2; i++) {
      expect(await service.importFromJson(path, 'carla', (d, f) => progress.push([d, f]))).toEqual({
        reviews: 2,
        wishlist: 1,
      });
    }
    const strip = (r: Review) => ({ ...r, id: null, userId: '' });
    expect((await helper.getReviewsByUser('carla')).map(strip)).toEqual(
      (await helper.getReviewsByUser('anna')).map(strip),
    );
    expect(await helper.wishlistCount('carla')).toBe(1);
    expect(progress.at(-1)).toEqual([3, 3]);
  });

  it('replaces the reader’s own row of the same book and keeps the others', async () => {
    await helper.insertReview(review({ bookId: 'same', rating: 1 }));
    await helper.insertReview(review({ bookId: 'kept' }));
    write('b.json', backup({ reviews: [reviewElement('same', { rating: 5 })] }));
    expect(await service.importFromJson('b.json', 'anna')).toEqual({ reviews: 1, wishlist: 0 });
    expect((await helper.getReviewForBook('anna', 'same'))?.rating).toBe(5);
    expect(await helper.getReviewForBook('anna', 'kept')).not.toBeNull();
  });

  it('skips and logs malformed elements, counting only what was stored', async () => {
    write(
      'b.json',
      // A rating of 4.0 reads as 4 in JavaScript; the text is what counts.
      backup({
        reviews: [
          reviewElement('ok'),
          JSON.parse('{}'),
          'text',
          reviewElement('float', { rating: 0 }),
          reviewElement('year', { book_year: 1999 }),
          reviewElement('nine', { rating: 9 }),
        ],
        wishlist: [
          { book_id: 'w', book_title: 'W', book_author: 'A', added_at: 'x' },
          { book_id: 3 },
        ],
      })
        .replace('"rating": 0', '"rating": 4.0')
        .replace('"rating":0', '"rating":4.0'),
    );
    expect(await service.importFromJson('b.json', 'anna')).toEqual({ reviews: 1, wishlist: 1 });
    const log = recentDebugLines().join('\n');
    expect(log.match(/Import review error: /g)).toHaveLength(5);
    expect(log.match(/Import wishlist error: /g)).toHaveLength(1);
    expect(await helper.getReviewForBook('anna', 'float')).toBeNull();
  });

  it.each([
    ['4', 1],
    ['4.0', 0],
    ['4e0', 0],
    ['40E-1', 0],
    ['-4.0', 0],
  ])('reads a rating written as %s by its text', async (rating, stored) => {
    const text = backup({ reviews: [reviewElement('r')] });
    for (const [name, form] of [
      ['plain', text.replace('"rating":3', `"rating":${rating}`)],
      ['spaced', text.replace('"rating":3', `"rating" :\n ${rating}`)],
      ['escaped', text.replace('"rating":3', `"r\\u0061ting":${rating}`)],
    ]) {
      await helper.deleteAllUserData('anna');
      write('b.json', form!);
      const result = await service.importFromJson('b.json', 'anna');
      expect([name, result.reviews]).toEqual([name, stored]);
    }
  });

  it.each<[string, string, string | RegExp]>([
    ['a missing file', '', 'File non trovato: nowhere.json'],
    [
      'another app',
      JSON.stringify({ app: 'Other', reviews: [reviewElement('x')] }),
      'File non valido: non è un export di Papyrel',
    ],
    [
      'no app member',
      JSON.stringify({ reviews: [reviewElement('x')] }),
      'File non valido: non è un export di Papyrel',
    ],
    ['text that is no JSON', '{"app": "Papyrel", "reviews": [', SyntaxError.name],
    [
      'an array at the top',
      JSON.stringify([reviewElement('x')]),
      /must be a JSON object, got array/,
    ],
    [
      'reviews that are no array',
      backup({ reviews: { a: 1 }, wishlist: [] }),
      /"reviews" must be an array/,
    ],
    ['a CSV of another kind', 'Name,Value\nx,1\n', SyntaxError.name],
  ])('refuses %s and stores nothing', async (_name, content, error) => {
    const path = content === '' ? 'nowhere.json' : 'b.json';
    if (content !== '') write(path, content);
    const attempt = service.importFromJson(path, 'anna');
    if (error === SyntaxError.name) await expect(attempt).rejects.toThrow(SyntaxError);
    else await expect(attempt).rejects.toThrow(error);
    expect(await helper.getReviewsByUser('anna')).toEqual([]);
  });

  it('words its refusals in the language chosen last', async () => {
    await loadTextLanguage('de');
    try {
      await expect(service.importFromJson('nowhere.json', 'anna')).rejects.toThrow(
        'Datei nicht gefunden: nowhere.json',
      );
      write('b.json', JSON.stringify({ app: 'Other', reviews: [] }));
      await expect(service.importFromJson('b.json', 'anna')).rejects.toThrow(
        'Ungültige Datei: kein Papyrel-Export',
      );
    } finally {
      await loadTextLanguage('it');
    }
  });

  it('reads a backup that starts with a byte-order mark', async () => {
    write('b.json', `\uFEFF${backup({ reviews: [reviewElement('bom')] })}`);
    expect(await service.importFromJson('b.json', 'anna')).toEqual({ reviews: 1, wishlist: 0 });
  });

  it('finds a bare file name in the export folder', async () => {
    await helper.insertReview(review({ bookId: 'b1' }));
    await service.exportToJson('anna');
    expect(await service.importFromJson('papyrel_export.json', 'bruno')).toEqual({
      reviews: 1,
      wishlist: 0,
    });
  });
});
