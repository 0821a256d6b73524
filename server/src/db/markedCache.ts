/**
 * Values remembered under the change mark of the database they were read at (see
 * `ChangeMark`). Any change of the mark forgets them all, so what is served from here is
 * exactly what a fresh read would give; only the unchanged case is spared the read.
 */
export class MarkedCache<V> {
  readonly #size: number;
  readonly #values = new Map<string, V>();
  #mark: string | undefined;

  /** `size`: how many values are kept; the least recently used go first. */
  constructor(size: number) {
    this.#size = size;
  }

  /** The remembered value of `key` while `mark` is the one it was read under. */
  get(key: string, mark: string): V | undefined {
    if (mark !== this.#mark) {
      this.#values.clear();
      this.#mark = mark;
      return undefined;
    }
    const value = this.#values.get(key);
    if (value !== undefined) {
      // Most recently used last, so the oldest is the first to go.
      this.#values.delete(key);
      this.#values.set(key, value);
    }
    return value;
  }

  /** Remembers a value read after `mark` was taken; kept only while that mark is current. */
  set(key: string, value: V, mark: string): void {
    if (mark !== this.#mark) return;
    this.#values.set(key, value);
    if (this.#values.size > this.#size) {
      this.#values.delete(this.#values.keys().next().value as string);
    }
  }
}
