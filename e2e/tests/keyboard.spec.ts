/*
 * Drives the app by key presses and asserts which element holds the focus after every navigation.
 * One helper presses Tab until a given locator matches `:focus`; the tests chain it with Enter,
 * the browser's back and focus assertions. The first test is registered once per viewport, while
 * the second fills the local database through the page's test hook before it signs in. Steps
 * within a test share one page, so each starts from the focus the step before it left, and their
 * order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { createUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import type { HookWindow } from '../support/testHook.ts';

// The app driven by the keyboard alone, on a phone and in a wide window: focus goes where the
// reader's next step is after a tab change, and back to where they left after a pushed screen.

/** Presses Tab until `target` has the focus, as a keyboard user would; fails after `max`. */
async function tabTo(page: Page, target: Locator, max = 30): Promise<number> {
  // A press comes before each check, so a target that already has the focus is not accepted at
  // once: Tab moves off it and has to come round again. With the default `max`, the thirtieth
  // press is still checked before the loop ends in the throw.
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus'))) return presses;
  }
  throw new Error(`${String(target)} not reached with ${max} Tabs`);
}

/**
 * Found by its Italian accessible name, so this works only while the interface is in Italian.
 */
const mainNavigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Navigazione principale' });

/** Opens the app and declines the statistics from the keyboard. */
async function openWithKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  const decline = page.getByRole('button', { name: 'Rifiuta' });
  await expect(decline).toBeVisible();
  // The button must be visible before the first Tab, or presses spent on a page still loading
  // would count towards `max`.
  await tabTo(page, decline);
  await page.keyboard.press('Enter');
  // Waiting for the question to go keeps the caller's next Tabs from landing inside it.
  await expect(decline).toBeHidden();
}

for (const { layout, viewport } of [
  { layout: 'phone', viewport: { width: 390, height: 844 } },
  { layout: 'wide window', viewport: { width: 1280, height: 800 } },
]) {
  test(`${layout}: a search and its result, back and forth with the keyboard alone`, async ({
    page,
  }) => {
    // Set before the page is opened, so the app starts in the layout under test instead of being
    // resized into it.
    await page.setViewportSize(viewport);
    await openWithKeyboard(page);

    await tabTo(page, mainNavigation(page).getByRole('button', { name: 'Cerca' }));
    await page.keyboard.press('Enter');
    const search = page.locator('.search-screen');
    const field = search.getByRole('textbox', { name: 'Cerca' });
    // The tab change took the focus into the new page: its title bar's title, then its field
    // (a wide window has no title bar there, so the field).
    if (layout === 'phone') {
      // This assertion retries until the focus has arrived. A Tab pressed any earlier would start
      // from another element and miss the field.
      await expect(search.locator('ion-title')).toBeFocused();
      await page.keyboard.press('Tab');
    }
    await expect(field).toBeFocused();

    // `keyboard.type` writes into whatever has the focus, so the assertion above is also the
    // precondition for this line.
    await page.keyboard.type('Tastierino');
    await page.keyboard.press('Enter');
    const results = search.getByRole('list', { name: 'Risultati' });
    // Without `exact` the name would match as a substring, and a button with a longer label could
    // make the locator ambiguous.
    const opened = results.getByRole('button', { name: 'Il viaggio di Tastierino', exact: true });
    await expect(opened).toBeVisible();
    await tabTo(page, opened);
    await page.keyboard.press('Enter');

    const detail = page.locator('.papyrel-page').last();
    await expect(detail.getByRole('heading', { name: 'Il viaggio di Tastierino' })).toBeVisible();
    await tabTo(page, detail.getByRole('button', { name: 'Indietro' }));
    await page.keyboard.press('Enter');
    await expect(opened).toBeFocused();

    // The browser's back (Alt+Left) lands there too, and so does a second book's.
    const next = results.getByRole('button', {
      name: 'Tastierino e la lunghissima notte delle lanterne sul fiume che non dorme mai',
      exact: true,
    });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await expect(
      page.locator('.papyrel-page').last().getByRole('heading', {
        name: 'Tastierino e la lunghissima notte delle lanterne sul fiume che non dorme mai',
      }),
    ).toBeVisible();
    await page.goBack();
    await expect(next).toBeFocused();

    // Choosing another tab from the keyboard moves into it as well.
    await tabTo(page, mainNavigation(page).getByRole('button', { name: 'Da leggere' }));
    await page.keyboard.press('Enter');
    const wishlist = page.locator('.wishlist-screen');
    // The reader is signed out here, so the wide window shows the heading that asks for an
    // account. From either starting point a single Tab must reach the sign-in button.
    await expect(
      layout === 'phone'
        ? wishlist.locator('ion-title')
        : wishlist.getByRole('heading', { name: 'Serve un account' }),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(wishlist.getByRole('button', { name: 'Accedi' })).toBeFocused();
  });
}

test('back from a book opened from my reviews, and from the editor opened from the to-read list, focus is where the reader left', async ({
  page,
}) => {
  await openWithKeyboard(page);
  const user = createUser();
  // The hook can be there before its database is, so the wait is for `db` itself; the non-null
  // assertions below rely on it.
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
  // The callback runs in the browser and cannot close over test variables, which is why the user's
  // id is passed as an argument.
  await page.evaluate(async (userId) => {
    const { db, Review, WishlistBook } = (window as HookWindow).__papyrelTest!;
    for (const [bookId, bookTitle] of [
      ['kb1', 'Primo libro da tastiera'],
      ['kb2', 'Secondo libro da tastiera'],
    ]) {
      await db!.insertReview(
        new Review!({
          userId,
          bookId,
          bookTitle,
          bookAuthor: 'Livia Sordato',
          rating: 4,
          updatedAt: '2025-06-01T10:00:00.000',
        }),
      );
    }
    await db!.addToWishlist(
      new WishlistBook!({
        userId,
        bookId: 'kb3',
        bookTitle: 'Terzo libro da tastiera',
        bookAuthor: 'Livia Sordato',
        addedAt: '2025-06-01T10:00:00.000',
      }),
    );
  }, user.id);
  // The rows already carry this user's id, so they are in place when the account becomes the
  // active one.
  await SignInScreen.signIn(page, user);

  await tabTo(page, mainNavigation(page).getByRole('button', { name: 'Recensioni' }));
  await page.keyboard.press('Enter');
  const reviews = page.locator('.my-reviews-screen');
  // Anchored at the start only: the button's name has to begin with the title and may go on with
  // other text.
  const second = reviews.getByRole('button', { name: /^Secondo libro da tastiera/ });
  await tabTo(page, second);
  await page.keyboard.press('Enter');
  await expect(
    page
      .locator('.papyrel-page')
      .last()
      .getByRole('heading', { name: 'Secondo libro da tastiera' }),
  ).toBeVisible();
  await page.goBack();
  await expect(second).toBeFocused();

  await tabTo(page, mainNavigation(page).getByRole('button', { name: 'Da leggere' }));
  await page.keyboard.press('Enter');
  // One to-read book was seeded, so one such button is expected; with two, the locator would be
  // ambiguous and fail.
  const review = page.locator('.wishlist-screen').getByRole('button', { name: 'Recensisci' });
  await tabTo(page, review);
  await page.keyboard.press('Enter');
  await expect(page.locator('.papyrel-page').last().locator('.review-book-title')).toHaveText(
    'Terzo libro da tastiera',
  );
  await tabTo(page, page.locator('.papyrel-page').last().getByRole('button', { name: 'Indietro' }));
  await page.keyboard.press('Enter');
  await expect(review).toBeFocused();
});
