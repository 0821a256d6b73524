// Turns one decoded record of each catalogue into a Book. The id chosen here is
// how reviews, wishlist entries and duplicates find the same book again, so it
// must depend only on the record.

import { catalogueHosts } from '../config/catalogueHosts.ts';
import type { S } from '../l10n/appStrings.ts';
import { Book } from './book.ts';

export type JsonMap = Readonly<Record<string, unknown>>;

// The fallbacks are stored with the book (in a review, a list entry, the server's copy) as
// written here, so a stored book reads the same whatever the language; they are translated
// only where they are shown (`shownTitle`, `shownAuthors`).
export const unknownTitle = 'Titolo sconosciuto';
export const unknownAuthor = 'Autore sconosciuto';

/** A book's title as the reader sees it: the missing-title fallback in the reader's language. */
export function shownTitle(title: string, s: Pick<S, 'searchUnknownTitle'>): string {
  return title === unknownTitle ? s.searchUnknownTitle : title;
}

/** A book's authors as the reader sees them: the missing-author fallback translated. */
export function shownAuthors(authors: string, s: Pick<S, 'searchUnknownAuthor'>): string {
  return authors === unknownAuthor ? s.searchUnknownAuthor : authors;
}

/** Raised for a member of an unexpected JSON type: the record cannot be read as sent. */
export class CatalogueRecordError extends Error {
  override name = 'CatalogueRecordError';
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(path: string, expected: string, value: unknown): never {
  throw new CatalogueRecordError(`"${path}" must be ${expected}, got ${kind(value)}`);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(map: JsonMap, key: string, path = key): string | null {
  const value = map[key];
  if (!present(value)) return null;
  if (typeof value !== 'string') wrongType(path, 'a text', value);
  return value;
}

/** A member read as a map; a missing one counts as an empty map. */
function object(map: JsonMap, key: string, path = key): JsonMap {
  const value = map[key];
  if (!present(value)) return {};
  if (!isMap(value)) wrongType(path, 'an object', value);
  return value;
}

function list(map: JsonMap, key: string, path = key): readonly unknown[] | null {
  const value = map[key];
  if (!present(value)) return null;
  if (!Array.isArray(value)) wrongType(path, 'a list', value);
  return value;
}

function textList(map: JsonMap, key: string, path = key): string[] | null {
  const entries = list(map, key, path);
  if (entries === null) return null;
  return entries.map((entry, i) => {
    if (typeof entry !== 'string') wrongType(`${path}[${i}]`, 'a text', entry);
    return entry;
  });
}

function integer(map: JsonMap, key: string, path = key): number | null {
  const value = map[key];
  if (!present(value)) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    wrongType(path, 'a whole number', value);
  }
  return value;
}

/** Cover and preview links are shown inside the app, which loads only secure addresses. */
export function secureLink(link: string): string {
  return link.replace('http://', 'https://');
}

function secure(link: string | null): string | null {
  return link === null ? null : secureLink(link);
}

// ---------------------------------------------------------------- Google Books

function googleIsbn(info: JsonMap): string | null {
  const identifiers = list(info, 'industryIdentifiers', 'volumeInfo.industryIdentifiers');
  if (identifiers === null || identifiers.length === 0) return null;
  const entries = identifiers.map((entry, i) => {
    if (!isMap(entry)) wrongType(`volumeInfo.industryIdentifiers[${i}]`, 'an object', entry);
    const path = `volumeInfo.industryIdentifiers[${i}]`;
    return {
      type: text(entry, 'type', `${path}.type`),
      identifier: text(entry, 'identifier', `${path}.identifier`),
    };
  });
  const isbn13 = entries.find((entry) => entry.type === 'ISBN_13');
  return (isbn13 ?? entries[0])?.identifier ?? null;
}

function googlePdfLink(access: JsonMap): string | null {
  const pdf = object(access, 'pdf', 'accessInfo.pdf');
  if (pdf.isAvailable !== true) return null;
  const link =
    text(pdf, 'downloadLink', 'accessInfo.pdf.downloadLink') ??
    text(pdf, 'acsTokenLink', 'accessInfo.pdf.acsTokenLink');
  return secure(link);
}

/** One element of a Google Books `items` list. Throws CatalogueRecordError on a wrong type. */
export function bookFromGoogleApi(item: JsonMap): Book {
  const info = object(item, 'volumeInfo');
  const images = object(info, 'imageLinks', 'volumeInfo.imageLinks');
  const access = object(item, 'accessInfo');
  const image = (size: string) => text(images, size, `volumeInfo.imageLinks.${size}`);
  const authors = textList(info, 'authors', 'volumeInfo.authors');
  const categories = textList(info, 'categories', 'volumeInfo.categories');
  const largest = image('extraLarge') ?? image('large') ?? image('medium') ?? image('thumbnail');
  return new Book({
    id: text(item, 'id') ?? '',
    title: text(info, 'title', 'volumeInfo.title') ?? unknownTitle,
    authors: authors === null ? unknownAuthor : authors.join(', '),
    description: text(info, 'description', 'volumeInfo.description'),
    coverUrl: secure(image('thumbnail')),
    publisher: text(info, 'publisher', 'volumeInfo.publisher'),
    publishedDate: text(info, 'publishedDate', 'volumeInfo.publishedDate'),
    isbn: googleIsbn(info),
    pageCount: integer(info, 'pageCount', 'volumeInfo.pageCount'),
    categories: categories === null ? null : categories.join(', '),
    previewLink: secure(
      text(info, 'previewLink', 'volumeInfo.previewLink') ??
        text(access, 'webReaderLink', 'accessInfo.webReaderLink'),
    ),
    pdfLink: googlePdfLink(access),
    coverUrlLarge: secure(largest),
    language: text(info, 'language', 'volumeInfo.language'),
  });
}

// ---------------------------------------------------------------- Open Library

function firstIsbn(isbns: string[] | null): string | null {
  if (isbns === null || isbns.length === 0) return null;
  return isbns.find((isbn) => isbn.length === 13) ?? isbns[0] ?? null;
}

/** One element of an Open Library search `docs` list. Throws CatalogueRecordError on a wrong type. */
export function bookFromOpenLibrary(doc: JsonMap): Book {
  const key = text(doc, 'key') ?? '';
  const coverId = integer(doc, 'cover_i');
  const authors = textList(doc, 'author_name');
  const publishers = textList(doc, 'publisher');
  const subjects = textList(doc, 'subject');
  const year = integer(doc, 'first_publish_year');
  const cover = (size: 'M' | 'L') =>
    coverId === null ? null : `${catalogueHosts.openLibraryCovers}/b/id/${coverId}-${size}.jpg`;
  return new Book({
    id: 'ol_' + key.replaceAll('/', '_'),
    title: text(doc, 'title') ?? unknownTitle,
    authors: authors === null ? unknownAuthor : authors.join(', '),
    coverUrl: cover('M'),
    publisher: publishers?.[0] ?? null,
    publishedDate: year === null ? null : String(year),
    isbn: firstIsbn(textList(doc, 'isbn')),
    pageCount: integer(doc, 'number_of_pages_median'),
    categories: subjects === null ? null : subjects.slice(0, 3).join(', '),
    previewLink: coverId === null ? null : catalogueHosts.openLibrary + key,
    coverUrlLarge: cover('L'),
  });
}

// ---------------------------------------------------------------- SBN OPAC

/** A text member, or null when it is missing or blank; a non-text value fails the record. */
function nonBlankText(record: JsonMap, key: string): string | null {
  const value = text(record, key);
  return value === null || value.trim() === '' ? null : value;
}

/** `bid` / `id`: a text or a whole number (written in decimal). */
function idMember(record: JsonMap, key: string): string | null {
  const value = record[key];
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== 'string') wrongType(key, 'a text or a whole number', value);
  return value.trim() === '' ? null : value;
}

