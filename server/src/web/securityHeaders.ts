// Security headers on every reply: the app shell, the API, the pass-throughs,
// the server's own pages and every 404.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

/**
 * The sources the app's page may use, by directive. Add a host here when the
 * app gains an outside service (and name it in docs/architecture.md); an
 * installation whose app build points elsewhere adds its hosts with
 * PAPYREL_CSP_SOURCES.
 */
export const CONTENT_SOURCES: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // The app's own modules; the SQLite WASM build is compiled in its worker.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'"],
  // Ionic sets styles on elements and in style tags of its own.
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  // Covers come from many hosts (Google Books answers with the host of its
  // country): any secure host may serve an image, which cannot run code.
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  // The server itself (API, report function, pass-throughs) and the catalogues called directly.
  'connect-src': [
    "'self'",
    'https://www.googleapis.com',
    'https://openlibrary.org',
    'https://covers.openlibrary.org',
    'https://opac.sbn.it',
  ],
  // The web preview frames the embeddable form of a Google Books preview, served from the
  // host of the reader's country (books.google.it, .co.uk, ...), which no list can name.
  'frame-src': ["'self'", 'https:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/** Where the service worker fetches from: it keeps the covers, so it reaches every image host. */
const SERVICE_WORKER_PATH = '/sw.js';

function policy(sources: Readonly<Record<string, readonly string[]>>): string {
  return Object.entries(sources)
    .map(([directive, list]) => `${directive} ${list.join(' ')}`)
    .join('; ');
}

/** The policies with an installation's extra origins added to connections and images. */
export function contentSecurityPolicies(extraSources: readonly string[]): {
  page: string;
  serviceWorker: string;
} {
  const connect = [...(CONTENT_SOURCES['connect-src'] ?? []), ...extraSources];
  const images = [...(CONTENT_SOURCES['img-src'] ?? []), ...extraSources];
  const page = { ...CONTENT_SOURCES, 'connect-src': connect, 'img-src': images };
  return {
    page: policy(page),
    serviceWorker: policy({ ...page, 'connect-src': [...connect, ...images.slice(1)] }),
  };
}

const HSTS = 'max-age=31536000';

/** Loopback names and address literals never get HSTS: browsers ignore it there, or it would stick. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || isIP(host) !== 0;
}

function wantsHsts(request: FastifyRequest): boolean {
  return request.protocol === 'https' && !isLocalHost(request.hostname);
}

export interface SecurityHeaders {
  /** Sets the headers on a reply that has not set its own policy. */
  apply(request: FastifyRequest, reply: FastifyReply): void;
}

export function securityHeaders(extraSources: readonly string[]): SecurityHeaders {
  const policies = contentSecurityPolicies(extraSources);
  return {
    apply(request, reply) {
      // A page with a stricter policy of its own (the server's forms) keeps it.
      if (!reply.hasHeader('content-security-policy')) {
        const path = request.url.split('?')[0];
        reply.header(
          'content-security-policy',
          path === SERVICE_WORKER_PATH ? policies.serviceWorker : policies.page,
        );
      }
      reply.header('x-content-type-options', 'nosniff');
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
      reply.header('x-frame-options', 'SAMEORIGIN');
      if (wantsHsts(request)) reply.header('strict-transport-security', HSTS);
    },
  };
}

/** On every reply that passes through the routes; the framework's own early errors apply them too. */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  // Callback hooks, here and in the other per-request hooks: no promise per request.
  app.addHook('onSend', (request, reply, payload, done) => {
    headers.apply(request, reply);
    done(null, payload);
  });
}
