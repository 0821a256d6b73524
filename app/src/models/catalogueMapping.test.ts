import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n/appStrings.ts';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import { Book } from './book.ts';
import {
  bookFromGoogleApi,
  shownAuthors,
  shownTitle,
  bookFromOpenLibrary,
  bookFromSbnRecord,
  CatalogueRecordError,
  parseSbnPublication,
  sbnBidFromIdentifier,
} from './catalogueMapping.ts';

const absentFields = {
  description: null,
  coverUrl: null,
  publisher: null,
  publishedDate: null,
  isbn: null,
  pageCount: null,
  categories: null,
  previewLink: null,
  pdfLink: null,
  coverUrlLarge: null,
  language: null,
};

describe('bookFromGoogleApi', () => {
  it('gives a volume without volumeInfo its id, the fixed texts and nothing else', () => {
    expect({ ...bookFromGoogleApi({ id: 'abc' }) }).toEqual({
      id: 'abc',
      title: 'Titolo sconosciuto',
      authors: 'Autore sconosciuto',
      ...absentFields,
    });
    expect(bookFromGoogleApi({}).id).toBe('');
  });

  it('reads a full volume, making every link secure', () => {
    const book = Book.fromGoogleApi({
      id: 'v1',
      volumeInfo: {
        title: 'Se una notte',
        authors: ['Italo Calvino', 'Altri'],
        description: '<b>Romanzo</b>',
        publisher: 'Einaudi',
        publishedDate: '2019-10-03T00:00:00+02:00',
        pageCount: 260,
        categories: ['Fiction', 'Classics'],
        imageLinks: {
          thumbnail: 'http://books.example/t.jpg?a=http://x',
          medium: 'http://books.example/m.jpg',
        },
        language: 'it',
        previewLink: 'http://books.example/preview',
      },
      accessInfo: { pdf: { isAvailable: true, downloadLink: 'http://books.example/pdf' } },
    });
    expect({ ...book }).toEqual({
      id: 'v1',
      title: 'Se una notte',
      authors: 'Italo Calvino, Altri',
      description: '<b>Romanzo</b>',
      // Only the first "http://" is the scheme.
      coverUrl: 'https://books.example/t.jpg?a=http://x',
      publisher: 'Einaudi',
      publishedDate: '2019-10-03T00:00:00+02:00',
      isbn: null,
      pageCount: 260,
      categories: 'Fiction, Classics',
      previewLink: 'https://books.example/preview',
      pdfLink: 'https://books.example/pdf',
      coverUrlLarge: 'https://books.example/m.jpg',
      language: 'it',
    });
    expect(book).toBeInstanceOf(Book);
  });

  it('gives an empty author text for an empty author list, and the web reader when there is no preview', () => {
    const book = bookFromGoogleApi({
      id: 'v',
      volumeInfo: { authors: [] },
      accessInfo: { webReaderLink: 'http://play.example/reader' },
    });
    expect(book.authors).toBe('');
    expect(book.previewLink).toBe('https://play.example/reader');
  });

  it.each([
    [
      [
        { type: 'ISBN_10', identifier: '10' },
        { type: 'ISBN_13', identifier: '13' },
      ],
      '13',
    ],
    [[{ type: 'ISBN_10', identifier: '10' }], '10'],
    [[{ type: 'OTHER', identifier: 'BL:A0018116962' }], 'BL:A0018116962'],
    [[], null],
  ])('takes the ISBN from %j', (industryIdentifiers, isbn) => {
    expect(bookFromGoogleApi({ id: 'v', volumeInfo: { industryIdentifiers } }).isbn).toBe(isbn);
  });

  it.each([
    [{ isAvailable: true, acsTokenLink: 'http://acs.example/t' }, 'https://acs.example/t'],
    [
      { isAvailable: true, downloadLink: 'https://d.example', acsTokenLink: 'x' },
      'https://d.example',
    ],
    [{ isAvailable: false, downloadLink: 'https://d.example' }, null],
    [{ isAvailable: 'true', downloadLink: 'https://d.example' }, null],
    [{ isAvailable: true }, null],
  ])('takes the PDF link from %j', (pdf, pdfLink) => {
    expect(bookFromGoogleApi({ id: 'v', accessInfo: { pdf } }).pdfLink).toBe(pdfLink);
  });

  it.each([
    [{ id: 5 }, '"id"'],
    [{ volumeInfo: { title: ['x'] } }, '"volumeInfo.title"'],
    [{ volumeInfo: { authors: 'Calvino' } }, '"volumeInfo.authors"'],
    [{ volumeInfo: { pageCount: '200' } }, '"volumeInfo.pageCount"'],
    [{ volumeInfo: { imageLinks: 'http://x' } }, '"volumeInfo.imageLinks"'],
    [{ volumeInfo: { industryIdentifiers: ['978'] } }, 'industryIdentifiers[0]'],
  ])('refuses %j', (item, where) => {
    expect(() => bookFromGoogleApi(item)).toThrow(CatalogueRecordError);
    expect(() => bookFromGoogleApi(item)).toThrow(where);
  });
});

