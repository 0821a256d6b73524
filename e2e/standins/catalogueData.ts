// Made-up catalogue records for the stand-ins. Each scenario of the tests uses its own
// invented word (Vetrocupo, Fumaiolo, Quzzolo...), so tests running side by side never see
// each other's books or requests.

export interface Volume {
  id: string;
  title: string;
  authors: string[];
  language: string;
  publisher?: string;
  publishedDate?: string;
  categories?: string[];
  isbn13?: string;
  /** Open Library cover id whose picture the stand-in serves; Google links fail by design. */
  thumbnail?: string;
  /** A PDF download on the PDF stand-in (its path there). */
  pdfPath?: string;
}

export interface OpenLibraryWork {
  key: string;
  title: string;
  author_name?: string[];
  cover_i?: number;
  first_publish_year?: number;
  publisher?: string[];
  isbn?: string[];
  subject?: string[];
  number_of_pages_median?: number;
  /** Edition languages, as the `language` search parameter matches them. */
  language: string[];
}

export interface OpenLibraryAuthor {
  key: string;
  name: string;
  top_work: string;
  work_count: number;
}

export interface SbnRecord {
  codiceIdentificativo: string;
  titolo: string;
  autorePrincipale?: string;
  pubblicazione?: string;
  isbn?: string;
  copertina?: string;
}

export const volumes: readonly Volume[] = [
  // Vetrocupo: an Italian search across the three catalogues.
  {
    id: 'gVetro01',
    title: 'La lanterna di Vetrocupo',
    authors: ['Marta Zanovello'],
    language: 'it',
    publisher: 'Edizioni Ardesia',
    publishedDate: '2019-03-14',
    categories: ['Fiction'],
    isbn13: '9780000000017',
  },
  {
    id: 'gVetro02',
    title: 'Vetrocupo. Cronache del lago',
    authors: ['Marta Zanovello'],
    language: 'it',
    publisher: 'Edizioni Ardesia',
    publishedDate: '2021',
    // A Google thumbnail address the browser cannot load: the card keeps its placeholder.
    thumbnail: 'http://127.0.0.1:9/books/content?id=gVetro02&img=1',
  },
  {
    id: 'gVetro03',
    title: 'The Vetrocupo Lantern',
    authors: ['Marta Zanovello'],
    language: 'en',
    publisher: 'Slate Press',
    publishedDate: '2020-10',
  },
  // Fumaiolo: Google Books is rate limited for it; Open Library answers in English.
  {
    id: 'gFumaio1',
    title: 'Fumaiolo',
    authors: ['Irene Castaldi'],
    language: 'en',
    publishedDate: '2018',
  },
  // Quzzolo: title suggestions (a repeated title is suggested once).
  { id: 'gQuzzo01', title: 'Quzzolo e la nebbia', authors: ['Pia Ferrante'], language: 'it' },
  { id: 'gQuzzo02', title: 'Quzzolo e la nebbia', authors: ['Pia Ferrante'], language: 'it' },
  { id: 'gQuzzo03', title: 'Il ritorno di Quzzolo', authors: ['Pia Ferrante'], language: 'it' },
  // Brughiera: the "to read" list; a full date, a bare three-character date, no date.
  {
    id: 'gBrugh01',
    title: 'Sentieri di Brughiera',
    authors: ['Elio Marangon'],
    language: 'en',
    publisher: 'Edizioni Ardesia',
    publishedDate: '2017-05-02',
    categories: ['Travel'],
  },
  {
    id: 'gBrugh02',
    title: 'Brughiera antica',
    authors: ['Elio Marangon'],
    language: 'en',
    publisher: 'Torchio',
    publishedDate: '998',
  },
  // Zanzibarco, Brumaglia, Gorgonzurlo, Pantegrullo: books with a PDF on the PDF stand-in.
  {
    id: 'gZanzi01',
    title: 'Il quaderno di Zanzibarco',
    authors: ['Ada Brenta'],
    language: 'it',
    pdfPath: '/books/zanzibarco.pdf',
  },
  {
    id: 'gBruma01',
    title: 'Il taccuino di Brumaglia',
    authors: ['Ada Brenta'],
    language: 'it',
    pdfPath: '/books/brumaglia.pdf',
  },
  {
    id: 'gGorgo01',
    title: 'Le mappe di Gorgonzurlo',
    authors: ['Ada Brenta'],
    language: 'it',
    pdfPath: '/books/gorgonzurlo.pdf',
  },
  {
    id: 'gPante01',
    title: 'Il diario di Pantegrullo',
    authors: ['Ada Brenta'],
    language: 'it',
    pdfPath: '/books/pantegrullo.pdf',
  },
  // Tastierino: keyboard walks and doubled text; the second title is long enough to wrap.
  {
    id: 'gTasti01',
    title: 'Il viaggio di Tastierino',
    authors: ['Livia Sordato'],
    language: 'it',
    publisher: 'Edizioni Ardesia',
    publishedDate: '2022',
  },
  {
    id: 'gTasti02',
    title: 'Tastierino e la lunghissima notte delle lanterne sul fiume che non dorme mai',
    authors: ['Livia Sordato', 'Bruno Caporale'],
    language: 'it',
    publisher: 'Torchio',
    publishedDate: '2023-09-01',
  },
  // Sfrigolino: the accessibility scans' books, one with a PDF and one without.
  {
    id: 'gSfrig01',
    title: 'Il ricettario di Sfrigolino',
    authors: ['Nora Pellizzari'],
    language: 'it',
    publisher: 'Edizioni Ardesia',
    publishedDate: '2021-05-02',
    categories: ['Cooking'],
    isbn13: '9780000000208',
    pdfPath: '/books/sfrigolino.pdf',
  },
  {
    id: 'gSfrig02',
    title: 'Sfrigolino e la pentola',
    authors: ['Nora Pellizzari'],
    language: 'it',
    publishedDate: '2018',
  },
  // Recorded real PDFs, served from where they are kept.
  {
    id: 'gRealP01',
    title: "Alice's Adventures in Wonderland (Pdfregistrato)",
    authors: ['Lewis Carroll'],
    // Listed under Italian, the search tab's first language, like the generated books.
    language: 'it',
    pdfPath: '/real/alice-in-wonderland-21-pages.pdf',
  },
  {
    id: 'gRealP02',
    title: 'Moby Dick, chapter 1 (Pdfregistrato)',
    authors: ['Herman Melville'],
    language: 'it',
    pdfPath: '/real/moby-dick-chapter-1-7-pages.pdf',
  },
];

