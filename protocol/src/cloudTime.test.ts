/*
 * Checks how written times are read as instants, which of two cloud copies is newer, and how a
 * local time gets its offset before it is sent. The expected values assume that the tests run in
 * the Europe/Rome zone; elsewhere the rows without a zone would fail.
 */
import { describe, expect, it } from 'vitest';
import { cloudCopyInstant, isNewerCloudCopy, withUtcOffset } from './cloudTime.ts';

describe('cloud copy times (local zone Europe/Rome)', () => {
  // Months in Date.UTC count from 0, so 2 is March. Rome is one hour ahead in winter, which makes
  // 10:00 local 9:00 UTC; midnight on 1 July, two hours ahead, is 22:00 on 30 June.
  it.each([
    ['a zone-less time is local', '2026-03-01T10:00:00', Date.UTC(2026, 2, 1, 9)],
    ['Z is UTC', '2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['an offset names its instant', '2026-03-01T12:00:00+02:00', Date.UTC(2026, 2, 1, 10)],
    ['an offset without colon', '2026-03-01T12:00+0200', Date.UTC(2026, 2, 1, 10)],
    ['a date alone is local midnight', '2026-07-01', Date.UTC(2026, 5, 30, 22)],
    [
      'fractions are cut to milliseconds',
      '2026-03-01T10:00:00.1239Z',
      Date.UTC(2026, 2, 1, 10, 0, 0, 123),
    ],
    ['a space for T', '2026-03-01 10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['not a time', 'ieri', null],
    ['February 30', '2026-02-30T10:00:00', null],
    ['hour 24', '2026-03-01T24:00:00', null],
    ['a zone of 25 hours', '2026-03-01T10:00:00+25:00', null],
  ])('%s: %s', (_name, text, instant) => {
    expect(cloudCopyInstant(text)).toBe(instant);
  });

  // Instants are compared, not text: 10:00 at +05:00 is 05:00 UTC, earlier than 06:00Z. Equal
  // times are not newer.
  it.each([
    ['a later time', '2026-03-01T10:00:00.001', '2026-03-01T10:00:00.000', true],
    ['the same time', '2026-03-01T10:00:00', '2026-03-01T10:00:00.000', false],
    [
      'an earlier instant that sorts higher as text',
      '2026-03-01T06:00:00Z',
      '2026-03-01T10:00:00+05:00',
      true,
    ],
    ['a readable time against an unreadable one', '2026-03-01T10:00:00', 'ieri', true],
    ['an unreadable time against a readable one', 'ieri', '2026-03-01T10:00:00', false],
    ['two unreadable times', 'ieri', 'domani', false],
  ])('%s is newer: %s over %s → %s', (_name, candidate, current, newer) => {
    expect(isNewerCloudCopy(candidate, current)).toBe(newer);
  });
});

describe('times sent with the device offset (local zone Europe/Rome)', () => {
  // Clocks go back on 25 October 2026, so the offset depends on the hour as well as the date:
  // +02:00 at 01:30, +01:00 at 03:30.
  it.each([
    ['winter', '2026-01-10T18:30:00.000', '2026-01-10T18:30:00.000+01:00'],
    ['summer', '2026-07-10T18:30:00.000', '2026-07-10T18:30:00.000+02:00'],
    ['before the fall-back hour', '2026-10-25T01:30:00.000', '2026-10-25T01:30:00.000+02:00'],
    ['after the fall-back hour', '2026-10-25T03:30:00.000', '2026-10-25T03:30:00.000+01:00'],
    ['a time that names its zone', '2026-01-10T18:30:00Z', '2026-01-10T18:30:00Z'],
    ['a date alone', '2026-01-10', '2026-01-10'],
    ['not a time', 'ieri', 'ieri'],
  ])('%s: %s becomes %s, the same instant', (_name, local, sent) => {
    expect(withUtcOffset(local)).toBe(sent);
    // For unreadable text both sides are null, so the comparison holds there too.
    expect(cloudCopyInstant(withUtcOffset(local))).toBe(cloudCopyInstant(local));
  });
});