describe('bookFromOpenLibrary', () => {
  it('reads a search document with a cover', () => {
    expect({
      ...Book.fromOpenLibrary({
        key: '/works/OL27448W',
        title: 'The Lord of the Rings',
        author_name: ['J.R.R. Tolkien'],
        cover_i: 14625765,
        publisher: ['Allen & Unwin', 'Houghton'],
        first_publish_year: 1954,
        isbn: ['0261102699', '9780261102699'],
        number_of_pages_median: 1193,
        subject: ['Fantasy', 'Quests', 'Hobbits', 'Rings', 'Elves'],
      }),
    }).toEqual({
      id: 'ol__works_OL27448W',
      title: 'The Lord of the Rings',
      authors: 'J.R.R. Tolkien',
      description: null,
      coverUrl: 'https://covers.openlibrary.org/b/id/14625765-M.jpg',
      publisher: 'Allen & Unwin',
      publishedDate: '1954',
      isbn: '9780261102699',
      pageCount: 1193,
      categories: 'Fantasy, Quests, Hobbits',
      previewLink: 'https://openlibrary.org/works/OL27448W',
      pdfLink: null,
      coverUrlLarge: 'https://covers.openlibrary.org/b/id/14625765-L.jpg',
      language: null,
    });
  });

  it('gives a document without cover_i no cover and no preview, and fixed texts when empty', () => {
    const book = bookFromOpenLibrary({ key: '/works/OL1W' });
    expect([book.id, book.title, book.authors]).toEqual([
      'ol__works_OL1W',
      'Titolo sconosciuto',
      'Autore sconosciuto',
    ]);
    expect([book.coverUrl, book.coverUrlLarge, book.previewLink]).toEqual([null, null, null]);
    expect(bookFromOpenLibrary({}).id).toBe('ol_');
  });

  it.each([
    [['0261102699', '026110'], '0261102699'],
    [[], null],
  ])('takes the ISBN from %j', (isbn, expected) => {
    expect(bookFromOpenLibrary({ key: '/works/OL1W', isbn }).isbn).toBe(expected);
  });

  it.each([
    [{ key: 12 }],
    [{ title: 'x', author_name: 'Tolkien' }],
    [{ cover_i: '123' }],
    [{ first_publish_year: '1954' }],
    [{ subject: [1, 2] }],
  ])('refuses %j', (doc) => {
    expect(() => bookFromOpenLibrary(doc)).toThrow(CatalogueRecordError);
  });
});

