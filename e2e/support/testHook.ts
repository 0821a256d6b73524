// What the app's end-to-end hook (`window.__papyrelTest`, end-to-end builds only) hands the
// tests: the settings service, the local database and the model classes to build rows with.

type Row = Record<string, unknown>;

export interface HookWindow {
  __papyrelTest?: {
    settings?: { setLocale(locale: string): Promise<void> };
    db?: {
      database: Promise<{ run(sql: string): Promise<unknown> }>;
      insertReview(review: unknown): Promise<number>;
      addToWishlist(entry: unknown): Promise<number>;
      getReviewsByUser(userId: string): Promise<{ bookTitle: string }[]>;
      getReviewForBook(userId: string, bookId: string): Promise<{ toMap(): Row } | null>;
      getWishlist(userId: string): Promise<{ toMap(): Row }[]>;
      isInWishlist(userId: string, bookId: string): Promise<boolean>;
      wishlistCount(userId: string): Promise<number>;
    };
    Review?: new (fields: Row) => unknown;
    WishlistBook?: new (fields: Row) => unknown;
  };
}