/**
 * The catalogue's record id from its full identifier: "IT\ICCU\MOD\1568634"
 * names the record MOD1568634 (the last two segments).
 */
export function sbnBidFromIdentifier(identifier: string): string | null {
  const segments = identifier
    .split(/[\\/]/)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '');
  if (segments.length === 0) return null;
  return segments.slice(-2).join('');
}

/** "Roncaglia, Gino <1960-    >" → "Roncaglia, Gino": the dates in angle brackets go. */
function withoutLifeDates(name: string): string {
  return name.replace(/\s*<[^>]*>\s*$/, '');
}

/** "Title : subtitle / Author ; illustrator" → "Title : subtitle". */
function withoutResponsibility(title: string): string {
  const cut = title.indexOf(' / ');
  return cut === -1 ? title : title.slice(0, cut);
}

/** The catalogue's " /" before a statement of responsibility, and surrounding blanks. */
function cleanSbnText(value: string): string {
  return value.replace(/\s*\/\s*$/, '').trim();
}

/** "Roma : GLF editori Laterza, 2010" → publisher and year ("Place : Publisher, Year"). */
export function parseSbnPublication(publication: string): {
  publisher: string | null;
  year: string | null;
} {
  let rest = publication.trim();
  const colon = rest.indexOf(' : ');
  if (colon !== -1) rest = rest.slice(colon + 3);
  const comma = rest.lastIndexOf(',');
  const publisherPart = comma === -1 ? rest : rest.slice(0, comma);
  const datePart = comma === -1 ? '' : rest.slice(comma + 1);
  // A second publisher follows " ; "; the first one is the publisher of record.
  // Brackets mark what the cataloguer supplied; "s.n." (sine nomine) means no publisher is known.
  const publisher = (publisherPart.split(' ; ')[0] ?? '').replace(/^[\s[]+|[\s\]]+$/g, '');
  const year = /\d{4}/.exec(datePart)?.[0] ?? null;
  const known = publisher !== '' && !/^s\.\s?n\.?$/i.test(publisher);
  return { publisher: known ? publisher : null, year };
}

