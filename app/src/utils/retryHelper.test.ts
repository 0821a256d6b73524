import { describe, expect, it } from 'vitest';
import { _calculateDelay, retryWithBackoff } from './retryHelper.ts';

function recorder() {
  const sleeps: number[] = [];
  const lines: string[] = [];
  return {
    sleeps,
    lines,
    options: (random = 0.5) => ({
      sleep: async (ms: number) => {
        sleeps.push(ms);
      },
      log: (line: string) => lines.push(line),
      random: () => random,
    }),
  };
}

function failing(...failures: unknown[]) {
  let calls = 0;
  const operation = async () => {
    const failure = failures[calls];
    calls += 1;
    if (failure !== undefined) throw failure;
    return 'done';
  };
  return { operation, calls: () => calls };
}

describe('retryWithBackoff', () => {
  it('returns at once when the operation succeeds', async () => {
    const r = recorder();
    const { operation, calls } = failing();
    await expect(retryWithBackoff(operation, r.options())).resolves.toBe('done');
    expect([calls(), r.sleeps, r.lines]).toEqual([1, [], []]);
  });

  it.each([
    [0, 1000],
    [0.9999, 1499],
  ])('with random %d waits %d ms before the second attempt and logs it', async (random, delay) => {
    const r = recorder();
    const { operation, calls } = failing(new Error('socket hang up'));
    await expect(retryWithBackoff(operation, r.options(random))).resolves.toBe('done');
    expect(calls()).toBe(2);
    expect(r.sleeps).toEqual([delay]);
    expect(r.lines).toEqual([
      `retryWithBackoff: attempt 1/2, retrying in ${delay}ms — socket hang up`,
    ]);
  });

  it('passes the second failure on after two attempts', async () => {
    const r = recorder();
    const second = new Error('still down');
    const { operation, calls } = failing(new Error('down'), second);
    await expect(retryWithBackoff(operation, r.options())).rejects.toBe(second);
    expect(calls()).toBe(2);
  });

  it.each([
    ['a failed fetch', new TypeError('fetch failed'), 2],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), 2],
    ['a reference error', new ReferenceError('x is not defined'), 1],
    ['a type error of our own code', new TypeError('Cannot read properties of undefined'), 1],
  ])('%s runs the operation %i time(s)', async (_name, failure, attempts) => {
    const r = recorder();
    const { operation, calls } = failing(failure, failure);
    await expect(retryWithBackoff(operation, r.options())).rejects.toBe(failure);
    expect(calls()).toBe(attempts);
  });
});

describe('_calculateDelay', () => {
  it.each([
    [1, 0, 1000],
    [1, 0.9999, 1499],
    [2, 0, 2000],
    [3, 0.5, 4250],
    [5, 0.5, 10000],
  ])('attempt %i with random %d waits %i ms', (attempt, random, delay) => {
    expect(_calculateDelay(attempt, () => random)).toBe(delay);
  });

  it('stays within 1000 to 1499 ms for the only retry that happens', () => {
    for (let i = 0; i < 200; i += 1) {
      const delay = _calculateDelay(1);
      expect(delay).toBeGreaterThanOrEqual(1000);
      expect(delay).toBeLessThanOrEqual(1499);
      expect(Number.isInteger(delay)).toBe(true);
    }
  });
});
