/*
 * Walks the app from first start to the last tab at two phone sizes and measures, inside the
 * browser, whether controls and titles stay usable when the text grows. problemsIn does the
 * measuring and returns one sentence per problem, and expectAllReachable compares that list with
 * an empty one, so a failing screen shows its whole list at once. The steps form a single path,
 * from consent through sign-in and search to the tabs, and each starts from the screen the
 * previous one left. The review and the wishlist entry seen on the way are written straight into
 * the app's own database by seedLog, before the user signs in.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import type { HookWindow } from '../support/testHook.ts';

// The main screens with the browser's text size doubled (its default font size at 32 instead of
// 16), on a phone and a narrow phone: every control can be reached (within the
// window once scrolled to, not cut by what holds it) and the titles are shown whole.

const longTitle = 'Tastierino e la lunghissima notte delle lanterne sul fiume che non dorme mai';

/** Sets the browser's own text-size setting, as a reader does in its settings. */
async function setBrowserTextSize(page: Page, pixels: number): Promise<CDPSession> {
  // Font sizes are set through a DevTools session, which exists in Chromium alone. Unlike page
  // zoom, this changes the default font size but not the pixel: lengths in rem double, while
  // lengths in px and the window keep their size. That mismatch is what the measurements look for.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: pixels } });
  return session;
}

/**
 * What is wrong with the controls and titles inside `scope`: a control outside the window
 * once scrolled to, or cut by a box around it; a title not shown whole. Empty when all is well.
 */
function problemsIn(scope: Locator): Promise<string[]> {
  // The callback is sent to the page as source text, so it can't use anything from this module.
  // That is why its helpers are defined inside it and why it returns plain strings instead of
  // elements.
  return scope.evaluate((root) => {
    const problems: string[] = [];
    // An attribute that is missing falls through to the next source, but an empty one does not: an
    // empty aria-label stops the chain and the name ends up as the tag.
    const name = (element: Element): string =>
      (
        element.getAttribute('aria-label') ??
        element.getAttribute('title') ??
        element.textContent?.trim().slice(0, 40) ??
        element.className
      ).trim() || `<${element.tagName.toLowerCase()}>`;
    // Elements the reader doesn't meet are left out, or they would be reported for being out of
    // place. A box of one pixel or less is the usual way to keep text for screen readers alone, so
    // it counts as not drawn.
    const shown = (element: Element): boolean => {
      if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 1 && box.height > 1;
    };
    // The box the element is drawn in, through shadow roots and slots.
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    // Climbs from the nearest surrounding box outwards and returns the first one that cuts the
    // element, or null. For example, a button spanning 10 to 350 inside a clipping box that spans
    // 0 to 300 is cut, since 350 is more than 301. The element's own overflow is not looked at
    // here, because the climb starts at its parent.
    const cutBy = (element: Element): Element | null => {
      const box = element.getBoundingClientRect();
      for (let up = parentOf(element); up !== null; up = parentOf(up)) {
        const style = getComputedStyle(up);
        // A box with visible overflow lets its content be drawn past its edges, so it can't cut
        // anything.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // An element with display: contents has no box, and its rectangle is all zeros. Compared
        // with that, nearly anything would seem to lie outside.
        if (style.display === 'contents') continue;
        // Brought into view only by moving a box the reader cannot scroll.
        const fixed = (overflow: string): boolean => overflow === 'hidden' || overflow === 'clip';
        // scrollIntoView also moves boxes with hidden overflow, although a reader can't. The
        // offset it leaves is the evidence: by now the element sits inside the frame, so the
        // comparison of edges below would find nothing wrong.
        if (
          (fixed(style.overflowX) && up.scrollLeft !== 0) ||
          (fixed(style.overflowY) && up.scrollTop !== 0)
        ) {
          return up;
        }
        const frame = up.getBoundingClientRect();
        // Larger than a box that scrolls that way: the reader scrolls through it.
        const scrolls = (overflow: string): boolean => overflow === 'auto' || overflow === 'scroll';
        // Each axis is judged alone. A text area 900 pixels tall in a scrolling box of 600 can't
        // fit, so its top and bottom are ignored, but its left and right edges must still lie
        // inside the frame.
        const throughX = scrolls(style.overflowX) && box.width > frame.width;
        const throughY = scrolls(style.overflowY) && box.height > frame.height;
        // One pixel of slack absorbs fractional layout positions.
        const outside =
          (!throughX && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
          (!throughY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1));
        if (outside) return up;
      }
      return null;
    };
    // The query finds descendants of the scope, not the scope itself, and does not look into
    // shadow roots.
    const controls = root.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, ion-button, [role="button"]',
    );
    for (const control of controls) {
      // The toolkit's button is checked by its host; its inner button is part of it.
      if (control.closest('ion-button') !== control && control.closest('ion-button') !== null) {
        continue;
      }
      if (!shown(control)) continue;
      // Rectangles are relative to the window, so scrolling has to come before measuring. A
      // control far down the page is fine as long as scrolling brings it in.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      // A control too big for the window fails wherever it is scrolled to: 330 pixels wide in a
      // 320 window, it has its right edge at 330 when its left is at 0, and the limit is 321.
      if (
        box.left < -1 ||
        box.right > innerWidth + 1 ||
        box.top < -1 ||
        box.bottom > innerHeight + 1
      ) {
        problems.push(`control "${name(control)}" is outside the window`);
        continue;
      }
      const cutter = cutBy(control);
      if (cutter !== null) {
        problems.push(
          `control "${name(control)}" is cut by .${cutter.className || cutter.tagName}`,
        );
      }
    }
    for (const heading of root.querySelectorAll('h1, h2, ion-title')) {
      if (!shown(heading)) continue;
      // The toolkit's title draws its text in a box of its own.
      const title = heading.shadowRoot?.querySelector('.toolbar-title') ?? heading;
      title.scrollIntoView({ block: 'center' });
      const cutter = cutBy(title);
      // Content larger than its box is lost only if the box doesn't let it spill over. A title
      // with 480 pixels of text in a box of 300 and hidden overflow is reported, ellipsis or not.
      // With visible overflow the text is still drawn, and cutBy decides whether a surrounding box
      // cuts it.
      const hidesText =
        getComputedStyle(title).overflow !== 'visible' &&
        (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1);
      if (hidesText) problems.push(`title "${name(heading)}" hides part of its text`);
      else if (cutter !== null) {
        problems.push(`title "${name(heading)}" is cut by .${cutter.className || cutter.tagName}`);
      }
    }
    return problems;
  });
}

