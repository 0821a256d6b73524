import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** Fast settings: a reply is compressed once, while the client waits. */
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_OPTIONS = { level: 6 };
/**
 * Above this size (the administrators' account list) the fastest settings: quality 4 costs
 * a third of a second on a few megabytes, quality 1 a tenth of that for a slightly larger
 * result, which still beats sending the text as it is.
 */
export const LARGE_REPLY_BYTES = 512 * 1024;
const BROTLI_LARGE_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const GZIP_LARGE_OPTIONS = { level: 1 };

type Encoding = 'br' | 'gzip';

/**
 * The encoding the client prefers among brotli and gzip, from `Accept-Encoding` with its
 * q-values (brotli first at equal weight); null when it takes neither.
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  let best: Encoding | null = null;
  let bestQ = 0;
  let star = -1;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    if (!Number.isFinite(q)) q = 0;
    if (name === '*') star = q;
    else weights.set(name, q);
  }
  for (const encoding of ['br', 'gzip'] as const) {
    const q = weights.get(encoding) ?? (star >= 0 ? star : 0);
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

function appendVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const value = Array.isArray(current) ? current.join(', ') : current ? String(current) : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(value)) return;
  reply.header('vary', value ? `${value}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * onSend hook: a JSON reply of at least COMPRESS_MIN_BYTES goes out brotli- or
 * gzip-compressed when the client accepts it. Smaller replies and other payloads are
 * left alone; `Vary` tells caches the reply depends on `Accept-Encoding` either way.
 */
export async function compressJsonReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json')) return payload;
  appendVary(reply);
  if (reply.getHeader('content-encoding') || request.method === 'HEAD') return payload;
  const size = Buffer.byteLength(payload);
  if (size < COMPRESS_MIN_BYTES) return payload;
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const large = size >= LARGE_REPLY_BYTES;
  const compressed =
    encoding === 'br'
      ? await brotliAsync(payload, large ? BROTLI_LARGE_OPTIONS : BROTLI_OPTIONS)
      : await gzipAsync(payload, large ? GZIP_LARGE_OPTIONS : GZIP_OPTIONS);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}
