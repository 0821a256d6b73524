import type { TokenAccountRow } from './accounts.repository.ts';

/** How many live tokens are remembered; the least recently used go first. */
export const TOKEN_CACHE_SIZE = 10_000;

/**
 * Token checks remembered under the change mark of the database they were read at (see
 * `AccountsRepository.tokenChangeMark`). Any change of the mark forgets them all, so a
 * sign-out, a revocation, a deleted account or a changed role counts from the very next
 * request, exactly as without the cache; only the unchanged case is spared the lookup.
 */
export class TokenCache {
  readonly #size: number;
  readonly #rows = new Map<string, TokenAccountRow>();
  #mark: string | undefined;

  constructor(size: number = TOKEN_CACHE_SIZE) {
    this.#size = size;
  }

  /** The remembered row of the token while `mark` is the one it was read under. */
  get(tokenHash: string, mark: string): TokenAccountRow | undefined {
    if (mark !== this.#mark) {
      this.#rows.clear();
      this.#mark = mark;
      return undefined;
    }
    const row = this.#rows.get(tokenHash);
    if (row) {
      // Most recently used last, so the oldest is the first to go.
      this.#rows.delete(tokenHash);
      this.#rows.set(tokenHash, row);
    }
    return row;
  }

  /** Remembers a row read after `mark` was taken; kept only while that mark is current. */
  set(tokenHash: string, row: TokenAccountRow, mark: string): void {
    if (mark !== this.#mark) return;
    this.#rows.set(tokenHash, row);
    if (this.#rows.size > this.#size) {
      this.#rows.delete(this.#rows.keys().next().value as string);
    }
  }
}
