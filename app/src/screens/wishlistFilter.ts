import type { WishlistBook } from '../models/wishlistBook.ts';
import { compareCodeUnits } from './myReviewsFilter.ts';

/** The orders of the "to read" list. */
export type WishlistSort = 'date' | 'title' | 'author';

/**
 * The entries whose title or author contains the filter text ignoring letter case, sorted by
 * title or author in character-code order (capitals first) or by the time added, newest
 * first. Equal keys keep the loaded order.
 */
export function filterWishlist(
  entries: readonly WishlistBook[],
  filterText: string,
  sort: WishlistSort,
): WishlistBook[] {
  const query = filterText.toLowerCase();
  const kept = entries.filter(
    (entry) =>
      entry.bookTitle.toLowerCase().includes(query) ||
      entry.bookAuthor.toLowerCase().includes(query),
  );
  switch (sort) {
    case 'title':
      return kept.sort((a, b) => compareCodeUnits(a.bookTitle, b.bookTitle));
    case 'author':
      return kept.sort((a, b) => compareCodeUnits(a.bookAuthor, b.bookAuthor));
    case 'date':
      return kept.sort((a, b) => compareCodeUnits(b.addedAt, a.addedAt));
  }
}
