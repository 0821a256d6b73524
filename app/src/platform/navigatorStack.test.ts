import { describe, expect, it } from 'vitest';
import { NavigatorStack, type HistoryPort } from './navigatorStack.ts';

/** A session history like the browser's: back moves are delivered later, as popstate is. */
class FakeHistory implements HistoryPort {
  entries: number[] = [0];
  index = 0;
  private listener: ((depth: number) => void) | null = null;
  private pending: number[] = [];

  push(depth: number): void {
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index++;
  }
  mark(depth: number): void {
    this.entries[this.index] = depth;
  }
  back(count: number): void {
    this.pending.push(count);
  }
  listen(listener: (depth: number) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /** The user presses the browser's back button. */
  userBack(): void {
    this.back(1);
    this.flush();
  }
  /** Delivers the queued history moves. */
  flush(): void {
    for (const count of this.pending.splice(0)) {
      this.index = Math.max(0, this.index - count);
      this.listener?.(this.entries[this.index]!);
    }
  }
  get depth(): number {
    return this.entries[this.index]!;
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new NavigatorStack<string>('root', history);
  stack.attach();
  const names = () => stack.getEntries().map((entry) => entry.content);
  return { history, stack, names };
}

describe('the navigator stack', () => {
  it('resolves a push with the value its screen closes with, and moves the history along', async () => {
    const { history, stack, names } = setUp();
    const result = stack.push<boolean>('editor');
    expect(names()).toEqual(['root', 'editor']);
    expect(history.depth).toBe(1);
    stack.pop(true);
    history.flush();
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['root']);
    expect(history.depth).toBe(0);
  });

  it('closes the top screen with undefined on back, and stops at the root', async () => {
    const { history, stack, names } = setUp();
    const detail = stack.push('detail');
    history.userBack();
    await expect(detail).resolves.toBeUndefined();
    expect(names()).toEqual(['root']);
    expect(stack.back()).toBe(false);
    expect(stack.pop('x')).toBe(false);
  });

  it('lets a screen close itself only once, even when asked twice', async () => {
    const { history, stack, names } = setUp();
    void stack.push('list');
    const entry = stack.getEntries()[1]!;
    const editor = stack.push('editor');
    const editorId = stack.getEntries()[2]!.id;
    expect(stack.close(editorId, 'saved')).toBe(true);
    expect(stack.close(editorId, 'again')).toBe(false);
    history.flush();
    await expect(editor).resolves.toBe('saved');
    expect(names()).toEqual(['root', 'list']);
    expect(stack.has(entry.id)).toBe(true);
  });

  it('closes everything above a screen that closes itself', async () => {
    const { history, stack, names } = setUp();
    const list = stack.push('list');
    const listId = stack.getEntries()[1]!.id;
    const dialog = stack.showDialog('confirm');
    stack.close(listId, 'done');
    history.flush();
    await expect(list).resolves.toBe('done');
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['root']);
    expect(history.depth).toBe(0);
  });

  it('replaces the top screen without a history entry, so back skips the old one', async () => {
    const { history, stack, names } = setUp();
    const first = stack.push('splash');
    const home = stack.replace('home');
    expect(names()).toEqual(['root', 'home']);
    expect(history.depth).toBe(1);
    history.userBack();
    await expect(home).resolves.toBeUndefined();
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['root']);
  });

  it("hands the replaced screen's caller the value its replacement closes with", async () => {
    const { stack, names } = setUp();
    const login = stack.push<boolean>('login');
    let settled = false;
    void login.then(() => (settled = true));
    const register = stack.replace<boolean>('register');
    await Promise.resolve();
    expect(settled).toBe(false);
    stack.pop(true);
    await expect(register).resolves.toBe(true);
    await expect(login).resolves.toBe(true);
    expect(names()).toEqual(['root']);
  });

  it('replaces the root itself, which then cannot be popped', () => {
    const { stack, names } = setUp();
    void stack.replace('home');
    expect(names()).toEqual(['home']);
    expect(stack.back()).toBe(false);
  });

  it('goes back to the root, closing every screen in one history move', async () => {
    const { history, stack, names } = setUp();
    const a = stack.push('a');
    const b = stack.push('b');
    stack.popToRoot();
    history.flush();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names()).toEqual(['root']);
    expect(history.depth).toBe(0);
  });

  it('stays in step when a programmatic pop and a new push cross a pending history move', () => {
    const { history, stack, names } = setUp();
    void stack.push('a');
    stack.pop();
    void stack.push('b');
    history.flush(); // the back of the pop arrives after the push
    expect(names()).toEqual(['root', 'b']);
    history.userBack();
    expect(names()).toEqual(['root']);
  });

  it('closes a dialog on back before the screen under it', async () => {
    const { history, stack, names } = setUp();
    void stack.push('settings');
    const answer = stack.showDialog<boolean>('consent');
    history.userBack();
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['root', 'settings']);
  });

  it('tells its subscribers of every change', () => {
    const { stack } = setUp();
    let calls = 0;
    const unsubscribe = stack.subscribe(() => calls++);
    void stack.push('a');
    stack.pop();
    unsubscribe();
    void stack.push('b');
    expect(calls).toBe(2);
  });
});
