import type { JsonText } from '../api/action.ts';
import type { Clock } from '../clock.ts';

/**
 * How long a kept page may lag a change made by another server process on the same database
 * (several servers on one PostgreSQL, or a second one on the SQLite file). This server's own
 * changes show at once.
 */
export const FEED_CACHE_TTL_MS = 2_000;
/** Pages kept; the least recently used go first. */
const FEED_CACHE_PAGES = 200;

interface KeptPage {
  keptAt: number;
  reply: Promise<JsonText>;
}

/**
 * Feed pages kept as their JSON text (and, with it, its compressed forms), so a page read by
 * many readers is queried, written and compressed once. Every change this server makes to the
 * feed (a share, a withdrawal, a like, an account deleted) forgets them all.
 */
export class FeedCache {
  readonly #clock: Clock;
  readonly #ttlMs: number;
  readonly #pages = new Map<string, KeptPage>();

  constructor(clock: Clock, ttlMs: number = FEED_CACHE_TTL_MS) {
    this.#clock = clock;
    this.#ttlMs = ttlMs;
  }

  /** Called once a change of the feed is committed. */
  changed(): void {
    this.#pages.clear();
  }

  /**
   * The kept page, or the one `load` makes; requests arriving while it loads share it.
   * A page that failed to load is not kept.
   */
  page(key: string, load: () => Promise<JsonText>): Promise<JsonText> {
    const now = this.#clock();
    const kept = this.#pages.get(key);
    if (kept && now - kept.keptAt < this.#ttlMs && now >= kept.keptAt) {
      this.#pages.delete(key);
      this.#pages.set(key, kept);
      return kept.reply;
    }
    const entry: KeptPage = { keptAt: now, reply: load() };
    this.#pages.set(key, entry);
    if (this.#pages.size > FEED_CACHE_PAGES) {
      this.#pages.delete(this.#pages.keys().next().value as string);
    }
    entry.reply.catch(() => {
      if (this.#pages.get(key) === entry) this.#pages.delete(key);
    });
    return entry.reply;
  }
}
