import { describe, expect, it } from 'vitest';
import { Book } from './book.ts';
import { WishlistBook, type WishlistBookMap } from './wishlistBook.ts';

const row: WishlistBookMap = {
  id: 3,
  user_id: 'u1',
  book_id: 'sbn_IT-ICCU-1',
  book_title: 'Se questo è un uomo',
  book_author: 'Primo Levi',
  book_cover_url: null,
  book_publisher: 'Einaudi',
  book_year: '1947',
  book_genre: null,
  notes: 'consigliato da Anna',
  added_at: '2025-03-01T09:00:00.000',
};

describe('WishlistBook maps', () => {
  it('round-trips a stored row with all eleven keys in order', () => {
    const map = WishlistBook.fromMap(row).toMap();
    expect(map).toEqual(row);
    expect(Object.keys(map)).toEqual(Object.keys(row));
  });

  it('puts a null id in the map of a new entry', () => {
    const entry = new WishlistBook({
      userId: 'u1',
      bookId: 'b',
      bookTitle: 't',
      bookAuthor: 'a',
      addedAt: '2025-03-01T09:00:00.000',
    });
    const map = entry.toMap();
    expect('id' in map && map.id === null).toBe(true);
    expect(Object.keys(map)).toHaveLength(11);
  });

  it.each([
    ['id as text', { id: '3' }, /"id"/],
    ['missing added_at', { added_at: undefined }, /"added_at"/],
    ['numeric title', { book_title: 1 }, /"book_title"/],
    ['numeric notes', { notes: 5 }, /"notes" must be a text or null/],
  ])('refuses a map with %s', (_name, patch, message) => {
    expect(() => WishlistBook.fromMap({ ...row, ...patch })).toThrow(message);
  });
});

describe('WishlistBook.fromBook', () => {
  it('copies the book under the account, cuts the date to its year and stamps the time', () => {
    const book = new Book({
      id: 'ol_OL1W',
      title: 'Il barone rampante',
      authors: 'Italo Calvino',
      publisher: 'Einaudi',
      publishedDate: '1957-06-01',
      categories: 'Narrativa',
    });
    const before = new Date();
    const entry = WishlistBook.fromBook(book, 'u1');
    expect(entry.toMap()).toEqual({
      id: null,
      user_id: 'u1',
      book_id: 'ol_OL1W',
      book_title: 'Il barone rampante',
      book_author: 'Italo Calvino',
      book_cover_url: null,
      book_publisher: 'Einaudi',
      book_year: '1957',
      book_genre: 'Narrativa',
      notes: null,
      added_at: entry.addedAt,
    });
    const after = new Date();
    // Local time without a zone suffix, which Date reads as local time too.
    const added = new Date(entry.addedAt).getTime();
    expect(added).toBeGreaterThanOrEqual(before.getTime());
    expect(added).toBeLessThanOrEqual(after.getTime());
  });
});
