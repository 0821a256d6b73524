import { promisify } from 'node:util';
import type { Transform } from 'node:stream';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  gzipSync,
} from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonText } from '../api/action.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * The fastest settings for every size: a reply is compressed once, while the client waits,
 * and JSON shrinks to a few percent at any setting (20 cloud reviews: 8.9 kB to 0.3 kB in
 * about 80 µs; the administrators' account list of a few megabytes in tens of milliseconds,
 * where quality 4 took a third of a second).
 */
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const GZIP_OPTIONS = { level: 1 };
/** Up to this size compressing in place is cheaper than handing the work to another thread. */
const SYNC_MAX_BYTES = 64 * 1024;

export type Encoding = 'br' | 'gzip';

/** Accept-Encoding headers already read; few distinct ones reach a server. */
const pickedEncodings = new Map<string, Encoding | null>();
const PICKED_ENCODINGS_MAX = 64;

/**
 * The encoding the client prefers among brotli and gzip, from `Accept-Encoding` with its
 * q-values (brotli first at equal weight); null when it takes neither.
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  // A client sends the same header with every request: each is read once.
  const known = pickedEncodings.get(header);
  if (known !== undefined) return known;
  const picked = readAcceptEncoding(header);
  if (pickedEncodings.size >= PICKED_ENCODINGS_MAX) pickedEncodings.clear();
  pickedEncodings.set(header, picked);
  return picked;
}

function readAcceptEncoding(header: string): Encoding | null {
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
export function compressJsonReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  const encoding = replyEncoding(request, reply, payload);
  if (!encoding) {
    done(null, payload);
    return;
  }
  const send = (compressed: Buffer) => {
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compressed);
  };
  let compressed: Buffer | Promise<Buffer>;
  try {
    compressed = compressNow(payload as string | Buffer, encoding);
  } catch (error) {
    done(error as Error);
    return;
  }
  if (Buffer.isBuffer(compressed)) send(compressed);
  else compressed.then(send, (error: Error) => done(error));
}

/** The encoding a reply is to be compressed with, or null when it goes as it is. */
function replyEncoding(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Encoding | null {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return null;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json')) return null;
  appendVary(reply);
  if (reply.getHeader('content-encoding') || request.method === 'HEAD') return null;
  if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return null;
  return pickEncoding(request.headers['accept-encoding']);
}

/** In place when small (no promise), on another thread when large. */
function compressNow(
  payload: string | Buffer,
  encoding: Encoding,
  size: number = Buffer.byteLength(payload),
): Buffer | Promise<Buffer> {
  const inPlace = size <= SYNC_MAX_BYTES;
  return encoding === 'br'
    ? inPlace
      ? brotliCompressSync(payload, BROTLI_OPTIONS)
      : brotliAsync(payload, BROTLI_OPTIONS)
    : inPlace
      ? gzipSync(payload, GZIP_OPTIONS)
      : gzipAsync(payload, GZIP_OPTIONS);
}

/** The payload compressed with the fastest settings, in place when small. */
export async function compress(
  payload: string | Buffer,
  encoding: Encoding,
  size: number = Buffer.byteLength(payload),
): Promise<Buffer> {
  return compressNow(payload, encoding, size);
}

/**
 * A compressor at the same settings for a reply written piece by piece. It hands over the
 * output of each piece whole: in 16 kB slices, the default, every slice waits for the main
 * thread, which is busy writing the next piece.
 */
export function compressor(encoding: Encoding): Transform {
  const chunkSize = 1024 * 1024;
  return encoding === 'br'
    ? createBrotliCompress({ ...BROTLI_OPTIONS, chunkSize })
    : createGzip({ ...GZIP_OPTIONS, chunkSize });
}

/**
 * Sends JSON text the server already wrote, compressed as the client accepts it; the
 * compressed forms are kept with the text, so a reply served from a cache is compressed once
 * for every client rather than once per request.
 */
export async function sendJsonText(
  request: FastifyRequest,
  reply: FastifyReply,
  json: JsonText,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  const encoding =
    request.method !== 'HEAD' && json.size >= COMPRESS_MIN_BYTES
      ? pickEncoding(request.headers['accept-encoding'])
      : null;
  if (!encoding) return reply.send(json.text);
  const body = await json.encoded(encoding, (text) => compress(text, encoding, json.size));
  // Marked as encoded, the reply passes the compression hook as it is.
  return reply.header('content-encoding', encoding).send(body);
}
