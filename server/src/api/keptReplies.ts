import { setImmediate as nextTurn } from 'node:timers/promises';
import { finished } from 'node:stream/promises';
import { JsonText } from './action.ts';
import type { Clock } from '../clock.ts';
import { compressor, type Encoding } from '../web/compression.ts';

/** Replies kept; the least recently used go first. */
const KEPT_REPLIES = 200;

interface KeptPage {
  keptAt: number;
  reply: Promise<JsonText>;
  /** Set while a fresher copy is being made in the background. */
  refreshing?: boolean;
}

/**
 * Replies many clients ask for, kept as their JSON text (and, with it, its compressed forms),
 * so each is queried, written and compressed once rather than per request. A kept reply lags
 * changes made by another server process on the same database (several servers on one
 * PostgreSQL, or a second one on the SQLite file) by at most `ttlMs`; the owner calls
 * `changed()` once a change of its own is committed, so this server's changes show at once.
 *
 * With `refreshAfterMs`, a request for a reply at least that old is still answered with it,
 * while a fresh copy is made in the background to be kept in its place: clients asking more
 * often than `ttlMs` never wait for one, and none is served older than `ttlMs`.
 */
export class KeptReplies {
  readonly #clock: Clock;
  readonly #ttlMs: number;
  readonly #refreshAfterMs: number;
  readonly #pages = new Map<string, KeptPage>();
  /** Moves at every `changed()`: a copy begun before it is not kept. */
  #generation = 0;

  constructor(clock: Clock, ttlMs: number, { refreshAfterMs = Infinity } = {}) {
    this.#clock = clock;
    this.#ttlMs = ttlMs;
    this.#refreshAfterMs = refreshAfterMs;
  }

  /** Forgets every kept reply. */
  changed(): void {
    this.#pages.clear();
    this.#generation += 1;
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
      if (now - kept.keptAt >= this.#refreshAfterMs && !kept.refreshing) {
        kept.refreshing = true;
        this.#refresh(key, kept, load);
      }
      return kept.reply;
    }
    return this.#keep(key, now, load());
  }

  #keep(key: string, keptAt: number, reply: Promise<JsonText>): Promise<JsonText> {
    const entry: KeptPage = { keptAt, reply };
    this.#pages.set(key, entry);
    if (this.#pages.size > KEPT_REPLIES) {
      this.#pages.delete(this.#pages.keys().next().value as string);
    }
    entry.reply.catch(() => {
      if (this.#pages.get(key) === entry) this.#pages.delete(key);
    });
    return entry.reply;
  }

  /** Makes a fresh copy once the current request has had its answer, and keeps it when done. */
  #refresh(key: string, stale: KeptPage, load: () => Promise<JsonText>): void {
    const generation = this.#generation;
    setImmediate(() => {
      const startedAt = this.#clock();
      load().then(
        (reply) => {
          if (generation === this.#generation && this.#pages.get(key) === stale) {
            void this.#keep(key, startedAt, Promise.resolve(reply));
          }
        },
        () => {
          // The next request loads it again itself, and meets the failure there.
          if (this.#pages.get(key) === stale) this.#pages.delete(key);
        },
      );
    });
  }
}

/**
 * JSON text written piece by piece and, for `encoding`, compressed as it is written: the
 * compressor's thread works on the pieces already written while the next ones are, so the
 * compressed form is ready soon after the text rather than a whole compression later.
 */
export async function writeJsonText(
  pieces: AsyncIterable<string> | Iterable<string>,
  encoding: Encoding | null,
): Promise<JsonText> {
  const written: string[] = [];
  if (!encoding) {
    for await (const piece of pieces) written.push(piece);
    return new JsonText(written.join(''));
  }
  const stream = compressor(encoding);
  const output: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => output.push(chunk));
  const compressed = finished(stream).then(() => Buffer.concat(output));
  // Not left unhandled while the text is written; a failed form is made again when asked for.
  compressed.catch(() => undefined);
  try {
    for await (const piece of pieces) {
      written.push(piece);
      stream.write(piece);
      // Lets the compressor take this piece before the next one is written.
      await nextTurn();
    }
  } catch (error) {
    stream.destroy();
    throw error;
  }
  stream.end();
  const json = new JsonText(written.join(''));
  void json.encoded(encoding, () => compressed);
  return json;
}