export const works: readonly OpenLibraryWork[] = [
  {
    // The same book as gVetro01, spelled with another letter case: shown once.
    key: '/works/OL9001W',
    title: 'La Lanterna di Vetrocupo',
    author_name: ['Marta Zanovello'],
    cover_i: 900101,
    first_publish_year: 2019,
    language: ['ita'],
  },
  {
    key: '/works/OL9002W',
    title: 'Il segreto di Vetrocupo',
    author_name: ['Ottavio Brenna'],
    cover_i: 900102,
    first_publish_year: 2015,
    publisher: ['Torchio'],
    language: ['ita'],
  },
  {
    key: '/works/OL9003W',
    title: 'Vetrocupo and Other Tales',
    author_name: ['Ottavio Brenna'],
    // A cover id the covers host does not have: the placeholder stays.
    cover_i: 900199,
    first_publish_year: 2016,
    language: ['eng'],
  },
  {
    // Cortellazzo: the covers kept by the service worker.
    key: '/works/OL9201W',
    title: 'Il faro di Cortellazzo',
    author_name: ['Nives Dal Bo'],
    cover_i: 900104,
    first_publish_year: 2009,
    language: ['eng'],
  },
  {
    key: '/works/OL9301W',
    title: 'Sfrigolino in cucina',
    author_name: ['Nora Pellizzari'],
    cover_i: 900105,
    first_publish_year: 2020,
    publisher: ['Torchio'],
    language: ['ita'],
  },
  {
    key: '/works/OL9101W',
    title: 'The Fumaiolo Lighthouse',
    author_name: ['Irene Castaldi'],
    cover_i: 900103,
    first_publish_year: 2012,
    language: ['eng'],
  },
];

export const authors: readonly OpenLibraryAuthor[] = [
  { key: 'OL9001A', name: 'Marta Zanovello', top_work: 'La lanterna di Vetrocupo', work_count: 3 },
  { key: 'OL9002A', name: 'Marta Zanovelli', top_work: 'Racconti', work_count: 1 },
  // A record without a name, which the suggestions leave out.
  { key: 'OL9003A', name: '', top_work: 'Zanovello senza nome', work_count: 1 },
];

export const sbnRecords: readonly SbnRecord[] = [
  {
    codiceIdentificativo: 'IT\\ICCU\\VTC\\0000001',
    titolo: 'Vetrocupo : storia di una valle / Ottavio Brenna',
    autorePrincipale: 'Brenna, Ottavio <1950- >',
    pubblicazione: 'Belluno : Torchio, 2011',
  },
];

/** Open Library cover ids the covers host has a picture for, with the picture's colour. */
export const coverColours: Readonly<Record<number, string>> = {
  900101: '#8e4b2f',
  900102: '#2f6b8e',
  900103: '#4b8e2f',
  900104: '#8e2f6b',
  900105: '#6b8e2f',
};
