import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorReply } from '@papyrel/protocol';
import { MESSAGES } from '../api/errors.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Paths that belong to the server, never to the app's own routes. */
const SERVER_PREFIXES = ['/papyrel/', '/functions/'];

const NOT_BUILT_PAGE =
  'Papyrel: the app is not built.\n\nRun `npm run build` (or `npm start`, which builds it) and reload this page.\n';

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app at `/`. Hashed files under /assets/ are cached for a
 * year; everything else (index.html, the service worker, the manifest) is
 * revalidated on each use so a new release is picked up at once.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    const assetsDir = join(appDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      // The build writes .br and .gz copies; the one the browser accepts is sent, with Vary.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : REVALIDATE);
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isServerPath = SERVER_PREFIXES.some((prefix) => path.startsWith(prefix));
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const isFile = /\/[^/]*\.[^/]+$/.test(path) || path.startsWith('/assets/');
    if (built && isPage && !isServerPath && !isFile && acceptsHtml(request)) {
      // The app routes on the client: any page address gets the shell.
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ error: MESSAGES.notFound, code: 'not_found' } satisfies ErrorReply);
  });
}
