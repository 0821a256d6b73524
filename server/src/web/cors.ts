import type { FastifyInstance } from 'fastify';

/** What other origins may call: the JSON API, the report function and the catalogue pass-through. */
const CROSS_ORIGIN_PATHS = ['/papyrel/api.php', '/functions/v1/', '/papyrel/catalogue/'];

/**
 * Lets the pages of the listed origins (the packaged app's web view) call the API. Requests
 * carry a bearer token, never cookies, so no credentials mode is offered; any other origin
 * gets no CORS headers and its browser keeps the reply from it.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (!CROSS_ORIGIN_PATHS.some((prefix) => path.startsWith(prefix))) return done();
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin.toLowerCase())) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      // A preflight is answered here and goes no further.
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });
}