describe('bookFromSbnRecord', () => {
  it('reads the English members and cleans the trailing slash and blanks', () => {
    expect({
      ...bookFromSbnRecord({
        bid: 'RAV0012345',
        title: 'Il nome della rosa /',
        author: '  Eco, Umberto   ',
        publisher: 'Bompiani',
        date: '1980',
        isbn: '8845207052',
        coverUrl: 'http://covers.example/rosa.jpg',
      }),
    }).toEqual({
      ...absentFields,
      id: 'sbn_RAV0012345',
      title: 'Il nome della rosa',
      authors: 'Eco, Umberto',
      publisher: 'Bompiani',
      publishedDate: '1980',
      isbn: '8845207052',
      coverUrl: 'http://covers.example/rosa.jpg',
      language: 'it',
    });
  });

  it('reads the Italian members of the mobile gateway', () => {
    const book = Book.fromSbnRecord({
      codiceIdentificativo: 'IT\\ICCU\\TO0\\0987654',
      titolo: 'Le città invisibili : romanzo / Italo Calvino ; con uno scritto',
      autorePrincipale: 'Calvino, Italo <1923-1985>',
      pubblicazione: 'Torino : Einaudi, [1972]',
      isbn: '88-06-12345-6',
      copertina: 'http://covers.example/small/isbn/880612345',
    });
    expect({ ...book }).toEqual({
      ...absentFields,
      id: 'sbn_TO00987654',
      title: 'Le città invisibili : romanzo',
      authors: 'Calvino, Italo',
      publisher: 'Einaudi',
      publishedDate: '1972',
      isbn: '88-06-12345-6',
      coverUrl: 'https://covers.example/small/isbn/880612345',
      language: 'it',
    });
  });

  it('prefers bid, then id (a number in decimal), then the full identifier', () => {
    const base = { title: 'T', codiceIdentificativo: 'IT\\ICCU\\CFI\\1' };
    expect(bookFromSbnRecord({ ...base, bid: 'B1', id: 'I1' })?.id).toBe('sbn_B1');
    expect(bookFromSbnRecord({ ...base, id: 1234567 })?.id).toBe('sbn_1234567');
    expect(bookFromSbnRecord(base)?.id).toBe('sbn_CFI1');
  });

  it.each([
    ['no title', { bid: 'X1', author: 'A' }],
    ['an empty title', { bid: 'X1', title: '' }],
    ['no id at all', { title: 'Senza id', autorePrincipale: 'A' }],
    ['a blank identifier', { title: 'T', codiceIdentificativo: ' \\ ' }],
  ])('skips a record with %s', (_name, record) => {
    expect(bookFromSbnRecord(record)).toBeNull();
  });

  it('keeps a record whose title is a single slash, with an empty title', () => {
    expect(bookFromSbnRecord({ bid: 'X1', title: '/' })?.title).toBe('');
  });

  it.each([
    [{ bid: 'X', title: 7 }],
    [{ bid: 'X', title: 'T', author: ['A'] }],
    [{ bid: true, title: 'T' }],
    [{ bid: 'X', title: 'T', pubblicazione: 1999 }],
    [{ bid: 'X', title: 'T', copertina: {} }],
  ])('refuses %j', (record) => {
    expect(() => bookFromSbnRecord(record)).toThrow(CatalogueRecordError);
  });
});

describe('SBN publication and identifier texts', () => {
  it.each([
    ['Roma : GLF editori Laterza, 2010', 'GLF editori Laterza', '2010'],
    ['Novara : De Agostini, [2010]', 'De Agostini', '2010'],
    ['Milano : Mondadori ; Torino : Einaudi, 2001', 'Mondadori', '2001'],
    ['Firenze : Sansoni, c1965', 'Sansoni', '1965'],
    ['Bari : Laterza', 'Laterza', null],
    ['[S.l. : s.n.], 1850', null, '1850'],
    ['Bologna : [Zanichelli], 1990', 'Zanichelli', '1990'],
    ['', null, null],
  ])('reads %j', (text, publisher, year) => {
    expect(parseSbnPublication(text)).toEqual({ publisher, year });
  });

  it.each([
    ['IT\\ICCU\\MOD\\1568634', 'MOD1568634'],
    ['IT\\ICCU\\RL1\\0126624', 'RL10126624'],
    ['CFI0001', 'CFI0001'],
    ['', null],
  ])('names %j as %j', (identifier, bid) => {
    expect(sbnBidFromIdentifier(identifier)).toBe(bid);
  });
});

describe('the missing-title and missing-author fallbacks', () => {
  beforeAll(async () => {
    await loadTextLanguage('de');
    await loadTextLanguage('it');
  });

  it('are stored in Italian and shown in the language in force', () => {
    const book = bookFromGoogleApi({ id: 'v9' });
    expect([book.title, book.authors]).toEqual(['Titolo sconosciuto', 'Autore sconosciuto']);
    const german = S.of('de');
    expect(shownTitle(book.title, german)).toBe('Unbekannter Titel');
    expect(shownAuthors(book.authors, german)).toBe('Unbekannter Autor');
    expect(shownTitle(book.title, S.of('it'))).toBe('Titolo sconosciuto');
    // A real title or author is never touched.
    expect(shownTitle('Il barone rampante', german)).toBe('Il barone rampante');
    expect(shownAuthors('Italo Calvino', german)).toBe('Italo Calvino');
  });
});
