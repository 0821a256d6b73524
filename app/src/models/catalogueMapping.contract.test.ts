// Runs the catalogue mappings and the search merge over replies recorded from
// the real services, kept beside the repository (CI has them). The invariants
// checked here are the ones a reader would notice when broken: duplicates,
// insecure images, missing fixed texts, one odd record failing a whole search.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Book } from './book.ts';
import {
  bookFromGoogleApi,
  bookFromOpenLibrary,
  bookFromSbnRecord,
  type JsonMap,
} from './catalogueMapping.ts';
import {
  BookApiService,
  mergeItalian,
  mergeTwoSources,
  resetBookApiServiceState,
} from '../services/bookApiService.ts';
import {
  fakeTime,
  startCatalogueStandIn,
  type CatalogueStandIn,
} from '../services/__fixtures__/catalogueStandIn.ts';

const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');
const realRoot = path.join(repoRoot, '..', 'shared', 'fixtures', 'real');
const haveReal = existsSync(realRoot);
if (!haveReal) {
  console.log(`catalogue contract tests skipped: no recorded replies at ${realRoot}`);
}

interface Reply {
  name: string;
  text: string;
  json: JsonMap;
}

function replies(folder: string): Reply[] {
  const dir = path.join(realRoot, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const text = readFileSync(path.join(dir, name), 'utf8');
      return { name, text, json: JSON.parse(text) as JsonMap };
    });
}

const google = haveReal ? replies('google-books') : [];
const openLibrary = haveReal ? replies('open-library') : [];
const sbn = haveReal ? replies('sbn-opac') : [];

const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
const asMap = (value: unknown): JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};

/** The volumes of a reply: a search's items, or a single volume fetched by id. */
function googleVolumes(reply: JsonMap): JsonMap[] {
  if (reply.kind === 'books#volume') return [reply];
  return maps(reply.items);
}

const googleSearches = google.filter(
  (r) => Array.isArray(r.json.items) || r.name.includes('no-match'),
);
const googleError = google.find((r) => 'error' in r.json);
/** Open Library book searches (documents with titles), not author searches or work records. */
const openLibrarySearches = openLibrary.filter((r) =>
  maps(r.json.docs).some((doc) => 'title' in doc || 'author_name' in doc),
);

