import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/appStrings.ts';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import { Book, type BookFields } from '../models/book.ts';
import {
  BookApiService,
  httpTransport,
  resetBookApiServiceState,
  searchErrorText,
  type CatalogueTransport,
} from './bookApiService.ts';
import {
  fakeTime,
  startCatalogueStandIn,
  type CatalogueStandIn,
  type FakeTime,
} from './__fixtures__/catalogueStandIn.ts';
import {
  googleItem,
  googleReply,
  openLibraryDoc,
  openLibraryReply,
  sbnRecord,
  sbnReply,
} from './__fixtures__/catalogueRecords.ts';

let standIn: CatalogueStandIn;
let time: FakeTime;
let logLines: string[];
/** When each Google Books request left, on the fake clock. */
let googleSentAt: number[];

beforeAll(async () => {
  standIn = await startCatalogueStandIn();
});
afterAll(() => standIn.close());

beforeEach(() => {
  // Cached searches are shared between instances, so a fresh `service()` alone would still see
  // what an earlier test had stored.
  resetBookApiServiceState();
  standIn.requests.length = 0;
  // Every service starts out finding nothing, so a test has to set answers just for the catalogues
  // it is about, and leftovers from the test before cannot leak in.
  for (const service of ['google', 'openLibrary', 'sbn'] as const) {
    standIn.answer(service, () => ({ body: emptyBodies[service] }));
  }
  time = fakeTime();
  logLines = [];
  googleSentAt = [];
});
afterEach(() => resetBookApiServiceState());

/**
 * Declared below the hook that uses it, which works because the hook runs after the whole module
 * has been evaluated.
 */
const emptyBodies = {
  google: { kind: 'books#volumes', totalItems: 0 },
  openLibrary: openLibraryReply(),
  sbn: sbnReply(),
};

/** The real HTTP transport, with a short time limit where a test makes a service hang. */
function transport(timeLimitMs?: number): CatalogueTransport {
  return {
    get: (url, limit) => {
      // Noted before the request goes out, so attempts that fail or hang are counted too. `time`
      // and `googleSentAt` are looked up at this moment, which gives the values set up for the
      // current test.
      if (url.includes('/books/v1/volumes')) googleSentAt.push(time.now());
      // A limit given by the test replaces the one the service asks for. It is passed to the real
      // transport and not to the fake clock, so a hanging request costs real time and the limits
      // used here are short.
      return httpTransport.get(url, timeLimitMs ?? limit);
    },
    isTimeout: httpTransport.isTimeout,
  };
}

function service(options: { timeLimitMs?: number; random?: () => number } = {}) {
  // `random` is left out altogether when a test gives none, so the service uses its own source and
  // the length of a retry wait is then not predictable.
  return new BookApiService({
    transport: transport(options.timeLimitMs),
    hosts: standIn.hosts,
    now: time.now,
    sleep: time.sleep,
    log: (line) => logLines.push(line),
    ...(options.random ? { random: options.random } : {}),
  });
}

const ids = (books: readonly { id: string }[]) => books.map((book) => book.id);
const requestsTo = (name: 'google' | 'openLibrary' | 'sbn') =>
  standIn.requests.filter((request) => request.service === name);

