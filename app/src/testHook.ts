// End-to-end builds only: what browser tests reach directly, in one place. They write and
// read the local log, take the database over from another tab, switch the language as the
// settings screen would, and start a server deletion as the review screens do.
import { DbHelper } from './database/dbHelper.ts';
import { tabOwnership } from './database/tabOwnership.ts';
import { Review } from './models/review.ts';
import { WishlistBook } from './models/wishlistBook.ts';
import { ReviewSyncService } from './services/reviewSyncService.ts';
import { SettingsService } from './services/settingsService.ts';

export interface PapyrelTestHook {
  db: DbHelper;
  Review: typeof Review;
  WishlistBook: typeof WishlistBook;
  ownership: typeof tabOwnership;
  settings: SettingsService;
  reviewSync: () => ReviewSyncService;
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
    settings: SettingsService.instance,
    reviewSync: () => ReviewSyncService.instance,
  } satisfies PapyrelTestHook);
}
