// The backup benchmark's page: the app's DbHelper on the SQLite worker and the app's backup
// service on the browser's private file system, as the settings screen uses them.
import { DbHelper } from '../../src/database/dbHelper.ts';
import { WorkerSqliteDriver } from '../../src/database/workerDriver.ts';
import { Review } from '../../src/models/review.ts';
import { WishlistBook } from '../../src/models/wishlistBook.ts';
import { ExportImportService } from '../../src/services/exportImportService.ts';

export interface BackupRun {
  exportJsonMs: number;
  exportCsvMs: number;
  importJsonMs: number;
  imported: { reviews: number; wishlist: number };
  jsonBytes: number;
}

export interface BackupBenchApi {
  seed(reviews: number, entries: number): Promise<void>;
  run(): Promise<BackupRun>;
}

const READER = 'bench-reader';
const RESTORER = 'bench-restorer';
const db = new DbHelper(new WorkerSqliteDriver());
const service = new ExportImportService(() => db);

const pad = (n: number) => String(n).padStart(2, '0');
const time = (i: number) =>
  `2024-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}T${pad(i % 24)}:${pad(i % 60)}:00.${String(i % 1000).padStart(3, '0')}`;

const api: BackupBenchApi = {
  async seed(reviews, entries) {
    const words = 'il mare la notte, un "viaggio"\nin città sotto la luce del vento'.split(' ');
    const text = (i: number, n: number) =>
      Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(' ');
    await db.storeAll(
      Array.from(
        { length: reviews },
        (_, i) =>
          new Review({
            userId: READER,
            bookId: `book_${i}`,
            bookTitle: `Titolo ${text(i, 4)}`,
            bookAuthor: `Autore ${i % 300}`,
            bookPublisher: i % 3 === 0 ? null : 'Einaudi',
            bookYear: String(1900 + (i % 120)),
            bookGenre: i % 5 === 0 ? null : 'Romanzo',
            rating: (i % 5) + 1,
            reviewTitle: i % 2 === 0 ? text(i, 3) : null,
            reviewBody: text(i, 60),
            startDate: '2024-01-01',
            endDate: '2024-02-01',
            createdAt: time(i),
            updatedAt: time(i + 7),
          }),
      ),
      Array.from(
        { length: entries },
        (_, i) =>
          new WishlistBook({
            userId: READER,
            bookId: `wish_${i}`,
            bookTitle: `Da leggere ${text(i, 3)}`,
            bookAuthor: `Autore ${i % 200}`,
            notes: i % 4 === 0 ? text(i, 8) : null,
            addedAt: time(i),
          }),
      ),
    );
  },
  async run() {
    let start = performance.now();
    const jsonPath = await service.exportToJson(READER);
    const exportJsonMs = performance.now() - start;
    start = performance.now();
    await service.exportReviewsToCsv(READER);
    const exportCsvMs = performance.now() - start;
    start = performance.now();
    const imported = await service.importFromJson(jsonPath, RESTORER);
    const importJsonMs = performance.now() - start;
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Papyrel');
    const file = await (await folder.getFileHandle('papyrel_export.json')).getFile();
    return { exportJsonMs, exportCsvMs, importJsonMs, imported, jsonBytes: file.size };
  },
};

(window as unknown as { papyrelBackupBench: BackupBenchApi }).papyrelBackupBench = api;