describe('Italian search', () => {
  // The five are Google Books with and without the language restriction, Open Library with and
  // without it, and one SBN request. The merge keeps that order of catalogues, so when two records
  // match, the earlier catalogue's record is the one that stays.
  it('asks five searches and merges them in order without duplicate ids or titles', async () => {
    standIn.answer('google', ({ params }) =>
      params.get('langRestrict') === 'it'
        ? { body: googleReply(googleItem('g1', 'Il Gattopardo', 'Tomasi')) }
        : {
            body: googleReply(
              googleItem('g1', 'Il Gattopardo', 'Tomasi'),
              googleItem('g2', 'The Leopard', 'Tomasi', 'en'),
              googleItem('g3', 'Lessico famigliare', 'Ginzburg'),
            ),
          },
    );
    standIn.answer('openLibrary', ({ params }) =>
      params.get('language') === 'ita'
        ? {
            body: openLibraryReply(
              openLibraryDoc('OL1W', 'IL GATTOPARDO', 'tomasi'),
              openLibraryDoc('OL2W', 'La Storia', 'Morante'),
            ),
          }
        : { body: openLibraryReply(openLibraryDoc('OL2W', 'La Storia', 'Morante')) },
    );
    standIn.answer('sbn', () => ({
      body: sbnReply(
        sbnRecord('CFI0001', 'Il giardino dei Finzi-Contini', 'Bassani, Giorgio'),
        sbnRecord('CFI0002', 'La Storia', 'Morante'),
      ),
    }));

    // The spaces around the query check the trimming: the addresses expected below carry
    // `gattopardo` alone.
    const result = await service().search('  gattopardo ', 'it', 'all');

    expect(result.error).toBeNull();
    // g2 is English and came only from the unrestricted request; OL1W repeats
    // g1's title and author in other case; OL2W repeats itself; the second SBN
    // record repeats OL2W's title and author.
    expect(ids(result.books)).toEqual(['g1', 'g3', 'ol__works_OL2W', 'sbn_CFI0001']);

    const google = requestsTo('google').map((r) => r.query);
    // Compared as an exact list, because the restricted request has to leave before the
    // unrestricted one.
    expect(google).toEqual([
      'q=gattopardo&maxResults=40&printType=books&langRestrict=it',
      'q=gattopardo&maxResults=40&printType=books',
    ]);
    const fields =
      'key,title,author_name,cover_i,isbn,publisher,first_publish_year,number_of_pages_median,subject';
    // Unlike the Google Books check, this one leaves the order of the two requests open and looks
    // for the presence of both.
    expect(requestsTo('openLibrary').map((r) => r.query)).toEqual(
      expect.arrayContaining([
        `q=gattopardo&limit=40&fields=${fields}&language=ita`,
        `q=gattopardo&limit=20&fields=${fields}`,
      ]),
    );
    expect(requestsTo('sbn').map((r) => r.query)).toEqual([
      'any=gattopardo&rows=20&channel=OPAC_MOBILE',
    ]);
  });

  // The Italian merge compares title and author even within one catalogue. The two-source merge
  // used for other languages does not, as the Dune test below shows.
  it('keeps only the first of two Google editions with the same title and author', async () => {
    standIn.answer('google', ({ params }) =>
      params.get('langRestrict') === 'it'
        ? {
            body: googleReply(
              googleItem('a', 'Opere', 'Leopardi'),
              googleItem('b', 'Opere', 'Leopardi'),
            ),
          }
        : { body: googleReply() },
    );
    expect(ids((await service().search('opere', 'it', 'all')).books)).toEqual(['a']);
  });

  it('keeps at most 60 books', async () => {
    // The number goes into the title as well as the id, since books with the same title and author
    // would be merged and the limit would not be reached.
    const many = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => googleItem(`${prefix}${i}`, `${prefix} ${i}`, 'X'));
    standIn.answer('google', ({ params }) => ({
      body: googleReply(...many(params.get('langRestrict') === 'it' ? 'a' : 'b', 40)),
    }));
    const result = await service().search('tanti', 'it', 'all');
    expect(result.books).toHaveLength(60);
    // 80 distinct books come in. The 40 from the restricted request, a0 to a39, fill places 0 to
    // 39, and b0 to b19 take places 40 to 59, so the last one kept is b19.
    expect(result.books[59]?.id).toBe('b19');
  });

  it('asks Open Library once more when nothing was found and Google Books failed', async () => {
    standIn.answer('google', () => ({ status: 500, body: { error: 'boom' } }));
    // A limit of 30 marks the extra request, as the two regular Open Library requests ask for 40
    // and 20. Those two find nothing here, which together with the failing Google Books meets both
    // conditions for asking again.
    standIn.answer('openLibrary', ({ params }) =>
      params.get('limit') === '30'
        ? { body: openLibraryReply(openLibraryDoc('OL9W', 'Cuore', 'De Amicis')) }
        : { body: openLibraryReply() },
    );
    const result = await service().search('cuore', 'it', 'intitle');
    expect(ids(result.books)).toEqual(['ol__works_OL9W']);
    const sixth = requestsTo('openLibrary').find((r) => r.params.get('limit') === '30');
    // The extra request keeps the search mode and the Italian restriction of the original search.
    expect(sixth?.params.get('title')).toBe('cuore');
    expect(sixth?.params.get('language')).toBe('ita');
  });

  it('sends the second Google Books request 500 ms after the first', async () => {
    await service().search('dante', 'it', 'all');
    expect(googleSentAt).toHaveLength(2);
    // The test does not advance the clock itself, so the gap comes from a wait the service asks
    // for. With `time.sleep` in place that wait takes no real half second.
    expect(googleSentAt[1]! - googleSentAt[0]!).toBe(500);
  });
});