function expectSecureLinks(book: Book): void {
  for (const link of [book.coverUrl, book.coverUrlLarge, book.previewLink, book.pdfLink]) {
    if (link !== null) expect(link).toMatch(/^https:\/\//);
  }
}

function expectUniqueIds(books: readonly Book[]): void {
  expect(new Set(books.map((book) => book.id)).size).toBe(books.length);
}

describe.skipIf(!haveReal)('real Google Books replies', () => {
  it.each(google.map((r) => [r.name, r.json] as const))('%s maps every volume', (_name, reply) => {
    for (const volume of googleVolumes(reply)) {
      const info = asMap(volume.volumeInfo);
      const pdf = asMap(asMap(volume.accessInfo).pdf);
      const book = bookFromGoogleApi(volume);
      expect(book.id).toBe(volume.id);
      expect(book.title).toBe(info.title ?? 'Titolo sconosciuto');
      if (info.authors === undefined) expect(book.authors).toBe('Autore sconosciuto');
      else expect(book.authors).toBe((info.authors as string[]).join(', '));
      if (pdf.isAvailable !== true) expect(book.pdfLink).toBeNull();
      if (info.imageLinks === undefined)
        expect([book.coverUrl, book.coverUrlLarge]).toEqual([null, null]);
      expectSecureLinks(book);
    }
  });

  it('a reply with the same volume twice merges to one', () => {
    const reply = google.find((r) => {
      const ids = googleVolumes(r.json).map((v) => v.id);
      return new Set(ids).size < ids.length;
    });
    expect(reply, 'a recorded reply with a repeated volume id').toBeDefined();
    const books = googleVolumes(reply!.json).map(bookFromGoogleApi);
    expectUniqueIds(mergeTwoSources(books, []));
    expectUniqueIds(mergeItalian([books]));
  });
});

describe.skipIf(!haveReal)('real Open Library replies', () => {
  it.each(openLibrarySearches.map((r) => [r.name, r.json] as const))(
    '%s maps every document',
    (_name, reply) => {
      for (const doc of maps(reply.docs)) {
        const book = bookFromOpenLibrary(doc);
        expect(book.id).toBe('ol_' + String(doc.key).replaceAll('/', '_'));
        expect(book.title).toBe(doc.title ?? 'Titolo sconosciuto');
        if (doc.author_name === undefined) expect(book.authors).toBe('Autore sconosciuto');
        if (doc.cover_i === undefined) {
          expect([book.coverUrl, book.coverUrlLarge, book.previewLink]).toEqual([null, null, null]);
        }
        expectSecureLinks(book);
      }
    },
  );
});

describe.skipIf(!haveReal)('real SBN OPAC replies', () => {
  it.each(sbn.map((r) => [r.name, r.json] as const))('%s converts every record', (_name, reply) => {
    const records = maps(reply.briefRecords ?? reply.records);
    const books = records.map(bookFromSbnRecord);
    for (const [i, book] of books.entries()) {
      const record = records[i]!;
      expect(book, `record ${i} is kept`).not.toBeNull();
      expect(book!.id).toMatch(/^sbn_.+/);
      expect(book!.title).not.toContain(' / ');
      expect(book!.authors).not.toMatch(/[<>]/);
      if (record.autorePrincipale === undefined) expect(book!.authors).toBe('Autore sconosciuto');
      if (record.pubblicazione !== undefined) {
        expect(book!.publisher).toBeTruthy();
        expect(book!.publishedDate).toMatch(/^\d{4}$/);
      }
      expect(book!.language).toBe('it');
      expectSecureLinks(book!);
    }
    expectUniqueIds(books.filter((book): book is Book => book !== null));
  });

  it('reads the Italian members of a real record', () => {
    const reply = sbn.find((r) => r.name.includes('9788842092995'));
    expect(reply).toBeDefined();
    const book = bookFromSbnRecord(maps(reply!.json.briefRecords)[0]!);
    expect(book).toMatchObject({
      id: 'sbn_MOD1568634',
      title: 'La quarta rivoluzione : sei lezioni sul futuro del libro',
      authors: 'Roncaglia, Gino',
      publisher: 'GLF editori Laterza',
      publishedDate: '2010',
    });
    expect(book?.coverUrl).toMatch(/^https:\/\/covers\.librarything\.com\//);
  });
});

describe.skipIf(!haveReal)('searches answered with real replies', () => {
  let standIn: CatalogueStandIn;
  beforeAll(async () => {
    standIn = await startCatalogueStandIn();
  });
  afterAll(() => standIn.close());

  const rounds = Math.max(googleSearches.length, openLibrarySearches.length, sbn.length);
  const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

  function serve(round: number): void {
    standIn.answer('google', ({ params }) => ({
      body: pick(googleSearches, round + (params.has('langRestrict') ? 0 : 1)).text,
    }));
    standIn.answer('openLibrary', ({ params }) => ({
      body: pick(openLibrarySearches, round + (params.has('language') ? 0 : 1)).text,
    }));
    standIn.answer('sbn', () => ({ body: pick(sbn, round).text }));
  }

  function service(): BookApiService {
    const time = fakeTime();
    return new BookApiService({
      hosts: standIn.hosts,
      now: time.now,
      sleep: time.sleep,
      log: () => {},
    });
  }

  it.each(Array.from({ length: rounds }, (_, i) => [i]))(
    'round %i: the Italian and the two-source merges keep ids unique and links secure',
    async (round) => {
      serve(round);
      for (const search of [
        (s: BookApiService) => s.search('libro', 'it', 'all'),
        (s: BookApiService) => s.search('libro', 'en', 'intitle'),
        (s: BookApiService) => s.searchAll('libro', 'inauthor'),
      ]) {
        resetBookApiServiceState();
        const result = await search(service());
        expect(result.error).toBeNull();
        expect(result.books.length).toBeGreaterThan(0);
        expect(result.books.length).toBeLessThanOrEqual(60);
        expectUniqueIds(result.books);
        result.books.forEach(expectSecureLinks);
      }
    },
  );

  it('a real rate-limit reply from Google Books leads to the Open Library list', async () => {
    expect(googleError).toBeDefined();
    serve(0);
    standIn.answer('google', () => ({ status: 429, body: googleError!.text }));
    resetBookApiServiceState();
    const result = await service().search('libro', 'fr', 'all');
    // Without a language the stand-in answers Open Library with the next recorded search.
    const expected = maps(pick(openLibrarySearches, 1).json.docs).map(bookFromOpenLibrary);
    expect(result.error).toBeNull();
    expect(result.books.map((b) => b.id)).toEqual(expected.map((b) => b.id));
  });
});
