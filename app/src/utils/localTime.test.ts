import { describe, expect, it } from 'vitest';
import { localIsoString } from './localTime.ts';

describe('localIsoString', () => {
  it('writes local fields with padding and milliseconds, no zone', () => {
    const text = localIsoString(new Date(2026, 0, 5, 7, 8, 9, 42));
    expect(text).toBe('2026-01-05T07:08:09.042');
  });

  it('orders as text the way the times order', () => {
    const a = localIsoString(new Date(2026, 8, 30, 23, 59, 59, 999));
    const b = localIsoString(new Date(2026, 9, 1, 0, 0, 0, 0));
    expect(a < b).toBe(true);
  });
});