describe('other languages', () => {
  it('shows a book found by both services once, as the Google Books record', async () => {
    standIn.answer('google', () => ({
      body: googleReply(
        googleItem('x1', 'Dune', 'Frank Herbert', 'en'),
        googleItem('x2', 'Dune', 'Frank Herbert', 'en'),
      ),
    }));
    // OL1W differs from the Google Books record in letter case alone and is dropped; OL2W has
    // another title and is kept.
    standIn.answer('openLibrary', () => ({
      body: openLibraryReply(
        openLibraryDoc('OL1W', 'DUNE', 'frank herbert'),
        openLibraryDoc('OL2W', 'Dune Messiah', 'Frank Herbert'),
      ),
    }));
    const result = await service().search('dune', 'en', 'all');
    // Two Google editions both stay in the two-source merge.
    expect(ids(result.books)).toEqual(['x1', 'x2', 'ol__works_OL2W']);
    expect(requestsTo('google')[0]?.params.get('langRestrict')).toBe('en');
    // The same language is written differently for the two services: `en` for Google Books becomes
    // `eng` for Open Library.
    expect(requestsTo('openLibrary')[0]?.params.get('language')).toBe('eng');
    expect(requestsTo('sbn')).toHaveLength(0);
  });

  it('searchAll asks without language restrictions and builds the author query', async () => {
    await service().searchAll('Calvino', 'inauthor');
    // The one-element list also shows that a single Google Books request is sent, where the
    // Italian search sends two.
    expect(requestsTo('google').map((r) => r.params.get('q'))).toEqual(['inauthor:"Calvino"']);
    expect(requestsTo('google')[0]?.params.has('langRestrict')).toBe(false);
    const openLibrary = requestsTo('openLibrary')[0];
    expect(openLibrary?.params.get('author')).toBe('Calvino');
    expect(openLibrary?.params.has('language')).toBe(false);
  });

  it('falls back to Open Library when Google Books answers 429 twice', async () => {
    standIn.answer('google', () => ({ status: 429, body: { error: { code: 429 } } }));
    standIn.answer('openLibrary', () => ({
      body: openLibraryReply(openLibraryDoc('OL5W', 'Emma', 'Jane Austen')),
    }));
    const svc = service();
    // Called directly, because a full search would hide this error behind the Open Library result.
    // The first 429 leads to a wait of 3000 ms and one more attempt; the second 429 gives
    // `google_limit`.
    expect(await svc._searchGoogle('emma')).toEqual({ books: [], error: 'google_limit' });
    expect(time.sleeps).toContain(3000);

    resetBookApiServiceState();
    // Without this the count at the end would include the two attempts of the direct call and come
    // to four.
    standIn.requests.length = 0;
    const result = await svc.search('emma', 'fr', 'all');
    expect(ids(result.books)).toEqual(['ol__works_OL5W']);
    // One catalogue's failure is not reported as long as the other one found something.
    expect(result.error).toBeNull();
    expect(requestsTo('google')).toHaveLength(2);
  });

  it('returns the Open Library error when both services fail, and does not cache it', async () => {
    standIn.answer('google', () => ({ status: 503 }));
    standIn.answer('openLibrary', () => ({ status: 502, body: 'Bad gateway' }));
    const svc = service();
    const first = await svc.searchAll('niente', 'all');
    // Both services failed with different errors, and the Open Library one is what the caller
    // gets.
    expect(first).toEqual({ books: [], error: 'Open Library non disponibile (502).' });
    const before = standIn.requests.length;
    await svc.searchAll('niente', 'all');
    // New requests prove that the failed result was not stored. The exact number depends on
    // retries, which this test leaves open.
    expect(standIn.requests.length).toBeGreaterThan(before);
  });
});

