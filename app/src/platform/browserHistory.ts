import type { HistoryPort } from './navigatorStack.ts';

const stateKey = 'papyrelDepth';

/** Gives up waiting for the popstate of a back move after this long (one that never came). */
const settleTimeoutMs = 1000;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && stateKey in state) {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

type HistoryApi = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;

/**
 * The session history as the navigator uses it. A back move is asynchronous and browsers
 * fix its target when it is asked for, so an entry pushed before it lands would be jumped
 * over; changes asked for meanwhile therefore wait for the move's popstate, which is not
 * reported as the user's.
 */
export class BrowserHistory implements HistoryPort {
  private ownMovesInFlight = 0;
  private readonly waiting: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly history: HistoryApi,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ) {}

  private stateFor(depth: number): object {
    return { ...(this.history.state as object | null), [stateKey]: depth };
  }

  private run(change: () => void): void {
    if (this.ownMovesInFlight > 0) this.waiting.push(change);
    else change();
  }

  private settle(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.ownMovesInFlight === 0 && this.waiting.length > 0) this.waiting.shift()?.();
  }

  push(depth: number): void {
    this.run(() => this.history.pushState(this.stateFor(depth), ''));
  }

  mark(depth: number): void {
    this.run(() => this.history.replaceState(this.stateFor(depth), ''));
  }

  back(count: number): void {
    if (count <= 0) return;
    this.run(() => {
      this.ownMovesInFlight++;
      this.history.go(-count);
      this.timer ??= setTimeout(() => {
        this.ownMovesInFlight = 0;
        this.settle();
      }, settleTimeoutMs);
    });
  }

  listen(listener: (depth: number) => void): () => void {
    const onPopState = (event: Event): void => {
      if (this.ownMovesInFlight > 0) {
        this.ownMovesInFlight--;
        this.settle();
        return;
      }
      listener(depthOf((event as PopStateEvent).state));
    };
    this.events.addEventListener('popstate', onPopState);
    return () => this.events.removeEventListener('popstate', onPopState);
  }
}

/** The page's own session history; created on first use, since tests have no window. */
export const browserHistory: HistoryPort = {
  push: (depth) => pageHistory().push(depth),
  mark: (depth) => pageHistory().mark(depth),
  back: (count) => pageHistory().back(count),
  listen: (listener) => pageHistory().listen(listener),
};

let page: BrowserHistory | null = null;
function pageHistory(): BrowserHistory {
  page ??= new BrowserHistory(window.history, window);
  return page;
}
