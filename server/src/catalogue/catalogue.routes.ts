// The one catalogue search that the web app cannot make itself: SBN OPAC sends
// no CORS headers, so the browser asks this server, which asks the catalogue.
// Only this path and its three query values pass; nothing else is forwarded.

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ApiError } from '../api/errors.ts';
import { systemClock, type Clock } from '../clock.ts';
import { LIMITS, type RateLimiter } from '../security/rateLimiter.ts';
import { SbnUpstream, type SbnSearch } from './sbnUpstream.ts';

export const SBN_SEARCH_PATH = '/papyrel/catalogue/sbn/opacmobilegw/search.json';
export interface CatalogueRoutesOptions {
  /** Scheme and host of SBN OPAC (`sbnUpstreamUrl` of the settings). */
  upstreamUrl: string;
  /** The database-backed limiter that counts each address's searches. */
  limiter: RateLimiter;
  clock?: Clock;
  /** Time limit of one upstream request (tests shorten it). */
  upstreamTimeLimitMs?: number;
}

const querySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['any'],
  properties: {
    any: { type: 'string', minLength: 1, maxLength: 300 },
    rows: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
    channel: { type: 'string', enum: ['OPAC_MOBILE'], default: 'OPAC_MOBILE' },
  },
} as const;

export const catalogueRoutes: FastifyPluginAsync<CatalogueRoutesOptions> = async (
  app: FastifyInstance,
  options,
) => {
  const clock = options.clock ?? systemClock;
  const upstream = new SbnUpstream({
    baseUrl: options.upstreamUrl,
    clock,
    ...(options.upstreamTimeLimitMs ? { timeLimitMs: options.upstreamTimeLimitMs } : {}),
  });

  app.get(SBN_SEARCH_PATH, {
    schema: { querystring: querySchema },
    handler: async (request, reply) => {
      await options.limiter.consume([LIMITS.catalogueSearchPerIp, request.ip]);
      const search = request.query as SbnSearch;
      if (search.any.trim() === '') {
        throw new ApiError(400, 'bad_request', 'Richiesta non valida: any');
      }
      const outcome = await upstream.search(search);
      if (!outcome.ok) {
        request.log.warn({ status: outcome.status }, 'SBN OPAC search failed');
        throw new ApiError(outcome.status, 'upstream_failed', outcome.error);
      }
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(outcome.body);
    },
  });
};
