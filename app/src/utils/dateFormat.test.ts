import { describe, expect, it } from 'vitest';
import { formatDateForDisplay, isoDateOf } from './dateFormat.ts';

describe('formatDateForDisplay', () => {
  it.each([
    ['2024-03-01', '01/03/2024'],
    ['2024-12-31', '31/12/2024'],
    ['20240301', '01/03/2024'],
    ['2024-03-01T10:15:30.123', '01/03/2024'],
    ['2024-03-01T23:59:59.999999', '01/03/2024'],
    ['2024-03-01 08:00', '01/03/2024'],
    // A zone suffix names the same written day; it is not moved to the device's zone.
    ['2024-03-01T23:30:00Z', '01/03/2024'],
    ['2024-03-01T00:30:00+02:00', '01/03/2024'],
    ['2024-02-29', '29/02/2024'],
  ])('%s gives %s', (text, shown) => {
    expect(formatDateForDisplay(text)).toBe(shown);
  });

  it.each([null, undefined, ''])('%s gives the empty text', (text) => {
    expect(formatDateForDisplay(text)).toBe('');
  });

  it.each([
    'ieri',
    '2024',
    '2024-03',
    '01/03/2024',
    '2023-02-29',
    '2024-13-01',
    '2024-03-01T25:00',
  ])('a text that is not a date, %s, comes back unchanged', (text) => {
    expect(formatDateForDisplay(text)).toBe(text);
  });
});

describe('isoDateOf', () => {
  it.each([
    [new Date(2024, 2, 1, 23, 59), '2024-03-01'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2026, 11, 31, 0, 0, 1), '2026-12-31'],
  ])('%s gives %s', (date, text) => {
    expect(isoDateOf(date)).toBe(text);
  });
});
