import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen.tsx';

function Greeting({ name }: { name: string }): string {
  return `Ciao ${name}`;
}

describe('lazyScreen', () => {
  it('loads once however often it is preloaded, then renders the screen itself at once', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting }));
    const Screen = lazyScreen(load, 'Greeting');
    const [first, second] = await Promise.all([Screen.preload(), Screen.preload()]);
    expect(first).toBe(Greeting);
    expect(second).toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(1);
    // Loaded: no suspending, the element is the screen's own with the props passed on.
    const element = Screen({ name: 'Ada' });
    expect(element.type).toBe(Greeting);
    expect(element.props).toEqual({ name: 'Ada' });
    expect(Screen.displayName).toBe('Lazy(Greeting)');
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, 'Greeting');
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
