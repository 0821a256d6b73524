import { debugLog } from '../platform/debugLog.ts';

/**
 * - checking: looking for another tab that holds the log
 * - owner: this tab holds the log
 * - waiting: another tab holds it
 * - claiming: asked the other tab to let go, waiting for it
 * - releasing / released: another tab asked for the log; this one let go
 */
export type OwnershipState =
  'idle' | 'checking' | 'owner' | 'waiting' | 'claiming' | 'releasing' | 'released';

type ChannelMessage = { type: 'claim' };

export interface TabOwnershipOptions {
  lockName?: string;
  channelName?: string;
  /** Defaults to the browser's lock manager; null means this tab cannot coordinate. */
  locks?: LockManager | null;
  /** How long a starting tab waits for a lock that is just being let go (a reload). */
  graceMs?: number;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * The local database file can be open in one tab only. The tab holding the
 * named Web Lock owns it; another tab may ask the owner, over a broadcast
 * channel, to close its database and let go of the lock.
 */
export class TabOwnership {
  readonly #lockName: string;
  readonly #channelName: string;
  readonly #locksOption: LockManager | null | undefined;
  readonly #graceMs: number;
  #state: OwnershipState = 'idle';
  #channel: BroadcastChannel | null = null;
  #releaseLock: (() => void) | null = null;
  #releaseHandler: (() => Promise<void>) | null = null;
  readonly #listeners = new Set<() => void>();
  #ownerWaiters: (() => void)[] = [];

  constructor(options: TabOwnershipOptions = {}) {
    this.#lockName = options.lockName ?? 'papyrel-local-database';
    this.#channelName = options.channelName ?? 'papyrel-local-database';
    this.#locksOption = options.locks;
    this.#graceMs = options.graceMs ?? 500;
  }

  get state(): OwnershipState {
    return this.#state;
  }

  /** Calls `listener` after every change of state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** What this tab runs to let go of the database (close it) before another takes it. */
  setReleaseHandler(handler: () => Promise<void>): void {
    this.#releaseHandler = handler;
  }

  /** Starts looking for the lock; later calls do nothing. */
  start(): void {
    if (this.#state !== 'idle') return;
    const locks =
      this.#locksOption === undefined
        ? (globalThis.navigator as Navigator | undefined)?.locks
        : this.#locksOption;
    if (!locks) {
      // Without Web Locks (an insecure origin, an old engine) there is nothing
      // to coordinate with: behave as the only tab.
      this.#setState('owner');
      return;
    }
    this.#channel = new BroadcastChannel(this.#channelName);
    this.#channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.#onMessage(event.data);
    this.#setState('checking');
    void this.#tryAcquire(locks);
  }

  /** Resolves once this tab owns the database (at once if it does). */
  whenOwner(): Promise<void> {
    this.start();
    if (this.#state === 'owner') return Promise.resolve();
    return new Promise((resolve) => this.#ownerWaiters.push(resolve));
  }

  /** "Use it here": asks the owning tab to let go and takes the lock after it. */
  async claim(): Promise<void> {
    this.start();
    if (this.#state !== 'waiting' && this.#state !== 'released') return;
    const locks = this.#locks();
    this.#setState('claiming');
    this.#post({ type: 'claim' });
    // Ask again now and then: a tab that was busy or asleep may have missed it.
    const reminder = setInterval(() => this.#post({ type: 'claim' }), 1000);
    try {
      await this.#acquire(locks, null);
    } finally {
      clearInterval(reminder);
    }
  }

  #locks(): LockManager {
    const locks = this.#locksOption ?? (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) throw new Error('Web Locks are not available');
    return locks;
  }

  async #tryAcquire(locks: LockManager): Promise<void> {
    try {
      if (!(await this.#acquire(locks, this.#graceMs))) this.#setState('waiting');
    } catch (error) {
      debugLog(`TabOwnership lock error: ${String(error)}`);
      this.#setState('waiting');
    }
  }

  /** Resolves true once the lock is held, false if `timeoutMs` passed first. */
  #acquire(locks: LockManager, timeoutMs: number | null): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const options: LockOptions =
        timeoutMs === null ? {} : { signal: AbortSignal.timeout(timeoutMs) };
      locks
        .request(
          this.#lockName,
          options,
          () =>
            // Held until this tab lets go: the promise resolves on release.
            new Promise<void>((release) => {
              this.#releaseLock = release;
              this.#setState('owner');
              resolve(true);
            }),
        )
        .catch((error: unknown) => (isAbort(error) ? resolve(false) : reject(error)));
    });
  }

  #onMessage(message: ChannelMessage): void {
    if (message.type === 'claim' && this.#state === 'owner') void this.#release();
  }

  async #release(): Promise<void> {
    // Not the owner from here on, so nothing opens the database again meanwhile.
    this.#setState('releasing');
    try {
      await this.#releaseHandler?.();
    } catch (error) {
      debugLog(`TabOwnership release error: ${String(error)}`);
    }
    this.#releaseLock?.();
    this.#releaseLock = null;
    this.#setState('released');
  }

  #post(message: ChannelMessage): void {
    this.#channel?.postMessage(message);
  }

  #setState(state: OwnershipState): void {
    if (this.#state === state) return;
    this.#state = state;
    if (state === 'owner') {
      const waiters = this.#ownerWaiters;
      this.#ownerWaiters = [];
      for (const resolve of waiters) resolve();
    }
    for (const listener of this.#listeners) listener();
  }

  /** Stops listening and lets go of the lock (tests). */
  dispose(): void {
    this.#channel?.close();
    this.#channel = null;
    this.#releaseLock?.();
    this.#releaseLock = null;
  }
}

/** The one ownership of the app's database for this tab. */
export const tabOwnership = new TabOwnership();
