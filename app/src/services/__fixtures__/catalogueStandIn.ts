// A local HTTP server that answers like the three catalogues, so the search
// service can be driven over real HTTP without leaving the machine.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CatalogueHosts } from '../../config/catalogueHosts.ts';

export interface StandInRequest {
  /** "google", "openLibrary" or "sbn", from the path. */
  service: 'google' | 'openLibrary' | 'sbn' | 'other';
  path: string;
  /** The raw query text, as sent. */
  query: string;
  params: URLSearchParams;
}

export interface StandInAnswer {
  status?: number;
  /** A value is sent as JSON; a text is sent as it stands. */
  body?: unknown;
  /** Cut the connection instead of answering. */
  drop?: boolean;
  /** Never answer (until the server closes). */
  hang?: boolean;
}

export type StandInHandler = (request: StandInRequest) => StandInAnswer;

export interface CatalogueStandIn {
  hosts: CatalogueHosts;
  requests: StandInRequest[];
  /** Replaces the handler of one service. */
  answer(service: StandInRequest['service'], handler: StandInHandler): void;
  close(): Promise<void>;
}

function serviceOf(path: string): StandInRequest['service'] {
  if (path === '/books/v1/volumes') return 'google';
  if (path === '/search.json') return 'openLibrary';
  if (path === '/opacmobilegw/search.json') return 'sbn';
  return 'other';
}

const empty: Record<StandInRequest['service'], StandInAnswer> = {
  google: { body: { kind: 'books#volumes', totalItems: 0 } },
  openLibrary: { body: { numFound: 0, docs: [] } },
  sbn: { body: { numFound: 0, briefRecords: [] } },
  other: { status: 404, body: { error: 'not found' } },
};

export async function startCatalogueStandIn(): Promise<CatalogueStandIn> {
  const requests: StandInRequest[] = [];
  const handlers = new Map<StandInRequest['service'], StandInHandler>();
  const hanging = new Set<ServerResponse>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const request: StandInRequest = {
      service: serviceOf(url.pathname),
      path: url.pathname,
      query: url.search.slice(1),
      params: url.searchParams,
    };
    requests.push(request);
    const handler = handlers.get(request.service);
    const answer = handler ? handler(request) : empty[request.service];
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    if (answer.hang) {
      hanging.add(res);
      return;
    }
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    hosts: { googleBooks: base, openLibrary: base, openLibraryCovers: base, sbn: base },
    requests,
    answer(service, handler) {
      handlers.set(service, handler);
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A clock that moves only when the code under test sleeps. A sleep ends after
 * the pending promise work has run, as a real timer would, so code that reads
 * the clock right after starting a sleep elsewhere still sees the old time.
 */
export interface FakeTime {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Every wait asked for, in order. */
  sleeps: number[];
  advance(ms: number): void;
}

export function fakeTime(start = 1_700_000_000_000): FakeTime {
  let t = start;
  const sleeps: number[] = [];
  const timers: { at: number; resolve: () => void }[] = [];
  const fireNext = () => {
    timers.sort((a, b) => a.at - b.at);
    const next = timers.shift();
    if (!next) return;
    t = Math.max(t, next.at);
    next.resolve();
  };
  return {
    now: () => t,
    sleeps,
    sleep(ms) {
      sleeps.push(ms);
      return new Promise<void>((resolve) => {
        timers.push({ at: t + ms, resolve });
        setImmediate(fireNext);
      });
    },
    advance(ms) {
      t += ms;
    },
  };
}
