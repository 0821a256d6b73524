import { describe, expect, it } from 'vitest';
import { BrowserHistory } from './browserHistory.ts';
import { NavigatorStack } from './navigatorStack.ts';

/**
 * Session history as Chromium runs it: go() fixes its target entry at once and fires
 * popstate later; pushState in between drops the entries after the current one.
 */
class ChromiumLikeHistory extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  private moves: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.moves.push(Math.max(0, this.index + delta));
  }
  /** Runs the pending traversals, as the browser does after the current task. */
  deliver(): void {
    for (const target of this.moves.splice(0)) {
      if (target >= this.entries.length) continue;
      this.index = target;
      const event = new Event('popstate') as Event & { state: unknown };
      event.state = this.entries[target];
      this.dispatchEvent(event);
    }
  }
  userBack(): void {
    this.go(-1);
    this.deliver();
  }
  depth(): unknown {
    return (this.state as { papyrelDepth?: number } | null)?.papyrelDepth;
  }
}

function setUp() {
  const fake = new ChromiumLikeHistory();
  const stack = new NavigatorStack<string>('root', new BrowserHistory(fake, fake));
  stack.attach();
  const names = () => stack.getEntries().map((entry) => entry.content);
  return { fake, stack, names };
}

describe('the browser history port', () => {
  it('keeps a screen pushed right after a dialog closed by its own button', async () => {
    const { fake, stack, names } = setUp();
    const answer = stack.showDialog<boolean>('consent');
    const dialogId = stack.getEntries()[1]!.id;
    stack.close(dialogId, true);
    void stack.push('home'); // before the close's back move has landed
    fake.deliver();
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(['root', 'home']);
    expect(fake.depth()).toBe(1);
    fake.userBack();
    expect(names()).toEqual(['root']);
    expect(fake.depth()).toBe(0);
  });

  it('reports the user’s back moves, not its own', () => {
    const { fake, stack, names } = setUp();
    void stack.push('a');
    void stack.push('b');
    stack.pop();
    fake.deliver();
    expect(names()).toEqual(['root', 'a']);
    fake.userBack();
    expect(names()).toEqual(['root']);
  });

  it('goes on when its own back move never lands', async () => {
    const fake = new ChromiumLikeHistory();
    const port = new BrowserHistory(fake, fake);
    port.back(1); // swallowed: nothing is delivered
    port.push(1);
    expect(fake.entries).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(fake.entries).toHaveLength(2);
  });
});
