/*
 * Checks the writer against `toISOString`, with one writer for the whole table so that its kept
 * days carry over between rows.
 */
import { describe, expect, it } from 'vitest';
import { isoTimeWriter } from './isoTime.ts';

describe('times written as ISO 8601 in UTC', () => {
  const iso = isoTimeWriter();

  // The second 20 December row finds its date already kept; the last two are outside the writer's
  // range.
  it.each([
    ['the epoch', 0],
    ['the last millisecond of a day', Date.UTC(2026, 5, 30) - 1],
    ['a leap day', Date.UTC(2024, 1, 29, 7, 8, 9, 10)],
    ['a time with every field of two digits', Date.UTC(2026, 11, 20, 23, 59, 58, 999)],
    ['the same day again', Date.UTC(2026, 11, 20, 0, 0, 0, 1)],
    ['the last millisecond of year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['a year of five digits', Date.UTC(10000, 0, 1)],
    ['before 1970', Date.UTC(1969, 11, 31, 23, 59, 59, 1)],
  ])('%s as toISOString does', (_, time) => {
    expect(iso(time)).toBe(new Date(time).toISOString());
  });
});
