// Imports the Goodreads and StoryGraph exports recorded from real accounts, kept beside the
// repository (CI has them): every row either becomes a stored record or is reported as
// skipped with its reason, a second import changes no counts, and nothing throws.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbHelper } from '../database/dbHelper.ts';
import { NodeSqliteDriver } from '../database/nodeSqliteDriver.ts';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import type { ExportFiles } from '../platform/exportFiles.ts';
import { ExportImportService } from './exportImportService.ts';
import { parseLibraryCsv } from './libraryImport.ts';

/**
 * Three levels up from app/src/services is the repository root; the recordings lie in a folder
 * next to it.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');
const importsRoot = path.join(repoRoot, '..', 'shared', 'fixtures', 'real', 'imports');
const haveReal = existsSync(importsRoot);
if (!haveReal) {
  console.log(`library import contract tests skipped: no recorded exports at ${importsRoot}`);
}
/**
 * Listed while the file loads, because it.each needs the names before any test runs. Without the
 * folder the list stays empty, as readdirSync would throw.
 */
const files = haveReal ? readdirSync(importsRoot).filter((name) => name.endsWith('.csv')) : [];

/**
 * The service requires file access, but these tests hand the text straight to importText, so every
 * method does nothing and gives a fixed answer.
 */
const noFiles: ExportFiles = {
  folder: async (name) => name,
  writeText: async () => undefined,
  readText: async () => null,
  share: async () => 'cancelled',
};

let folder: string;
let helper: DbHelper;
let service: ExportImportService;

// Each test gets its own database in a new temporary folder, so the counts start from zero for
// every export.
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'papyrel-library-'));
  helper = new DbHelper(new NodeSqliteDriver(folder));
  service = new ExportImportService(() => helper, noFiles);
  clearDebugLog();
});

afterEach(async () => {
  // Closed before the folder goes, so that no database file is still open when it is deleted.
  await helper.close();
  rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(!haveReal)('recorded library exports', () => {
  it.each(files)('%s: every row imports or is skipped with a reason, twice alike', async (name) => {
    const text = readFileSync(path.join(importsRoot, name), 'utf8');
    const parsed = parseLibraryCsv(text, 'anna', '2026-01-01T00:00:00.000');
    expect(parsed?.format).toBe(name.startsWith('goodreads') ? 'goodreads' : 'storygraph');
    // An independent row count to hold against the parser. A line break splits only when an even
    // number of quotes follows up to the end of the text, so breaks inside a quoted review do not
    // count. Doubled quotes add two and leave the parity alone.
    const rows = text.split(/\r?\n(?=(?:[^"]*"[^"]*")*[^"]*$)/).filter((line) => line !== '');
    expect(parsed?.rowsFound).toBe(rows.length - 1);

    const counts = [];
    for (let i = 0; i < 2; i++) {
      // Cleared in each round; otherwise the second would also count the rows skipped in the
      // first.
      clearDebugLog();
      const result = await service.importText(text, 'anna');
      const skippedLines = recentDebugLines().filter((line) => / row \d+ skipped: .+/.test(line));
      // The result holds only the two stored counts, so the skipped rows are counted from the
      // debug log. The three together must account for every data row.
      expect(result.reviews + result.wishlist + skippedLines.length).toBe(parsed!.rowsFound);
      const stored = {
        reviews: (await helper.getReviewsByUser('anna')).length,
        wishlist: await helper.wishlistCount('anna'),
      };
      expect(stored).toEqual(result);
      counts.push(stored);
    }
    // Equal totals after the second import mean that it stored no book twice, which rests on book
    // ids being the same at every import.
    expect(counts[1]).toEqual(counts[0]);

    for (const review of await helper.getReviewsByUser('anna')) {
      expect(review.rating).toBeGreaterThanOrEqual(1);
      expect(review.rating).toBeLessThanOrEqual(5);
      // An id holds either a full ISBN-13 or a base-36 hash of title and author.
      expect(review.bookId).toMatch(/^(isbn_97[89]\d{10}|import_[0-9a-z]+)$/);
      expect(review.endDate ?? '').toMatch(/^(\d{4}-\d{2}-\d{2})?$/);
      for (const value of [review.bookTitle, review.bookAuthor, review.reviewBody ?? '']) {
        expect(value).not.toMatch(/\r|<br/);
      }
    }
  });

  it('reads the 24-column Goodreads library as its shelves say', async () => {
    const name = 'goodreads-export-24-columns-243-rows.csv';
    // A folder without this particular recording passes the test without checking anything.
    if (!files.includes(name)) return;
    const text = readFileSync(path.join(importsRoot, name), 'utf8');
    // 129 rated read books; 91 to read, 3 being read and 20 read without stars wait on the list.
    expect(await service.importText(text, 'anna')).toEqual({ reviews: 129, wishlist: 114 });
    // Looked up by the id derived from the ISBN, which also shows that the stored key has the
    // expected form.
    const alchemist = await helper.getReviewForBook('anna', 'isbn_9780062315007');
    expect(alchemist).toMatchObject({
      bookTitle: 'The Alchemist',
      bookAuthor: 'Paulo Coelho',
      bookPublisher: 'HarperOne',
      bookYear: '2014',
      rating: 4,
      endDate: '2026-02-10',
    });
  });

  it('rounds StoryGraph quarter stars and reads the last reading’s dates', async () => {
    const name = 'storygraph-export-193-rows-crlf.csv';
    if (!files.includes(name)) return;
    const text = readFileSync(path.join(importsRoot, name), 'utf8');
    // This test only parses and stores nothing, since the reasons for skipped rows can be read
    // directly from the parsed result.
    const parsed = parseLibraryCsv(text, 'anna', '2026-01-01T00:00:00.000')!;
    expect(parsed.reviews).toHaveLength(18);
    expect(parsed.skipped.map((s) => s.reason)).toContain('stato «did-not-finish» non importato');
    const neverwhere = parsed.wishlist.find(({ record }) => record.bookTitle === 'Neverwhere');
    // Read, but without stars: on the list to be rated.
    expect(neverwhere?.record.notes).toBe('Letto, da valutare');
  });
});