describe('cache', () => {
  it('answers a repeat without a request for 30 minutes, then searches again', async () => {
    standIn.answer('google', () => ({
      body: googleReply(googleItem('c1', 'Il barone rampante', 'Calvino')),
    }));
    const svc = service();
    const first = await svc.search('barone', 'en', 'all');
    const sent = standIn.requests.length;

    // 1799 seconds is one second short of 30 minutes, so the entry is still valid.
    time.advance(1799 * 1000);
    // A second instance, without the test transport, gets the stored answer, so the cache belongs
    // to the module and not to the instance.
    const again = await new BookApiService({ hosts: standIn.hosts, now: time.now }).search(
      'barone',
      'en',
      'all',
    );
    // `toBe` asks for the very same array, not merely an equal one.
    expect(again.books).toBe(first.books);
    expect(standIn.requests.length).toBe(sent);

    // The age is now exactly 1800 seconds and the entry no longer counts. The read one second
    // earlier did not extend its life either, since age runs from the time of storing.
    time.advance(1000);
    await svc.search('barone', 'en', 'all');
    expect(standIn.requests.length).toBe(sent * 2);
  });

  it('tells apart case, language and mode, and never asks for a blank query', async () => {
    const svc = service();
    expect(await svc.search('   ', 'it', 'all')).toEqual({ books: [], error: null });
    expect(standIn.requests).toHaveLength(0);
    await svc.search('Roma', 'en', 'all');
    const sent = standIn.requests.length;
    await svc.search('roma', 'en', 'all');
    await svc.search('Roma', 'en', 'intitle');
    await svc.searchAll('Roma', 'all');
    // Each of the four searches has to cost as many requests as the first. A single cache hit
    // among them, for example `roma` answered with the result for `Roma`, would make the total
    // smaller.
    expect(standIn.requests.length).toBe(sent * 4);
  });

  it('holds 100 searches and forgets the oldest-stored first', async () => {
    const svc = service();
    // Searches q0 to q100 are 101 entries, so storing q100 pushes out q0. They all find nothing,
    // which shows that an empty result without an error is cached as well.
    for (let i = 0; i < 101; i += 1) await svc.searchAll(`q${i}`, 'all');
    const sent = standIn.requests.length;
    await svc.searchAll('q1', 'all');
    await svc.searchAll('q100', 'all');
    expect(standIn.requests.length).toBe(sent);
    // Asked last on purpose: q0 is searched anew and stored again, which would push out q1 before
    // it could be checked. The two extra requests are one to Google Books and one to Open Library.
    await svc.searchAll('q0', 'all');
    expect(standIn.requests.length).toBe(sent + 2);
  });

  it('evicts the oldest-stored entry even when the stored key is already there', async () => {
    const svc = service();
    const entry = { books: [], error: null };
    // Has to match the key the service builds from query, language and mode, where `searchAll`
    // uses `all` as the language. With another format the lookup of q51 below would miss.
    const key = (i: number) => `q${i}|all|all`;
    for (let i = 0; i < 100; i += 1) svc._addToCache(key(i), entry);
    svc._addToCache(key(50), entry); // full: q0 goes; q50 keeps its place
    // Dropping q0 left 99 entries, so q100 fits without a loss and the 50 entries q101 to q150
    // push out q1 to q50. Had storing q50 again moved it to the end, q51 would have gone in its
    // place.
    for (let i = 100; i <= 150; i += 1) svc._addToCache(key(i), entry); // q1 … q50 go
    // q51 goes first because a hit stores nothing, while the miss on q50 adds an entry and evicts
    // another.
    await svc.searchAll('q51', 'all');
    expect(standIn.requests).toHaveLength(0);
    await svc.searchAll('q50', 'all');
    expect(standIn.requests).toHaveLength(2);
  });
});