/**
 * A screen opened over another is added while the one below stays in the document, so the last
 * match is the one on top. The locator is resolved anew at each use and follows the navigation.
 */
const topPage = (page: Page): Locator => page.locator('.papyrel-page').last();

/**
 * The list is read once, without retrying, so callers first wait for something that shows the
 * screen has been filled in. Measuring too early would pass on a screen that is still empty.
 */
async function expectAllReachable(scope: Locator): Promise<void> {
  expect(await problemsIn(scope)).toEqual([]);
}

/**
 * Needs the app to be loaded already, with its test hook in place. The rows carry the id of the
 * created user, so they belong to that account once it signs in.
 */
async function seedLog(page: Page, user: CreatedUser): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
  // The values travel as an argument because the callback runs in the page; longTitle inside it is
  // the parameter, not the constant of this module.
  await page.evaluate(
    async ({ userId, longTitle }) => {
      const { db, Review, WishlistBook } = (window as HookWindow).__papyrelTest!;
      await db!.insertReview(
        new Review!({
          userId,
          bookId: 'gTasti02',
          bookTitle: longTitle,
          bookAuthor: 'Livia Sordato, Bruno Caporale',
          rating: 4,
          title: 'Una notte da ricordare',
          reviewText: 'Un viaggio lento e luminoso.',
          bookGenre: 'Narrativa',
          startDate: '2025-01-02',
          endDate: '2025-02-03',
          updatedAt: '2025-06-01T10:00:00.000',
        }),
      );
      await db!.addToWishlist(
        new WishlistBook!({
          userId,
          bookId: 'gTasti01',
          bookTitle: 'Il viaggio di Tastierino',
          bookAuthor: 'Livia Sordato',
          notes: 'Da prendere in biblioteca',
          addedAt: '2025-06-01T10:00:00.000',
        }),
      );
    },
    { userId: user.id, longTitle },
  );
}

