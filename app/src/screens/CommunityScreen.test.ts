/*
 * Checks the date and the avatar letter on feed cards, including unusable dates and an empty name.
 */
import { describe, expect, it } from 'vitest';
import { _formatDate, avatarLetter } from './CommunityScreen.tsx';

describe('feed card texts', () => {
  it.each([
    ['2024-03-01T23:30:00.000Z', '01/03/2024'],
    ['2024-03-01T00:10:00+05:00', '01/03/2024'],
    ['2026-12-20', '20/12/2026'],
    ['ieri', ''],
    ['', ''],
  ])('dates %s as "%s", as the text states it', (text, shown) => {
    // The second case falls on 29 February in UTC, yet the day written in the text must be shown.
    expect(_formatDate(text)).toBe(shown);
  });

  it.each([
    ['anna', 'A'],
    ['élodie', 'É'],
    ['', 'U'],
  ])('gives %s the avatar letter %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
