// Local stand-ins for the public catalogues: Google Books volumes search, Open Library
// (search, author search, covers) and the SBN OPAC mobile gateway. They answer in the shapes
// the real services use, with the made-up records of catalogueData.ts, and send the CORS
// header the real Google Books and Open Library send.
//
// Each one also has a small control surface for tests:
//   GET  /__requests?contains=word   the requests whose decoded address contains "word"
//   POST /__mode {"match": "word", "status": 429}   answer that status to such requests
//   POST /__mode {"match": "word", "status": null}  back to normal answers
// A benchmark may hold every catalogue answer back by a fixed delay, as a slow network does,
// and read when each request came in and when its answer was sent (served()).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  authors,
  coverColours,
  sbnRecords,
  volumes,
  works,
  type OpenLibraryWork,
  type Volume,
} from './catalogueData.ts';

type Json = unknown;

interface Reply {
  status: number;
  body: Json | string;
  contentType?: string;
}

type Handler = (url: URL) => Reply;

interface StatusRule {
  match: string;
  status: number;
}

/** One catalogue request: its decoded address and when it came in and its answer left (epoch ms). */
export interface ServedRequest {
  address: string;
  receivedAt: number;
  repliedAt: number | null;
}

export interface StandinOptions {
  /** Every catalogue answer is held back this long; control requests are not. */
  delayMs?: number;
  /** Where the PDF stand-in answers; volumes with a PDF lead there. */
  pdfBase?: string;
}

export interface RunningStandin {
  url: string;
  /** The catalogue requests so far, in arrival order. */
  served(): readonly ServedRequest[];
  stop(): Promise<void>;
}

/** Wall-clock time with the sub-millisecond part, comparable with a page's timeOrigin + now(). */
const preciseNow = (): number => performance.timeOrigin + performance.now();

const errorBodies: Readonly<Record<number, Json>> = {
  429: {
    error: {
      code: 429,
      message: "Quota exceeded for quota metric 'Queries'.",
      errors: [{ message: 'Quota exceeded', domain: 'global', reason: 'rateLimitExceeded' }],
      status: 'RESOURCE_EXHAUSTED',
    },
  },
};

function decoded(url: URL): string {
  try {
    return decodeURIComponent(url.pathname + url.search).toLowerCase();
  } catch {
    return (url.pathname + url.search).toLowerCase();
  }
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, reply: Reply): void {
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    'content-type': reply.contentType ?? 'application/json; charset=UTF-8',
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  response.end(text);
}