/**
 * One element of an SBN OPAC `briefRecords` / `records` list, or null when the
 * record has no title or no id can be derived from it. Throws
 * CatalogueRecordError on a wrong type; the search then leaves the record out.
 */
export function bookFromSbnRecord(record: JsonMap): Book | null {
  const title = text(record, 'title');
  const rawTitle = title ?? text(record, 'titolo') ?? '';
  if (rawTitle === '') return null;
  const rawAuthor =
    text(record, 'author') ?? text(record, 'autore') ?? mainAuthor(record) ?? unknownAuthor;

  const id = idMember(record, 'bid') ?? idMember(record, 'id') ?? bidOf(record);
  // A bare "sbn_" would make every such record the same book.
  if (id === null) return null;

  const publisher = text(record, 'publisher');
  const date = text(record, 'date');
  const publication =
    publisher === null || date === null ? publicationOf(record) : { publisher, year: date };

  return new Book({
    id: 'sbn_' + id,
    title: cleanSbnText(title === null ? withoutResponsibility(rawTitle) : rawTitle),
    authors: cleanSbnText(rawAuthor),
    publisher: publisher ?? publication.publisher,
    publishedDate: date ?? publication.year,
    isbn: text(record, 'isbn'),
    coverUrl: text(record, 'coverUrl') ?? secure(nonBlankText(record, 'copertina')),
    language: 'it',
  });
}

function mainAuthor(record: JsonMap): string | null {
  const name = nonBlankText(record, 'autorePrincipale');
  return name === null ? null : withoutLifeDates(name);
}

function bidOf(record: JsonMap): string | null {
  const identifier = text(record, 'codiceIdentificativo');
  return identifier === null ? null : sbnBidFromIdentifier(identifier);
}

function publicationOf(record: JsonMap): { publisher: string | null; year: string | null } {
  const publication = text(record, 'pubblicazione');
  return publication === null ? { publisher: null, year: null } : parseSbnPublication(publication);
}