describe('Google Books failures', () => {
  // A string in the last column has to occur in the error text, and a pattern has to match it. The
  // last row shows that one malformed item spoils the whole Google Books reply, while SBN skips
  // such records.
  it.each([
    ['another status', { status: 500, body: { error: 'x' } }, 'Errore server: 500'],
    ['a body that is not JSON', { body: '<html>' }, /^Errore rete: /],
    ['an item of the wrong shape', { body: { items: [{ id: 7 }] } }, /^Errore rete: .*"id"/],
  ])('reports %s', async (_name, answer, error) => {
    standIn.answer('google', () => answer);
    const result = await service()._searchGoogle('x');
    expect(result.books).toEqual([]);
    expect(result.error).toMatch(error);
  });

  it('retries a dropped connection once after 1000 to 1499 ms and logs it', async () => {
    let calls = 0;
    standIn.answer('google', () => {
      calls += 1;
      // The first attempt alone is dropped, so the book can come only from the retry.
      return calls === 1 ? { drop: true } : { body: googleReply(googleItem('r1', 'Ok', 'Me')) };
    });
    const result = await service({ random: () => 0.9999 })._searchGoogle('x');
    expect(ids(result.books)).toEqual(['r1']);
    // The wait is 1000 ms plus a random part below 500 ms: 0.9999 of 500 is 499.95, cut down to
    // 499, which gives the top of the range.
    expect(time.sleeps).toEqual([1499]);
    expect(logLines).toHaveLength(1);
    // The closing `\S` requires some reason after the dash without fixing its wording.
    expect(logLines[0]).toMatch(/^retryWithBackoff: attempt 1\/2, retrying in 1499ms — \S/);
  });

  it('reports "timeout" when both attempts time out, and a network error otherwise', async () => {
    standIn.answer('google', () => ({ hang: true }));
    const timedOut = await service({ timeLimitMs: 100, random: () => 0 })._searchGoogle('x');
    expect(timedOut).toEqual({ books: [], error: 'timeout' });
    // One wait for two attempts: there is none after the last failure. A random value of 0 gives
    // the bottom of the range, 1000 ms.
    expect(time.sleeps).toEqual([1000]);

    standIn.answer('google', () => ({ drop: true }));
    const dropped = await service()._searchGoogle('x');
    expect(dropped.error).toMatch(/^Errore rete: ./);
  });
});

describe('Open Library failures', () => {
  // These go to `_searchOpenLibrary` directly, so the text is checked before a merge or another
  // catalogue's result can replace it.
  it.each([
    ['a status other than 200', { status: 503 }, 'Open Library non disponibile (503).'],
    ['a dropped connection', { drop: true }, /^Errore rete: ./],
    [
      'a doc of the wrong shape',
      { body: { docs: [{ key: '/works/OL1W', title: 5 }] } },
      /^Errore rete: /,
    ],
  ])('reports %s', async (_name, answer, error) => {
    standIn.answer('openLibrary', () => answer);
    const result = await service()._searchOpenLibrary('x', 40, 'all');
    expect(result.books).toEqual([]);
    expect(result.error).toMatch(error);
  });

  it('reports a time-out in words the reader understands', async () => {
    standIn.answer('openLibrary', () => ({ hang: true }));
    const result = await service({ timeLimitMs: 100 })._searchOpenLibrary('x', 40, 'all');
    // Google Books reports the same event as the bare code `timeout`. `searchErrorText` therefore
    // has to know both forms.
    expect(result).toEqual({ books: [], error: 'Timeout: controlla la connessione internet' });
  });
});

