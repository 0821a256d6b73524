// The one catalogue search that the web app cannot make itself: SBN OPAC sends
// no CORS headers, so the browser asks this server, which asks the catalogue.
// Only this path and its three query values pass; nothing else is forwarded.

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ApiError } from '../api/errors.ts';
import { systemClock, type Clock } from '../clock.ts';
import { ConfigError, type SettingDoc } from '../config.ts';
import { AddressRateLimit, SbnUpstream, type SbnSearch } from './sbnUpstream.ts';

export const SBN_SEARCH_PATH = '/papyrel/catalogue/sbn/opacmobilegw/search.json';
export const DEFAULT_SBN_UPSTREAM_URL = 'https://opac.sbn.it';

export const CATALOGUE_SETTINGS: readonly SettingDoc[] = [
  {
    name: 'PAPYREL_SBN_UPSTREAM_URL',
    default: DEFAULT_SBN_UPSTREAM_URL,
    description:
      'Scheme and host of SBN OPAC, which the web app searches through /papyrel/catalogue/sbn/.',
  },
];

/** Searches one client address may pass through per minute. */
const SEARCHES_PER_MINUTE = 30;

export interface CatalogueRoutesOptions {
  /** Off only in test set-ups, like the server's other limits. */
  rateLimits?: boolean;
  clock?: Clock;
  /** Settings; the process environment unless given. */
  env?: Readonly<Record<string, string | undefined>>;
  /** Time limit of one upstream request (tests shorten it). */
  upstreamTimeLimitMs?: number;
}

/** The upstream base from PAPYREL_SBN_UPSTREAM_URL; throws a ConfigError when it is not a web address. */
export function sbnUpstreamUrl(env: Readonly<Record<string, string | undefined>>): string {
  const raw = env.PAPYREL_SBN_UPSTREAM_URL?.trim();
  if (!raw) return DEFAULT_SBN_UPSTREAM_URL;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(['PAPYREL_SBN_UPSTREAM_URL must be a URL starting with https: or http:']);
  }
  if (!['https:', 'http:'].includes(parsed.protocol) || parsed.search || parsed.hash) {
    throw new ConfigError([
      'PAPYREL_SBN_UPSTREAM_URL must be a scheme and host (https://host), without query',
    ]);
  }
  return raw.replace(/\/+$/, '');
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
    baseUrl: sbnUpstreamUrl(options.env ?? process.env),
    clock,
    ...(options.upstreamTimeLimitMs ? { timeLimitMs: options.upstreamTimeLimitMs } : {}),
  });
  const limit = new AddressRateLimit(SEARCHES_PER_MINUTE, 60_000, clock);
  const rateLimits = options.rateLimits ?? true;

  app.get(SBN_SEARCH_PATH, {
    schema: { querystring: querySchema },
    handler: async (request, reply) => {
      if (rateLimits) {
        const waitSeconds = limit.take(request.ip);
        if (waitSeconds > 0) {
          throw new ApiError(429, 'rate_limited', 'Troppe ricerche, riprova tra poco', {
            'retry-after': String(waitSeconds),
          });
        }
      }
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
