// The PDF pass-through for the web app: GET /papyrel/pdf?url=<the catalogue's PDF link>.
// Only GET; the reader's cookies and headers stay here; the limits come from the settings.

import type { FastifyInstance } from 'fastify';
import { ApiError } from '../api/errors.ts';
import type { Config } from '../config.ts';
import { LIMITS, type RateLimiter } from '../security/rateLimiter.ts';
import { PdfRefusal, PdfUpstream, type Resolver } from './pdfUpstream.ts';

export const PDF_PASS_THROUGH_PATH = '/papyrel/pdf';

export interface PdfRoutesOptions {
  config: Pick<Config, 'pdfHosts' | 'pdfMaxBytes' | 'pdfTimeLimitMs' | 'pdfAllowLoopbackUpstream'>;
  limiter: RateLimiter;
  /** Test set-ups: a resolver standing in for DNS, and the stand-in's certificate. */
  resolve?: Resolver;
  upstreamCa?: string;
}

/**
 * A missing or empty url, or one over 4000 characters, fails validation before the handler runs,
 * so it uses up none of the limiter's allowance.
 */
const querySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['url'],
  properties: { url: { type: 'string', minLength: 1, maxLength: 4000 } },
} as const;

export function registerPdfRoutes(app: FastifyInstance, options: PdfRoutesOptions): void {
  const { config, limiter } = options;
  // The optional settings are spread in only when given: PdfUpstream spreads its options over its
  // defaults, so an explicit undefined for resolve would replace the system resolver.
  const upstream = new PdfUpstream({
    hosts: config.pdfHosts,
    maxBytes: config.pdfMaxBytes,
    timeLimitMs: config.pdfTimeLimitMs,
    allowLoopback: config.pdfAllowLoopbackUpstream,
    ...(options.resolve ? { resolve: options.resolve } : {}),
    ...(options.upstreamCa ? { ca: options.upstreamCa } : {}),
  });

  app.route({
    method: 'GET',
    url: PDF_PASS_THROUGH_PATH,
    // A HEAD would still cost the host a whole download: GET only.
    exposeHeadRoute: false,
    schema: { querystring: querySchema },
    handler: async (request, reply) => {
      // Counted before the download opens, so refused links use up the allowance too.
      await limiter.consume([LIMITS.pdfPerIp, request.ip]);
      const { url } = request.query as { url: string };
      let download;
      try {
        // Resolves only after the host's status and the first bytes are checked; until then a
        // failure can still become an error reply.
        download = await upstream.open(url);
      } catch (error) {
        if (!(error instanceof PdfRefusal)) throw error;
        request.log.warn({ status: error.statusCode, reason: error.message }, 'PDF refused');
        // The status passes through unchanged while the code is coarser: a host's 404 or a 504
        // timeout both carry 'upstream_failed'.
        const code =
          error.statusCode === 400
            ? 'bad_request'
            : error.statusCode === 403
              ? 'forbidden'
              : 'upstream_failed';
        throw new ApiError(error.statusCode, code, error.message);
      }
      // The 200 may already be sent when the size cap or time limit stops the body, so this can
      // only be logged.
      download.body.on('error', (error) => {
        request.log.warn({ reason: error.message }, 'PDF download broke off');
      });
      void reply
        .code(200)
        .header('content-type', 'application/pdf')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', 'inline');
      // Null means the host declared no usable length, so the header is left out.
      if (download.contentLength !== null) reply.header('content-length', download.contentLength);
      return reply.send(download.body);
    },
  });
}
