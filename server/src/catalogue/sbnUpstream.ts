// Asks the SBN OPAC mobile gateway one search on behalf of a browser, which
// cannot read that service itself (it sends no CORS headers). Only the three
// search values go out; replies are kept briefly so repeated searches and
// several readers asking the same thing cost the catalogue one request.

import type { Clock } from '../clock.ts';

export interface SbnSearch {
  any: string;
  rows: number;
  channel: string;
}

export type SbnOutcome =
  { ok: true; body: string } | { ok: false; status: 502 | 504; error: string };

export const SBN_MESSAGES = {
  unreachable: 'Catalogo SBN non raggiungibile',
  timeout: 'Il catalogo SBN non ha risposto in tempo',
  badReply: 'Risposta non valida dal catalogo SBN',
} as const;

export interface SbnUpstreamOptions {
  /** Scheme and host of the catalogue, without a trailing slash. */
  baseUrl: string;
  clock: Clock;
  /** Whole exchange, body included. */
  timeLimitMs?: number;
  cacheEntries?: number;
  cacheLifetimeMs?: number;
  /** Larger replies are refused rather than held in memory. */
  maxReplyBytes?: number;
}

interface Cached {
  body: string;
  storedAt: number;
}

export class SbnUpstream {
  private readonly baseUrl: string;
  private readonly clock: Clock;
  private readonly timeLimitMs: number;
  private readonly cacheEntries: number;
  private readonly cacheLifetimeMs: number;
  private readonly maxReplyBytes: number;
  private readonly cache = new Map<string, Cached>();
  private readonly inFlight = new Map<string, Promise<SbnOutcome>>();

  constructor(options: SbnUpstreamOptions) {
    this.baseUrl = options.baseUrl;
    this.clock = options.clock;
    // Shorter than the app's own 8 s, so the app hears our answer before it gives up.
    this.timeLimitMs = options.timeLimitMs ?? 7000;
    this.cacheEntries = options.cacheEntries ?? 200;
    this.cacheLifetimeMs = options.cacheLifetimeMs ?? 10 * 60 * 1000;
    this.maxReplyBytes = options.maxReplyBytes ?? 2 * 1024 * 1024;
  }

  /** The upstream address: fixed path, the three values encoded in a fixed order. */
  url(search: SbnSearch): string {
    return (
      `${this.baseUrl}/opacmobilegw/search.json?any=${encodeURIComponent(search.any)}` +
      `&rows=${search.rows}&channel=${encodeURIComponent(search.channel)}`
    );
  }

  async search(search: SbnSearch): Promise<SbnOutcome> {
    const key = this.url(search);
    const cached = this.cache.get(key);
    if (cached) {
      if (this.clock() - cached.storedAt < this.cacheLifetimeMs) {
        return { ok: true, body: cached.body };
      }
      this.cache.delete(key);
    }
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const request = this.fetch(key).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    const outcome = await request;
    if (outcome.ok) this.store(key, outcome.body);
    return outcome;
  }

  private store(key: string, body: string): void {
    this.cache.delete(key);
    while (this.cache.size >= this.cacheEntries) {
      const oldest = this.cache.keys().next();
      if (oldest.done) break;
      this.cache.delete(oldest.value);
    }
    this.cache.set(key, { body, storedAt: this.clock() });
  }

  private async fetch(url: string): Promise<SbnOutcome> {
    const signal = AbortSignal.timeout(this.timeLimitMs);
    try {
      // No cookies, no headers of the asking client: only what any client would send.
      const response = await fetch(url, {
        signal,
        headers: { accept: 'application/json' },
        credentials: 'omit',
        // A redirect could lead anywhere, the server's own network included: none is followed.
        redirect: 'manual',
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        return { ok: false, status: 502, error: SBN_MESSAGES.unreachable };
      }
      const body = await this.readText(response);
      if (body === null) return { ok: false, status: 502, error: SBN_MESSAGES.badReply };
      JSON.parse(body);
      return { ok: true, body };
    } catch (error) {
      if (signal.aborted) return { ok: false, status: 504, error: SBN_MESSAGES.timeout };
      if (error instanceof SyntaxError) {
        return { ok: false, status: 502, error: SBN_MESSAGES.badReply };
      }
      return { ok: false, status: 502, error: SBN_MESSAGES.unreachable };
    }
  }

  /** The body as UTF-8 text, or null when it is larger than allowed. */
  private async readText(response: Response): Promise<string | null> {
    if (!response.body) return '';
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > this.maxReplyBytes) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    return Buffer.concat(chunks).toString('utf8');
  }
}