describe('SBN OPAC', () => {
  it('reads `records` when there is no `briefRecords` and leaves out records it cannot read', async () => {
    standIn.answer('sbn', () => ({
      body: {
        records: [
          { bid: 'UBO0001', title: 'Primo /', author: 'Autore Uno  ' },
          { bid: 'UBO0002', author: 'Senza titolo' },
          { bid: 'UBO0003', title: 42 },
          'not a record',
          { id: 77, title: 'Secondo' },
        ],
      },
    }));
    const result = await service()._searchSbn('x');
    expect(result.error).toBeNull();
    // UBO0002 has no title, UBO0003 has a number for one, and the fourth entry is not an object,
    // so two of the five are left. The survivors show the clean-up: the trailing slash and spaces
    // go, a numeric `id` stands in for a missing `bid`, and a missing author gets a fixed text.
    expect(result.books.map((b) => [b.id, b.title, b.authors])).toEqual([
      ['sbn_UBO0001', 'Primo', 'Autore Uno'],
      ['sbn_77', 'Secondo', 'Autore sconosciuto'],
    ]);
  });

  // SBN failures are silent, unlike those of the other two catalogues: the caller cannot tell them
  // from a search that found nothing.
  it.each([
    ['a status other than 200', { status: 500 }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a record list that is not a list', { body: { briefRecords: {} } }],
    ['a dropped connection', { drop: true }],
  ])('gives an empty list and no error for %s', async (_name, answer) => {
    standIn.answer('sbn', () => answer);
    expect(await service()._searchSbn('x')).toEqual({ books: [], error: null });
  });
});

describe('suggestions and work descriptions', () => {
  /** A transport answering every GET with one reply (or failing), recording the addresses. */
  function answering(reply: { status: number; body: string } | Error) {
    const asked: string[] = [];
    const api = new BookApiService({
      hosts: standIn.hosts,
      transport: {
        get: async (url) => {
          // Recorded before the throw, so a failed request is counted like an answered one.
          asked.push(url);
          if (reply instanceof Error) throw reply;
          return reply;
        },
        isTimeout: () => false,
      },
    });
    return { api, asked };
  }
  const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

  // An empty list and null mean different things here. A refusal by status gives an empty list,
  // while an unreadable body or a failed request gives null. Blank or missing names and titles are
  // skipped, and a repeated title appears once.
  it.each([
    [
      'author names',
      'inauthor',
      json({
        docs: [{ name: 'Italo Calvino' }, { name: '' }, { key: 'x' }, { name: 'Italo Svevo' }],
      }),
      ['Italo Calvino', 'Italo Svevo'],
    ],
    [
      'distinct titles',
      'intitle',
      json({
        items: [
          { volumeInfo: { title: 'Il barone rampante' } },
          { volumeInfo: { title: 'Il barone rampante' } },
          { volumeInfo: {} },
          { volumeInfo: { title: 'Il visconte dimezzato' } },
        ],
      }),
      ['Il barone rampante', 'Il visconte dimezzato'],
    ],
    ['nothing for a refusal', 'intitle', { status: 503, body: 'busy' }, []],
    ['no answer for a body that is not JSON', 'inauthor', { status: 200, body: '<html>' }, null],
    ['no answer for a failed request', 'inauthor', new Error('offline'), null],
  ] as const)('gives %s', async (_name, mode, reply, expected) => {
    const { api, asked } = answering(reply);
    expect(await api.suggestions('ital o', mode)).toEqual(expected);
    // Holds for the failing rows too, so a suggestion request is not retried.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(
      mode === 'inauthor'
        ? `${standIn.hosts.openLibrary}/search/authors.json?q=ital%20o&limit=6`
        : `${standIn.hosts.googleBooks}/books/v1/volumes?q=intitle:ital%20o&maxResults=6`,
    );
  });

  // `fields` is spread last, so a test can replace any default, including setting `previewLink` to
  // null.
  const olBook = (fields: Partial<BookFields> = {}) =>
    new Book({
      id: 'ol_OL1W',
      title: 'Il barone rampante',
      authors: 'Italo Calvino',
      previewLink: 'https://openlibrary.example/works/OL1W',
      ...fields,
    });

  // Here a record without a description, a refusal and a failed request all end as null, with none
  // of the distinction that `suggestions` makes.
  it.each([
    [
      'the work record',
      olBook(),
      json({ description: { value: 'Cosimo sale sugli alberi.' } }),
      'Cosimo sale sugli alberi.',
    ],
    ['nothing for a record without one', olBook(), json({ title: 'x' }), null],
    ['nothing for a refusal', olBook(), { status: 404, body: '{}' }, null],
    ['nothing for a failed request', olBook(), new Error('offline'), null],
  ] as const)('reads the description from %s', async (_name, book, reply, expected) => {
    const { api, asked } = answering(reply);
    expect(await api.workDescription(book)).toBe(expected);
    // The address is the book's own `previewLink` with `.json` added, not one built from the
    // configured hosts.
    expect(asked).toEqual(['https://openlibrary.example/works/OL1W.json']);
  });

  it.each([
    ['a book that has one', olBook({ description: 'Già nota.' })],
    ['a book of another catalogue', olBook({ id: 'gb_abc' })],
    ['a book without its work address', olBook({ previewLink: null })],
  ])('asks nothing for %s', async (_name, book) => {
    // The transport would supply a description if asked, so null has to come from skipping the
    // request. A book that already has a description also gives null rather than its own text.
    const { api, asked } = answering(json({ description: 'x' }));
    expect(await api.workDescription(book)).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe('searchErrorText', () => {
  let german: S;
  beforeAll(async () => {
    // Loaded, then Italian made the active language again for the texts() default.
    await loadTextLanguage('de');
    await loadTextLanguage('it');
    german = S.of('de');
  });
  // The rows are built before `beforeAll` has run, so they cannot hold `german`; the test body
  // reads it later. In Italian the errors come back unchanged, bare codes included, while the
  // German texts carry over details such as the status number. An unknown error passes through in
  // both languages.
  it.each([
    [
      'timeout',
      'timeout',
      'Der Katalog hat zu lange nicht geantwortet. Prüfe deine Internetverbindung.',
    ],
    [
      'google_limit',
      'google_limit',
      'Google Books erhält gerade zu viele Suchanfragen. Versuche es gleich noch einmal.',
    ],
    ['Errore server: 500', 'Errore server: 500', 'Serverfehler: 500'],
    ['Errore rete: fetch failed', 'Errore rete: fetch failed', 'Netzwerkfehler: fetch failed'],
    [
      'Open Library non disponibile (502).',
      'Open Library non disponibile (502).',
      'Open Library ist nicht erreichbar (502).',
    ],
    [
      'Timeout: controlla la connessione internet',
      'Timeout: controlla la connessione internet',
      'Zeitüberschreitung: Prüfe deine Internetverbindung',
    ],
    ['something unexpected', 'something unexpected', 'something unexpected'],
  ])('%j reads %j in Italian and is translated in German', (error, italian, translated) => {
    expect(searchErrorText(error)).toBe(italian);
    expect(searchErrorText(error, german)).toBe(translated);
  });
});
