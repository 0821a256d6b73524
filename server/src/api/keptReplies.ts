import type { JsonText } from './action.ts';
import type { Clock } from '../clock.ts';

/** Replies kept; the least recently used go first. */
const KEPT_REPLIES = 200;

interface KeptPage {
  keptAt: number;
  reply: Promise<JsonText>;
}

/**
 * Replies many clients ask for, kept as their JSON text (and, with it, its compressed forms),
 * so each is queried, written and compressed once rather than per request. A kept reply lags
 * changes made by another server process on the same database (several servers on one
 * PostgreSQL, or a second one on the SQLite file) by at most `ttlMs`; the owner calls
 * `changed()` once a change of its own is committed, so this server's changes show at once.
 */
export class KeptReplies {
  readonly #clock: Clock;
  readonly #ttlMs: number;
  readonly #pages = new Map<string, KeptPage>();

  constructor(clock: Clock, ttlMs: number) {
    this.#clock = clock;
    this.#ttlMs = ttlMs;
  }

  /** Forgets every kept reply. */
  changed(): void {
    this.#pages.clear();
  }

  /**
   * The kept reply, or the one `load` makes; requests arriving while it loads share it.
   * A reply that failed to load is not kept.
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
    if (this.#pages.size > KEPT_REPLIES) {
      this.#pages.delete(this.#pages.keys().next().value as string);
    }
    entry.reply.catch(() => {
      if (this.#pages.get(key) === entry) this.#pages.delete(key);
    });
    return entry.reply;
  }
}