// Registers one test per layout, so a failure names the phone size it belongs to.
for (const { layout, viewport } of [
  { layout: 'phone', viewport: { width: 390, height: 844 } },
  { layout: 'narrow phone', viewport: { width: 320, height: 640 } },
]) {
  test(`${layout} at double text size: every control within reach, every title whole`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(viewport);
    // Set before the first navigation, so the app starts with the large text instead of being
    // resized later.
    await setBrowserTextSize(page, 32);
    await page.goto('/');
    const consent = page.locator('.gdpr-dialog');
    await expect(consent.getByRole('button', { name: 'Rifiuta' })).toBeVisible();
    // The app's own text sizes follow the setting: this one is 13 pixels at the default size.
    await expect(consent.locator('.gdpr-intro')).toHaveCSS('font-size', '26px');
    await expectAllReachable(consent);
    await consent.getByRole('button', { name: 'Rifiuta' }).click();

    const user = createUser();
    await seedLog(page, user);
    // The first press opens the sign-in form; the button of the same name further down sends it.
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill('secret-password');
    await expectAllReachable(topPage(page));
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Accedi' })).toBeHidden();
    // Waits until the sign-in page has left the document. Until then topPage could still pick it
    // instead of the home page.
    await expect(page.locator('.papyrel-page')).toHaveCount(1);
    await expectAllReachable(topPage(page));

    const navigation = page.getByRole('navigation', { name: 'Navigazione principale' });
    const openTab = async (name: string, screen: string): Promise<Locator> => {
      await navigation.getByRole('button', { name, exact: true }).click();
      // Tabs visited earlier can remain in the document marked as hidden, so the locator asks for
      // the one being shown.
      const tab = page.locator(`.home-tab-page[data-hidden="false"] ${screen}`);
      await expect(tab).toBeVisible();
      return tab;
    };

    const search = await openTab('Cerca', '.search-screen');
    await search.getByRole('textbox', { name: 'Cerca' }).fill('Tastierino');
    await search.getByRole('textbox', { name: 'Cerca' }).press('Enter');
    const results = search.getByRole('list', { name: 'Risultati' }).getByRole('article');
    await expect(results).toHaveCount(2);
    await expectAllReachable(topPage(page));

    await results.getByRole('button', { name: longTitle, exact: true }).click();
    await expect(topPage(page).getByRole('heading', { name: longTitle })).toBeVisible();
    await expect(topPage(page).getByText('La tua Recensione')).toBeVisible();
    await expectAllReachable(topPage(page));
    await page.goBack();

    // The filter picks the card of the seeded review by its title; the locator is evaluated again
    // after going back, so it doesn't hold on to elements from before.
    await results
      .filter({ hasText: longTitle })
      .getByRole('button', { name: 'Modifica recensione' })
      .click();
    await expect(topPage(page).locator('.review-book-title')).toHaveText(longTitle);
    await expectAllReachable(topPage(page));
    await page.goBack();

    const reviews = await openTab('Recensioni', '.my-reviews-screen');
    await expect(reviews.getByText(longTitle)).toBeVisible();
    await expectAllReachable(topPage(page));

    const wishlist = await openTab('Da leggere', '.wishlist-screen');
    await expect(wishlist.getByRole('button', { name: 'Rimuovi dalla lista' })).toBeVisible();
    await expectAllReachable(topPage(page));

    const stats = await openTab('Statistiche', '.stats-screen');
    await expect(stats.getByText('Narrativa')).toBeVisible();
    await expectAllReachable(topPage(page));

    const community = await openTab('Community', '.community-screen');
    await expect(community.getByRole('tab', { name: 'Forum' })).toBeVisible();
    await expectAllReachable(topPage(page));
  });
}
