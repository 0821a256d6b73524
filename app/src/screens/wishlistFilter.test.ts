import { describe, expect, it } from 'vitest';
import { WishlistBook } from '../models/wishlistBook.ts';
import { filterWishlist, type WishlistSort } from './wishlistFilter.ts';

const entry = (bookTitle: string, bookAuthor: string, addedAt: string): WishlistBook =>
  new WishlistBook({ userId: 'u1', bookId: bookTitle, bookTitle, bookAuthor, addedAt });

const entries = [
  entry('zeta', 'Beppe Fenoglio', '2025-03-01T10:00:00.000'),
  entry('Alfa', 'anna Maria Ortese', '2025-01-01T10:00:00.000'),
  entry('beta', 'Cesare Pavese', '2025-04-01T09:00:00.000'),
  entry('Zorro', 'Dino Buzzati', '2025-02-01T10:00:00.000'),
];

describe('filterWishlist', () => {
  it.each<[WishlistSort, string[]]>([
    ['title', ['Alfa', 'Zorro', 'beta', 'zeta']],
    ['author', ['zeta', 'beta', 'Zorro', 'Alfa']],
    ['date', ['beta', 'zeta', 'Zorro', 'Alfa']],
  ])('sorts by %s in character-code order', (sort, expected) => {
    expect(filterWishlist(entries, '', sort).map((e) => e.bookTitle)).toEqual(expected);
  });

  it.each([
    ['ZE', ['zeta']],
    ['maria', ['Alfa']],
    ['PAVESE', ['beta']],
    ['z', ['zeta', 'Zorro']],
    ['nessuno', []],
  ])('keeps the entries whose title or author contains %j', (text, expected) => {
    expect(filterWishlist(entries, text, 'date').map((e) => e.bookTitle)).toEqual(expected);
  });

  it('leaves the loaded list as it was', () => {
    const before = entries.map((e) => e.bookTitle);
    filterWishlist(entries, '', 'title');
    expect(entries.map((e) => e.bookTitle)).toEqual(before);
  });
});
