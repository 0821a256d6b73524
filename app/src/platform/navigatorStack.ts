/**
 * The navigation stack: screens pushed over a root, with dialogs stacked over them. Each
 * entry above the root has one session-history entry, so the browser's back (and Android's)
 * pops the top one. History entries carry the stack depth they stand for; on a history move
 * the stack pops until its depth matches, which keeps the two in step even when a
 * programmatic pop and a back press cross each other.
 */

export type EntryKind = 'screen' | 'dialog';

export interface StackEntry<C> {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: C;
}

/** What the stack needs from the session history. */
export interface HistoryPort {
  /** Adds an entry standing for `depth` after the current one. */
  push(depth: number): void;
  /** Marks the current entry as standing for `depth`. */
  mark(depth: number): void;
  /** Goes back `count` entries. */
  back(count: number): void;
  /** Calls `listener` with the depth of the entry the user moved to; returns the unsubscribe. */
  listen(listener: (depth: number) => void): () => void;
}

interface LiveEntry<C> extends StackEntry<C> {
  resolve(value: unknown): void;
}

export class NavigatorStack<C> {
  private entries: LiveEntry<C>[];
  private snapshot: readonly StackEntry<C>[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;

  constructor(
    root: C,
    private readonly history: HistoryPort,
  ) {
    this.entries = [{ id: 0, kind: 'screen', content: root, resolve: () => {} }];
    this.snapshot = [...this.entries];
  }

  /** Starts following the history (the current history entry becomes the root's). */
  attach(): void {
    if (this.unlisten !== null) return;
    this.history.mark(this.depth);
    this.unlisten = this.history.listen((depth) => this.onHistoryMove(depth));
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  /** The entries, root first; a new array after every change. */
  getEntries(): readonly StackEntry<C>[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get depth(): number {
    return this.entries.length - 1;
  }

  has(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** Pushes a screen; resolves with the value it is closed with (undefined for back). */
  push<T>(content: C): Promise<T | undefined> {
    return this.add('screen', content);
  }

  /** Shows a dialog over everything; resolves like `push`. */
  showDialog<T>(content: C): Promise<T | undefined> {
    return this.add('dialog', content);
  }

  private add<T>(kind: EntryKind, content: C): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id: this.nextId++,
        kind,
        content,
        resolve: resolve as (value: unknown) => void,
      });
      this.history.push(this.depth);
      this.changed();
    });
  }

  /**
   * Puts a screen in place of the top screen, so that back never returns to the old one.
   * The new screen takes over the old one's place in the flow: whoever waits for the old
   * screen gets the value the new one closes with (sign-in handing over to registration
   * still tells the screen below whether someone signed in). Open dialogs close first.
   */
  replace<T>(content: C): Promise<T | undefined> {
    const topScreen = this.entries.findLastIndex((entry) => entry.kind === 'screen');
    this.removeFrom(topScreen + 1, undefined);
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries[topScreen];
      this.entries[topScreen] = {
        id: this.nextId++,
        kind: 'screen',
        content,
        resolve: (value: unknown) => {
          resolve(value as T | undefined);
          old?.resolve(value);
        },
      };
      this.changed();
    });
  }

  /**
   * Closes the entry `id` with `value`, and any entries above it with undefined. Returns
   * false (changing nothing) for the root or for an entry that is already gone.
   */
  close(id: number, value?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index <= 0) return false;
    this.removeFrom(index, value);
    return true;
  }

  /** Closes the top entry; false at the root. */
  pop(value?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    return top !== undefined && this.close(top.id, value);
  }

  popToRoot(): void {
    this.removeFrom(1, undefined);
  }

  /** The back button: closes the top entry; false at the root, where the caller decides. */
  back(): boolean {
    return this.pop(undefined);
  }

  private removeFrom(index: number, value: unknown): void {
    if (index >= this.entries.length) return;
    const removed = this.entries.splice(index);
    this.history.back(removed.length);
    this.changed();
    // The lowest removed entry gets the value; those above it were closed along with it.
    removed
      .reverse()
      .forEach((entry, i) => entry.resolve(i === removed.length - 1 ? value : undefined));
  }

  private onHistoryMove(depth: number): void {
    if (depth >= this.depth) return; // a forward move or our own back: nothing to close
    const removed = this.entries.splice(Math.max(depth, 0) + 1);
    this.changed();
    removed.reverse().forEach((entry) => entry.resolve(undefined));
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of this.listeners) listener();
  }
}
