import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

// The shapes of the app's end-to-end hook that these tests use.
interface ReviewLike {
  toMap(): Record<string, unknown>;
}
interface Hook {
  db: {
    insertReview(review: unknown): Promise<number>;
    getReviewForBook(userId: string, bookId: string): Promise<ReviewLike | null>;
    addToWishlist(entry: unknown): Promise<number>;
    isInWishlist(userId: string, bookId: string): Promise<boolean>;
  };
  Review: new (fields: Record<string, unknown>) => unknown;
  WishlistBook: new (fields: Record<string, unknown>) => unknown;
}
type HookWindow = Window & { __papyrelTest?: Hook };

const alreadyOpen = "Papyrel è già aperto in un'altra scheda.";
const openedElsewhere = "Papyrel è stato aperto in un'altra scheda.";

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

function writeReview(page: Page, bookId: string, reviewTitle: string): Promise<number> {
  return page.evaluate(
    ({ bookId, reviewTitle }) => {
      const { db, Review } = (window as HookWindow).__papyrelTest!;
      return db.insertReview(
        new Review({
          userId: 'e2e-reader',
          bookId,
          bookTitle: 'Il barone rampante',
          bookAuthor: 'Italo Calvino',
          rating: 5,
          reviewTitle,
          endDate: '2025-06-01',
          updatedAt: '2025-06-01T10:00:00.000',
        }),
      );
    },
    { bookId, reviewTitle },
  );
}

function readReview(page: Page, bookId: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (bookId) => {
    const { db } = (window as HookWindow).__papyrelTest!;
    return (await db.getReviewForBook('e2e-reader', bookId))?.toMap() ?? null;
  }, bookId);
}

test.describe('the local reading log in the browser', () => {
  test('keeps a review across a reload', async ({ page }) => {
    await openApp(page);
    const id = await writeReview(page, 'ol_OL1W', 'Dopo il ricaricamento');
    await page.reload();
    await openApp(page);
    expect(await readReview(page, 'ol_OL1W')).toMatchObject({
      id,
      book_title: 'Il barone rampante',
      review_title: 'Dopo il ricaricamento',
      end_date: '2025-06-01',
    });
  });

  test('a second tab offers to use the log there; the first lets go and can take it back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await writeReview(page, 'first-tab', 'Scritta nella prima scheda');

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(alreadyOpen)).toBeVisible();
    await second.getByRole('button', { name: 'Usa qui' }).click();
    await expect(page.getByText(openedElsewhere)).toBeVisible();
    await expect(second.getByText(alreadyOpen)).toBeHidden();

    // The log moved with nothing lost, and the second tab can write to it.
    await second.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
    expect(await readReview(second, 'first-tab')).toMatchObject({
      review_title: 'Scritta nella prima scheda',
    });
    await second.evaluate(() => {
      const { db, WishlistBook } = (window as HookWindow).__papyrelTest!;
      return db.addToWishlist(
        new WishlistBook({
          userId: 'e2e-reader',
          bookId: 'second-tab',
          bookTitle: 'Le città invisibili',
          bookAuthor: 'Italo Calvino',
          addedAt: '2025-06-02T10:00:00.000',
        }),
      );
    });

    await page.getByRole('button', { name: 'Usa qui' }).click();
    await expect(second.getByText(openedElsewhere)).toBeVisible();
    await expect(page.getByText(openedElsewhere)).toBeHidden();
    expect(await readReview(page, 'first-tab')).not.toBeNull();
    expect(
      await page.evaluate(() =>
        (window as HookWindow).__papyrelTest!.db.isInWishlist('e2e-reader', 'second-tab'),
      ),
    ).toBe(true);
  });
});
