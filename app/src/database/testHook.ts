// End-to-end builds only: lets browser tests reach the local database, since
// the tests need to write and read the log directly.
import { Review } from '../models/review.ts';
import { WishlistBook } from '../models/wishlistBook.ts';
import { DbHelper } from './dbHelper.ts';
import { tabOwnership } from './tabOwnership.ts';

export interface PapyrelTestHook {
  db: DbHelper;
  Review: typeof Review;
  WishlistBook: typeof WishlistBook;
  ownership: typeof tabOwnership;
}

declare global {
  interface Window {
    __papyrelTest?: Partial<PapyrelTestHook> & Record<string, unknown>;
  }
}

if (import.meta.env.VITE_PAPYREL_E2E === '1') {
  window.__papyrelTest = Object.assign(window.__papyrelTest ?? {}, {
    db: DbHelper.instance,
    Review,
    WishlistBook,
    ownership: tabOwnership,
  });
}
