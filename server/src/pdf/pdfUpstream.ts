// Downloads one catalogue PDF on behalf of a browser, which cannot read PDF hosts itself
// (they send no CORS headers). It is narrow on purpose, because it fetches addresses a client
// names: https only, hosts on the allow-list only, every address the name resolves to must be
// public (checked where the socket connects, so a second DNS answer cannot slip past), every
// redirect checked again, a size cap and a time limit, and nothing of the client forwarded.

import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpsRequest } from 'node:https';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';
import { Readable } from 'node:stream';

export const PDF_MESSAGES = {
  badUrl: 'Indirizzo del PDF non valido',
  hostNotAllowed: 'Sito del PDF non consentito',
  addressNotAllowed: 'Indirizzo del sito del PDF non consentito',
  tooManyRedirects: 'Troppi rinvii dal sito del PDF',
  notPdf: 'Il file scaricato non è un PDF',
  tooLarge: 'PDF troppo grande',
  timeout: 'Il sito del PDF non ha risposto in tempo',
  unreachable: 'Sito del PDF non raggiungibile',
  upstreamStatus: 'Il sito del PDF ha risposto ',
} as const;

export class PdfRefusal extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'PdfRefusal';
    this.statusCode = statusCode;
  }
}

export interface PdfDownload {
  /** Known only when the host gave one. */
  contentLength: number | null;
  /** The PDF bytes; it fails when the cap or the time limit is passed midway. */
  body: Readable;
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/** The resolver: the system's by default; tests give one that answers what they need. */
export type Resolver = (hostname: string) => Promise<LookupAddress[]>;

export interface PdfUpstreamOptions {
  hosts: readonly string[];
  maxBytes: number;
  timeLimitMs: number;
  /** Lets hosts that resolve to loopback through (local stand-ins in tests); never private ranges. */
  allowLoopback: boolean;
  maxRedirects?: number;
  resolve?: Resolver;
  /** Extra certificate authority for the upstream (a test stand-in's own certificate). */
  ca?: string;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Addresses that are not the public internet: private, shared, link-local, documentation, multicast. */
const nonPublic = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  nonPublic.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  nonPublic.addSubnet(network, prefix, 'ipv6');
}
const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:10.0.0.1), else null. */
function mappedIpv4(address: string): string | null {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match?.[1] ?? null;
}

/** Whether the pass-through may connect to this address. */
export function addressAllowed(address: string, allowLoopback: boolean): boolean {
  const v4 = mappedIpv4(address);
  if (v4 !== null) return addressAllowed(v4, allowLoopback);
  const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
  if (loopback.check(address, family)) return allowLoopback;
  if (family === 'ipv6' && /^::ffff:/i.test(address)) return false;
  return !nonPublic.check(address, family);
}

/** Whether the host name is on the list: an exact entry, or "*.domain" for its subdomains. */
export function hostAllowed(hostname: string, hosts: readonly string[]): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return hosts.some((entry) =>
    entry.startsWith('*.') ? host.endsWith(entry.slice(1)) : host === entry,
  );
}

const systemResolver: Resolver = (hostname) =>
  new Promise((resolve, reject) => {
    dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) => {
      if (error) reject(error);
      else resolve(addresses);
    });
  });

class AddressRefused extends Error {}

export class PdfUpstream {
  readonly #options: Required<Omit<PdfUpstreamOptions, 'ca'>> & { ca: string | undefined };