/** One stand-in: its handler behind the request log and the status rules. */
async function startStandin(handle: Handler, options: StandinOptions): Promise<RunningStandin> {
  const log: string[] = [];
  const served: ServedRequest[] = [];
  const delayMs = options.delayMs ?? 0;
  const rules: StatusRule[] = [];

  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET',
          'access-control-allow-headers': '*',
        });
        response.end();
        return;
      }
      if (url.pathname === '/__requests') {
        const contains = (url.searchParams.get('contains') ?? '').toLowerCase();
        const requests = log.filter((entry) => entry.includes(contains));
        send(response, { status: 200, body: { count: requests.length, requests } });
        return;
      }
      if (url.pathname === '/__mode' && request.method === 'POST') {
        const { match, status } = JSON.parse(await readBody(request)) as {
          match: string;
          status: number | null;
        };
        const key = match.toLowerCase();
        const kept = rules.filter((rule) => rule.match !== key);
        rules.splice(0, rules.length, ...kept);
        if (status !== null) rules.push({ match: key, status });
        send(response, { status: 200, body: { rules } });
        return;
      }
      const address = decoded(url);
      log.push(address);
      const entry: ServedRequest = { address, receivedAt: preciseNow(), repliedAt: null };
      served.push(entry);
      response.once('finish', () => {
        entry.repliedAt = preciseNow();
      });
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const rule = rules.find((candidate) => address.includes(candidate.match));
      if (rule) {
        send(response, { status: rule.status, body: errorBodies[rule.status] ?? {} });
        return;
      }
      send(response, handle(url));
    })().catch((error: unknown) => {
      send(response, { status: 500, body: { error: String(error) } });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served: () => served,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What a catalogue query asks: `intitle:"x"`, `inauthor:"x"` or free text. */
function parseGoogleQuery(q: string): { field: 'title' | 'author' | 'any'; text: string } {
  const prefixed = /^(intitle|inauthor):"?(.*?)"?$/.exec(q.trim());
  if (!prefixed) return { field: 'any', text: q.trim().toLowerCase() };
  const field = prefixed[1] === 'intitle' ? 'title' : 'author';
  return { field, text: (prefixed[2] ?? '').toLowerCase() };
}

function volumeMatches(volume: Volume, field: 'title' | 'author' | 'any', text: string): boolean {
  const title = volume.title.toLowerCase();
  const names = volume.authors.join(', ').toLowerCase();
  if (field === 'title') return title.includes(text);
  if (field === 'author') return names.includes(text);
  return title.includes(text) || names.includes(text) || volume.isbn13 === text;
}

function volumeItem(volume: Volume, pdfBase: string | undefined): Json {
  const info: Record<string, Json> = {
    title: volume.title,
    authors: volume.authors,
    language: volume.language,
    printType: 'BOOK',
    previewLink: `http://books.google.example/books?id=${volume.id}`,
  };
  if (volume.publisher) info.publisher = volume.publisher;
  if (volume.publishedDate) info.publishedDate = volume.publishedDate;
  if (volume.categories) info.categories = volume.categories;
  if (volume.isbn13) info.industryIdentifiers = [{ type: 'ISBN_13', identifier: volume.isbn13 }];
  if (volume.thumbnail) {
    info.imageLinks = { smallThumbnail: volume.thumbnail, thumbnail: volume.thumbnail };
  }
  return {
    kind: 'books#volume',
    id: volume.id,
    volumeInfo: info,
    accessInfo: {
      pdf:
        volume.pdfPath !== undefined && pdfBase !== undefined
          ? { isAvailable: true, downloadLink: `${pdfBase}${volume.pdfPath}` }
          : { isAvailable: false },
    },
  };
}

const googleBooks =
  (pdfBase: string | undefined): Handler =>
  (url) => {
    if (url.pathname !== '/books/v1/volumes') return { status: 404, body: { error: 'not found' } };
    const { field, text } = parseGoogleQuery(url.searchParams.get('q') ?? '');
    const lang = url.searchParams.get('langRestrict');
    const max = Number(url.searchParams.get('maxResults') ?? '10');
    const found = volumes
      .filter((volume) => text !== '' && volumeMatches(volume, field, text))
      .filter((volume) => lang === null || volume.language === lang)
      .slice(0, max);
    // An empty answer has no items member, as Google Books sends it.
    if (found.length === 0) return { status: 200, body: { kind: 'books#volumes', totalItems: 0 } };
    // The one partial-response form the app asks for: titles only.
    if (url.searchParams.get('fields') === 'items(volumeInfo/title)') {
      return {
        status: 200,
        body: { items: found.map((volume) => ({ volumeInfo: { title: volume.title } })) },
      };
    }
    return {
      status: 200,
      body: {
        kind: 'books#volumes',
        totalItems: found.length,
        items: found.map((volume) => volumeItem(volume, pdfBase)),
      },
    };
  };

function workMatches(work: OpenLibraryWork, url: URL): boolean {
  const names = (work.author_name ?? []).join(', ').toLowerCase();
  const title = work.title.toLowerCase();
  const byTitle = url.searchParams.get('title');
  const byAuthor = url.searchParams.get('author');
  const any = url.searchParams.get('q');
  if (byTitle !== null) return title.includes(byTitle.trim().toLowerCase());
  if (byAuthor !== null) return names.includes(byAuthor.trim().toLowerCase());
  if (any !== null) {
    const text = any.trim().toLowerCase();
    return text !== '' && (title.includes(text) || names.includes(text));
  }
  return false;
}

/** The requested `fields` only, as Open Library answers them. */
function pickFields(work: OpenLibraryWork, fields: string | null): Json {
  const all: Record<string, unknown> = { ...work };
  delete all.language;
  if (fields === null) return all;
  const picked: Record<string, unknown> = {};
  for (const name of fields.split(',')) {
    if (all[name] !== undefined) picked[name] = all[name];
  }
  return picked;
}

function coverPicture(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="270" viewBox="0 0 180 270">' +
    `<rect width="180" height="270" fill="${colour}"/>` +
    '<rect x="18" y="40" width="144" height="10" fill="#ffffff" opacity="0.8"/>' +
    '<rect x="18" y="60" width="100" height="8" fill="#ffffff" opacity="0.6"/>' +
    '</svg>'
  );
}

const openLibrary: Handler = (url) => {
  if (url.pathname === '/search.json') {
    const language = url.searchParams.get('language');
    const limit = Number(url.searchParams.get('limit') ?? '100');
    const docs = works
      .filter((work) => workMatches(work, url))
      .filter((work) => language === null || work.language.includes(language))
      .slice(0, limit)
      .map((work) => pickFields(work, url.searchParams.get('fields')));
    return { status: 200, body: { numFound: docs.length, start: 0, numFoundExact: true, docs } };
  }
  if (url.pathname === '/search/authors.json') {
    const text = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    const limit = Number(url.searchParams.get('limit') ?? '100');
    const docs = authors
      .filter(
        (author) =>
          text !== '' &&
          (author.name.toLowerCase().includes(text) ||
            author.top_work.toLowerCase().includes(text)),
      )
      .slice(0, limit)
      .map((author) => ({ ...author, type: 'author' }));
    return { status: 200, body: { numFound: docs.length, start: 0, numFoundExact: true, docs } };
  }
  const cover = /^\/b\/id\/(\d+)-[SML]\.jpg$/.exec(url.pathname);
  if (cover) {
    const colour = coverColours[Number(cover[1])];
    if (colour === undefined) return { status: 404, body: 'not found', contentType: 'text/plain' };
    return { status: 200, body: coverPicture(colour), contentType: 'image/svg+xml' };
  }
  return { status: 404, body: { error: 'not found' } };
};

const sbnGateway: Handler = (url) => {
  if (url.pathname !== '/opacmobilegw/search.json') return { status: 404, body: {} };
  const text = (url.searchParams.get('any') ?? '').trim().toLowerCase();
  const rows = Number(url.searchParams.get('rows') ?? '20');
  const found = sbnRecords
    .filter((record) => text !== '' && record.titolo.toLowerCase().includes(text))
    .slice(0, rows)
    .map((record, index) => ({ progressivoId: index, livello: 'Monografia', ...record }));
  return {
    status: 200,
    body: { numFound: found.length, start: 0, rows, briefRecords: found, facetRecords: [] },
  };
};

export interface CatalogueStandins {
  googleBooks: RunningStandin;
  openLibrary: RunningStandin;
  sbn: RunningStandin;
  stop(): Promise<void>;
}

/** Starts the three stand-ins on free loopback ports. */
export async function startCatalogueStandins(
  options: StandinOptions = {},
): Promise<CatalogueStandins> {
  const [google, library, sbn] = await Promise.all([
    startStandin(googleBooks(options.pdfBase), options),
    startStandin(openLibrary, options),
    startStandin(sbnGateway, options),
  ]);
  return {
    googleBooks: google,
    openLibrary: library,
    sbn,
    stop: async () => {
      await Promise.all([google.stop(), library.stop(), sbn.stop()]);
    },
  };
}
