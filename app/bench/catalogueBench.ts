// Catalogue search benchmark: the work the app does between the replies
// arriving and the list being shown, on replies of real size.
// Run with `node app/bench/catalogueBench.ts` (Node 24) or `npm run bench`.
import { Book } from '../src/models/book.ts';
import { bookFromGoogleApi, bookFromOpenLibrary } from '../src/models/catalogueMapping.ts';
import { BookApiService, mergeItalian } from '../src/services/bookApiService.ts';

const GOALS = { mergeAndMapMs: 2, cachedRepeatMs: 1 };

function googleItem(i: number, language: string) {
  const id = `vol${String(i).padStart(8, '0')}${language}`;
  return {
    kind: 'books#volume',
    id,
    etag: `etag${i}`,
    selfLink: `https://www.googleapis.com/books/v1/volumes/${id}`,
    volumeInfo: {
      title: `Titolo del libro numero ${i}`,
      subtitle: 'Un sottotitolo di media lunghezza',
      authors: [`Autore ${i % 17}`, `Coautore ${i % 5}`],
      publisher: 'Editore di prova',
      publishedDate: '2019-10-03',
      description: 'Una descrizione del libro. '.repeat(20),
      industryIdentifiers: [
        { type: 'ISBN_10', identifier: `88${String(i).padStart(8, '0')}` },
        { type: 'ISBN_13', identifier: `97888${String(i).padStart(8, '0')}` },
      ],
      readingModes: { text: true, image: false },
      pageCount: 200 + i,
      printType: 'BOOK',
      categories: ['Fiction', 'Classics'],
      maturityRating: 'NOT_MATURE',
      imageLinks: {
        smallThumbnail: `http://books.google.com/books/content?id=${id}&zoom=5&source=gbs_api`,
        thumbnail: `http://books.google.com/books/content?id=${id}&zoom=1&source=gbs_api`,
      },
      language,
      previewLink: `http://books.google.it/books?id=${id}&printsec=frontcover&dq=libro&cd=${i}`,
      infoLink: `http://books.google.it/books?id=${id}&dq=libro&source=gbs_api`,
      canonicalVolumeLink: `https://books.google.com/books/about/x.html?id=${id}`,
    },
    saleInfo: { country: 'IT', saleability: 'NOT_FOR_SALE', isEbook: false },
    accessInfo: {
      country: 'IT',
      viewability: 'PARTIAL',
      embeddable: true,
      publicDomain: false,
      epub: { isAvailable: false },
      pdf: {
        isAvailable: i % 3 === 0,
        acsTokenLink: `http://books.google.it/books/download/${id}`,
      },
      webReaderLink: `http://play.google.com/books/reader?id=${id}`,
    },
    searchInfo: { textSnippet: 'Un estratto del testo del libro &quot;con entità&quot;.' },
  };
}

function openLibraryDoc(i: number) {
  return {
    key: `/works/OL${1000 + i}W`,
    title: i % 4 === 0 ? `Titolo del libro numero ${i}` : `Opera ${i}`,
    author_name: [`Autore ${i % 17}`],
    cover_i: i % 5 === 0 ? undefined : 8_000_000 + i,
    isbn: [`88${String(i).padStart(8, '0')}`, `97888${String(i).padStart(8, '0')}`],
    publisher: ['Editore di prova', 'Altro editore'],
    first_publish_year: 1950 + (i % 70),
    number_of_pages_median: 150 + i,
    subject: ['Narrativa', 'Romanzo', 'Italia', 'Storia', 'Famiglia'],
  };
}

function sbnBook(i: number): Book {
  return new Book({
    id: `sbn_CFI${String(i).padStart(7, '0')}`,
    title: i % 3 === 0 ? `Opera ${i}` : `Titolo SBN ${i}`,
    authors: `Autore ${i % 17}`,
    publisher: 'Editore',
    publishedDate: '2001',
    language: 'it',
  });
}

/** Median milliseconds of one call, over `runs` calls after a warm-up. */
async function median(runs: number, call: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(200, runs); i += 1) await call();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// Five lists as an Italian search receives them: two Google pages of 40 (the
// second overlapping the first), Open Library 40 and 20, SBN OPAC 20.
const italianGoogle = Array.from({ length: 40 }, (_, i) => bookFromGoogleApi(googleItem(i, 'it')));
const anyGoogle = Array.from({ length: 40 }, (_, i) => bookFromGoogleApi(googleItem(i + 20, 'it')));
const openLibrary40 = Array.from({ length: 40 }, (_, i) => bookFromOpenLibrary(openLibraryDoc(i)));
const openLibrary20 = Array.from({ length: 20 }, (_, i) =>
  bookFromOpenLibrary(openLibraryDoc(i + 30)),
);
const sbn20 = Array.from({ length: 20 }, (_, i) => sbnBook(i));
const lists = [italianGoogle, anyGoogle, openLibrary40, openLibrary20, sbn20];

const replyText = JSON.stringify({
  kind: 'books#volumes',
  totalItems: 40,
  items: Array.from({ length: 40 }, (_, i) => googleItem(i, 'it')),
});
const replyItems = (JSON.parse(replyText) as { items: Record<string, unknown>[] }).items;

const mergeMs = await median(5000, () => mergeItalian(lists).slice(0, 60));
const mapMs = await median(5000, () => replyItems.map(bookFromGoogleApi));
const decodeAndMapMs = await median(2000, () =>
  (JSON.parse(replyText) as { items: Record<string, unknown>[] }).items.map(bookFromGoogleApi),
);

const service = new BookApiService({ log: () => {} });
service._addToCache('libro|it|all', { books: mergeItalian(lists).slice(0, 60), error: null });
const cachedMs = await median(20000, () => service.search('libro', 'it', 'all'));

const merged = mergeItalian(lists).length;
const fmt = (ms: number) => `${(ms * 1000).toFixed(1).padStart(8)} µs`;
const verdict = (ms: number, goal: number) => {
  if (ms < goal) return 'within goal';
  process.exitCode = 1;
  return 'OVER GOAL';
};
console.log(`Catalogue search, Node ${process.version}; median per call`);
console.log(`  Italian merge of 40+40+40+20+20 books → ${merged}: ${fmt(mergeMs)}`);
console.log(`  mapping a 40-item Google Books reply:      ${fmt(mapMs)}`);
console.log(
  `  decoding and mapping it (${(replyText.length / 1024).toFixed(0)} KiB JSON):     ${fmt(decodeAndMapMs)}`,
);
console.log(
  `  merge + mapping together:                  ${fmt(mergeMs + mapMs)}  (goal < ${GOALS.mergeAndMapMs} ms: ${verdict(mergeMs + mapMs, GOALS.mergeAndMapMs)})`,
);
console.log(
  `  cached repeat of a search:                 ${fmt(cachedMs)}  (goal < ${GOALS.cachedRepeatMs} ms: ${verdict(cachedMs, GOALS.cachedRepeatMs)})`,
);