  constructor(options: PdfUpstreamOptions) {
    this.#options = {
      maxRedirects: 3,
      resolve: systemResolver,
      ...options,
      ca: options.ca,
    };
  }

  /**
   * Opens the PDF at `link`, following at most a few redirects. Throws a PdfRefusal with the
   * status and words for the client; a non-200 reply of the host keeps its status.
   */
  async open(link: string): Promise<PdfDownload> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.#options.timeLimitMs);
    try {
      let url = this.#checked(link);
      for (let redirects = 0; ; redirects += 1) {
        const response = await this.#get(url, abort.signal);
        const status = response.statusCode ?? 0;
        if (REDIRECTS.has(status)) {
          response.resume();
          const location = response.headers.location;
          if (redirects >= this.#options.maxRedirects) {
            throw new PdfRefusal(502, PDF_MESSAGES.tooManyRedirects);
          }
          if (!location) throw new PdfRefusal(502, PDF_MESSAGES.unreachable);
          url = this.#checked(new URL(location, url).toString());
          continue;
        }
        if (status !== 200) {
          response.resume();
          throw new PdfRefusal(
            status >= 400 && status <= 599 ? status : 502,
            PDF_MESSAGES.upstreamStatus + status,
          );
        }
        return await this.#pdfBody(response, timer, abort.signal);
      }
    } catch (error) {
      clearTimeout(timer);
      abort.abort();
      if (error instanceof PdfRefusal) throw error;
      if (error instanceof AddressRefused) {
        throw new PdfRefusal(403, PDF_MESSAGES.addressNotAllowed);
      }
      if (timedOut) throw new PdfRefusal(504, PDF_MESSAGES.timeout);
      throw new PdfRefusal(502, PDF_MESSAGES.unreachable);
    }
  }

  /** The address as a URL when the scheme and host may be fetched; a literal IP is checked too. */
  #checked(link: string): URL {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      throw new PdfRefusal(400, PDF_MESSAGES.badUrl);
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') {
      throw new PdfRefusal(400, PDF_MESSAGES.badUrl);
    }
    const host = url.hostname.replace(/^\[|\]$/g, '');
    if (!hostAllowed(host, this.#options.hosts)) {
      throw new PdfRefusal(403, PDF_MESSAGES.hostNotAllowed);
    }
    if (isIP(host) !== 0 && !addressAllowed(host, this.#options.allowLoopback)) {
      throw new PdfRefusal(403, PDF_MESSAGES.addressNotAllowed);
    }
    return url;
  }

  /** The socket connects only to addresses that passed the check, all of them checked. */
  #lookup = (hostname: string, options: { all?: boolean }, callback: LookupCallback): void => {
    this.#options.resolve(hostname).then(
      (addresses) => {
        if (
          addresses.length === 0 ||
          addresses.some(({ address }) => !addressAllowed(address, this.#options.allowLoopback))
        ) {
          callback(new AddressRefused(`${hostname} resolves to a refused address`), []);
          return;
        }
        if (options.all) callback(null, addresses);
        else callback(null, addresses[0]!.address, addresses[0]!.family);
      },
      (error: NodeJS.ErrnoException) => callback(error, []),
    );
  };

  #get(url: URL, signal: AbortSignal): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const request = httpsRequest(url, {
        method: 'GET',
        // Only what any client sends: no cookie, token or address of the reader.
        headers: {
          accept: 'application/pdf,*/*;q=0.5',
          'accept-encoding': 'identity',
          'user-agent': 'Papyrel PDF pass-through',
        },
        agent: false,
        lookup: this.#lookup as never,
        signal,
        ...(this.#options.ca ? { ca: this.#options.ca } : {}),
      });
      request.once('response', resolve);
      request.once('error', (error) => {
        // A refused address may arrive wrapped by the socket layer.
        const cause = (error as { cause?: unknown }).cause;
        reject(cause instanceof AddressRefused ? cause : error);
      });
      request.end();
    });
  }

  /** Passes the body on only when it is a PDF, counting it against the cap. */
  async #pdfBody(
    response: IncomingMessage,
    timer: NodeJS.Timeout,
    signal: AbortSignal,
  ): Promise<PdfDownload> {
    const { maxBytes } = this.#options;
    const declared = Number(response.headers['content-length']);
    const contentLength = Number.isSafeInteger(declared) && declared >= 0 ? declared : null;
    if (contentLength !== null && contentLength > maxBytes) {
      response.destroy();
      throw new PdfRefusal(502, PDF_MESSAGES.tooLarge);
    }
    const chunks = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    const head: Buffer[] = [];
    let size = 0;
    while (size < 5) {
      const next = await chunks.next();
      if (next.done) break;
      head.push(next.value);
      size += next.value.byteLength;
    }
    const prefix = Buffer.concat(head);
    const type = (response.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/pdf' && prefix.subarray(0, 5).toString('latin1') !== '%PDF-') {
      response.destroy();
      throw new PdfRefusal(502, PDF_MESSAGES.notPdf);
    }
    if (size > maxBytes) {
      response.destroy();
      throw new PdfRefusal(502, PDF_MESSAGES.tooLarge);
    }
    async function* rest(): AsyncGenerator<Buffer> {
      try {
        yield prefix;
        for (;;) {
          const next = await chunks.next();
          if (next.done) return;
          size += next.value.byteLength;
          if (size > maxBytes) throw new Error(PDF_MESSAGES.tooLarge);
          if (signal.aborted) throw new Error(PDF_MESSAGES.timeout);
          yield next.value;
        }
      } finally {
        clearTimeout(timer);
        response.destroy();
      }
    }
    return { contentLength, body: Readable.from(rest(), { objectMode: false }) };
  }
}
