/*
 * Drives the log screens end to end: tests that need a reader call openSignedIn, whose callback
 * can write rows into the page's own database before the sign-in, then open a tab and compare what
 * is drawn with what was seeded. The seeding helpers run inside the browser through the hook on
 * window, so they have to wait until waitForHook has seen the database. ReviewsTab holds the
 * locators and menu steps that the review tests share, while the wishlist and statistics tests
 * build theirs in place. Some tests also read the database back through the hook, to check more
 * than the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { ReviewEditor } from '../support/reviewEditor.ts';
import type { HookWindow } from '../support/testHook.ts';

// The reading-log tabs (my reviews, to read, statistics) and the manual entry screen, on a
// phone, signed in against the real server. Reviews and entries are written straight into the
// local database through the end-to-end hook wherever the review editor is not the point.

interface SeedReview {
  bookId: string;
  bookTitle: string;
  bookAuthor?: string;
  /**
   * Becomes 4 when left out, through the defaults in seedReviews.
   */
  rating?: number;
  bookYear?: string | null;
  /**
   * Null and an empty string are different seeds, but the grouping test expects both under "Senza
   * genere".
   */
  bookGenre?: string | null;
  endDate?: string | null;
  /**
   * Decides the order of the list, latest change on top. Rows that leave it out share one default
   * time, so a test must not count on the order among them.
   */
  updatedAt?: string;
}

interface SeedEntry {
  bookId: string;
  bookTitle: string;
  bookAuthor: string;
  notes?: string;
  /**
   * Required, unlike the time of a review: seedWishlist has no defaults, and the list is expected
   * to start with the newest entry first.
   */
  addedAt: string;
}

/**
 * Polls inside the page until the hook and its database exist. The seeders use non-null assertions
 * on both, so calling them earlier would throw in the browser.
 */
async function waitForHook(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

/**
 * The callback is serialised and runs in the browser, where this module's variables and imports do
 * not exist. That is why the rows travel as an argument and the Review class is taken from the
 * hook.
 */
function seedReviews(page: Page, userId: string, reviews: SeedReview[]): Promise<void> {
  return page.evaluate(
    async ({ userId, reviews }) => {
      const { db, Review } = (window as HookWindow).__papyrelTest!;
      // One transaction, so that hundreds of rows are written at once.
      const connection = await db!.database;
      await connection.run('BEGIN');
      for (const review of reviews) {
        // The defaults stand before the spread, so a key present in the seed wins, even with null:
        // a seed with rating 5 gives 5, one without gives 4.
        await db!.insertReview(
          new Review!({
            userId,
            bookAuthor: 'Autore Ignoto',
            rating: 4,
            updatedAt: '2025-06-01T10:00:00.000',
            ...review,
          }),
        );
      }
      // The promise resolves after the commit, so a caller that awaits the helper finds all its
      // rows in place.
      await connection.run('COMMIT');
    },
    { userId, reviews },
  );
}

/**
 * Works like seedReviews but writes the entries one by one, without a transaction or defaults.
 * That suits the handful of entries the tests pass.
 */
function seedWishlist(page: Page, userId: string, entries: SeedEntry[]): Promise<void> {
  return page.evaluate(
    async ({ userId, entries }) => {
      const { db, WishlistBook } = (window as HookWindow).__papyrelTest!;
      for (const entry of entries) await db!.addToWishlist(new WishlistBook!({ userId, ...entry }));
    },
    { userId, entries },
  );
}

/**
 * Opens the app with the consent question answered, lets `seed` write the reader's log as a
 * guest, and signs the reader in through the dashboard.
 */
async function openSignedIn(
  page: Page,
  seed: (user: CreatedUser) => Promise<void> = async () => {},
): Promise<CreatedUser> {
  // The account is created before the app opens because `seed` needs the user's id to write rows
  // that will belong to the reader after the sign-in.
  const user = createUser();
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await waitForHook(page);
  // Has to finish before the sign-in, so that the rows are already there when a tab first reads
  // this reader's log.
  await seed(user);
  // This click brings up the sign-in form; the button of the same name further down submits it.
  // Names match as substrings by default, so `exact` keeps longer ones out.
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  // The sign-in succeeds only if createUser registers its accounts with this same password.
  await page.getByLabel('Password', { exact: true }).fill('secret-password');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  // The greeting shows that the sign-in is complete. Returning earlier would let the caller open a
  // tab while the app still treats the reader as a guest.
  await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
  return user;
}

/** A question dialog by its title (the dialog's role sits in Ionic's shadow root). */
function question(page: Page, title: string): Locator {
  // The locator is resolved at each use, so it can be made once and serve again when the same
  // dialog is opened a second time, as the deletion test does.
  return page.locator('.confirm-dialog', { has: page.getByRole('heading', { name: title }) });
}

/**
 * Clicks without waiting for the screen, so the caller must wait for something on it. The search
 * is limited to the navigation bar, which keeps buttons of the same name on the screens out.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navigazione principale' })
    .getByRole('button', { name })
    .click();
}

/** The my-reviews tab. */
class ReviewsTab {
  /**
   * Root of the search field, the list and the tab's buttons, so that matches on other screens do
   * not count.
   */
  readonly screen: Locator;
  readonly search: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.my-reviews-screen');
    this.search = this.screen.getByRole('textbox', { name: 'Cerca per titolo, autore, genere' });
    this.list = this.screen.getByRole('list', { name: 'Le Mie Recensioni' });
  }

  /**
   * Waits for the search field, so this is for a signed-in reader. Tests that visit the tab signed
   * out call openTab and look for the sign-in heading instead.
   */
  async open(): Promise<void> {
    await openTab(this.page, 'Recensioni');
    await expect(this.search).toBeVisible();
  }

  /** The book titles of the tiles, top to bottom. */
  titles(): Promise<string[]> {
    // Takes a snapshot without waiting, and holds just the tiles drawn at that moment. After a
    // step that changes the list, wrap it in expect.poll.
    return this.list.locator('.review-tile-title').allInnerTexts();
  }

  /** Group headers and tiles in list order, headers as "# key". */
  async rows(): Promise<string[]> {
    // One selector covers both kinds of row, so they come back in document order. A group
    // "Romanzo" holding "Beta" gives "# Romanzo", "Beta", which lets a test check the grouping
    // with one array.
    return this.list
      .locator('.review-group-key, .review-tile-title')
      .evaluateAll((elements) =>
        elements.map((e) =>
          e.classList.contains('review-group-key') ? `# ${e.textContent}` : (e.textContent ?? ''),
        ),
      );
  }

  /**
   * Relies on the menu bearing the same name as the button that opens it. The menu is sought on
   * the whole page, not within the screen, and is left open: the caller must pick an item or close
   * it.
   */
  async menu(button: string): Promise<Locator> {
    await this.screen.getByRole('button', { name: button }).click();
    const menu = this.page.getByRole('menu', { name: button });
    await expect(menu).toBeVisible();
    return menu;
  }

  async choose(button: string, item: string): Promise<void> {
    const menu = await this.menu(button);
    // Names match by substring and ignore case, so one name can fit several items: "Giallo /
    // Thriller" also fits "giallo / thriller". Without `first` the click would fail on two
    // matches; with it the upper one is taken.
    await menu
      .getByRole(/* radio items and plain items alike */ 'menuitem', { name: item })
      .or(menu.getByRole('menuitemradio', { name: item }))
      .first()
      .click();
    // Waiting for the menu to go keeps the next call of `menu` from finding this one while it is
    // still closing.
    await expect(menu).toBeHidden();
  }
}

test.describe('my reviews', () => {
  test('signing out from the side panel while the tab is shown leaves none of the reviews', async ({
    page,
  }) => {
    const user = await openSignedIn(page, (user) =>
      seedReviews(page, user.id, [{ bookId: 'p1', bookTitle: 'Il sentiero dei nidi di ragno' }]),
    );
    // Wide enough for the side panel, whose account tile has its own menu.
    await page.setViewportSize({ width: 800, height: 900 });
    const tab = new ReviewsTab(page);
    await tab.open();
    expect(await tab.titles()).toEqual(['Il sentiero dei nidi di ragno']);

    await page.getByRole('button', { name: `Account: ${user.username}` }).click();
    await page.getByRole('menuitem', { name: 'Disconnetti' }).click();
    // The menu item opens a question whose confirming button has the same name; the role tells the
    // two apart.
    await page.getByRole('button', { name: 'Disconnetti' }).click();

    await expect(tab.screen.getByText('Serve un account')).toBeVisible();
    // A count of zero is stricter than hidden: it also fails if the tile is still in the page but
    // not visible.
    await expect(tab.screen.getByText('Il sentiero dei nidi di ragno')).toHaveCount(0);
  });

  test('search ignores letter case; year and genre filters; the advanced menu', async ({
    page,
  }) => {
    // The update times fall by a day from b1 to b4, which fixes the order of the list. The years
    // are chosen so that publication and end date disagree: b1 is from 1957 but finished in 2023.
    await openSignedIn(page, (user) =>
      seedReviews(page, user.id, [
        // Published earlier, finished in 2023.
        {
          bookId: 'b1',
          bookTitle: 'Il barone rampante',
          bookAuthor: 'Italo CaLviNo',
          bookYear: '1957',
          endDate: '2023-05-01',
          bookGenre: 'Romanzo',
          updatedAt: '2025-06-05T10:00:00.000',
        },
        // Published in 2023, never finished.
        {
          bookId: 'b2',
          bookTitle: 'Nuovo giallo',
          bookAuthor: 'Carla Neri',
          bookYear: '2023',
          bookGenre: 'giallo / thriller',
          updatedAt: '2025-06-04T10:00:00.000',
        },
        {
          bookId: 'b3',
          bookTitle: 'Dieci piccoli indiani',
          bookAuthor: 'Agatha Christie',
          bookYear: '1939',
          endDate: '2021-02-02',
          bookGenre: 'Giallo / Thriller',
          updatedAt: '2025-06-03T10:00:00.000',
        },
        // A year too short to offer: the menu still opens.
        {
          bookId: 'b4',
          bookTitle: 'Appunti',
          bookAuthor: 'Anonimo',
          bookYear: '99',
          updatedAt: '2025-06-02T10:00:00.000',
        },
      ]),
    );
    const tab = new ReviewsTab(page);
    await tab.open();
    await expect
      .poll(() => tab.titles())
      .toEqual(['Il barone rampante', 'Nuovo giallo', 'Dieci piccoli indiani', 'Appunti']);

    // Neither the query nor the stored "CaLviNo" is in plain case, so a match needs both sides
    // folded, not just one.
    await tab.search.fill('CALVINO');
    await expect.poll(() => tab.titles()).toEqual(['Il barone rampante']);
    await tab.screen.getByRole('button', { name: 'Cancella' }).click();
    await expect.poll(() => tab.titles()).toHaveLength(4);

    const advanced = await tab.menu('Filtri avanzati');
    // The years offered are those of publication, newest first: 2021, which occurs just as an end
    // date, is missing, and "99" is dropped. Genres keep their spelling and sort by character
    // code, so "giallo / thriller" comes after "Romanzo".
    await expect(advanced.getByRole('menuitem')).toHaveText([
      '✓ Tutti gli anni',
      '2023',
      '1957',
      '1939',
      '✓ Tutti i generi',
      'Giallo / Thriller',
      'Romanzo',
      'giallo / thriller',
    ]);
    await advanced.getByRole('menuitem', { name: '2023', exact: true }).click();
    // The filter looks at both dates, unlike the list of years: "Il barone rampante" matches by
    // its end date, "Nuovo giallo" by its publication year.
    await expect.poll(() => tab.titles()).toEqual(['Il barone rampante', 'Nuovo giallo']);
    await expect(tab.screen.getByText('Anno 2023')).toBeVisible();
    // The filters add up, so the year has to go first. With 2023 still set, the genre step would
    // lose "Dieci piccoli indiani", whose years are 1939 and 2021.
    await tab.screen.getByRole('button', { name: 'Rimuovi Anno 2023' }).click();

    await tab.choose('Filtri avanzati', 'Giallo / Thriller');
    await expect.poll(() => tab.titles()).toEqual(['Nuovo giallo', 'Dieci piccoli indiani']);
    const marked = await tab.menu('Filtri avanzati');
    // Both spellings match the filter ignoring letter case, so both carry the mark.
    await expect(marked.getByRole('menuitem', { name: /Giallo \/ Thriller$/i })).toHaveText([
      '✓ Giallo / Thriller',
      '✓ giallo / thriller',
    ]);
    // Closes the menu without a choice, so the genre filter stays as it was for the next step.
    await page.keyboard.press('Escape');
    await expect(marked).toBeHidden();

    // No seed gives a rating, so all four reviews have the default of 4 and five stars leaves
    // nothing.
    await tab.choose('Filtra per stelle', '5 stelle');
    await expect(tab.screen.getByText('Nessun risultato')).toBeVisible();
  });

  test('grouping by genre puts "Senza genere" among the keys in text order', async ({ page }) => {
    // One missing genre is null and the other an empty string, to show that both land in the same
    // group.
    await openSignedIn(page, (user) =>
      seedReviews(page, user.id, [
        { bookId: 'g1', bookTitle: 'Zeta', bookGenre: 'saggistica' },
        { bookId: 'g2', bookTitle: 'Alfa', bookGenre: null },
        { bookId: 'g3', bookTitle: 'Beta', bookGenre: 'Romanzo' },
        { bookId: 'g4', bookTitle: 'Gamma', bookGenre: '' },
      ]),
    );
    const tab = new ReviewsTab(page);
    await tab.open();
    await tab.choose('Raggruppa per', 'Per Genere / Tipo');
    // By character code "R" comes before "S" and "S" before "s", so the group without a genre sits
    // in the middle instead of at an end. Its two titles are left open because Alfa and Gamma
    // share the default update time.
    await expect
      .poll(() => tab.rows())
      .toEqual([
        '# Romanzo',
        'Beta',
        '# Senza genere',
        expect.any(String),
        expect.any(String),
        '# saggistica',
        'Zeta',
      ]);
    await expect(tab.list.getByText('2 libri')).toBeVisible();
    // Romanzo and saggistica hold one book each, hence two headers with this text.
    await expect(tab.list.getByText('1 libro', { exact: true })).toHaveCount(2);
  });

  test('deleting the last review asks first, then shows the empty state', async ({ page }) => {
    const user = await openSignedIn(page, (u) =>
      seedReviews(page, u.id, [{ bookId: 'd1', bookTitle: 'Da cancellare' }]),
    );
    const tab = new ReviewsTab(page);
    await tab.open();
    await tab.list.getByRole('button', { name: 'Elimina' }).click();
    const dialog = question(page, 'Elimina Recensione');
    await expect(
      dialog.getByText('Sei sicuro di voler eliminare questa recensione?'),
    ).toBeVisible();
    // Cancelling comes first, to show that the question alone deletes nothing.
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => tab.titles()).toEqual(['Da cancellare']);

    await tab.list.getByRole('button', { name: 'Elimina' }).click();
    // Searched within the dialog, since the tile's own button is also called "Elimina".
    await dialog.getByRole('button', { name: 'Elimina' }).click();
    await expect(tab.screen.getByText('Non hai ancora recensito nessun libro')).toBeVisible();
    await expect(tab.screen.getByText('Cerca un libro o aggiungilo manualmente!')).toBeVisible();
    // Asks the database as well, because an empty screen alone would not show that the row is
    // gone.
    const left = await page.evaluate(
      (id) => (window as HookWindow).__papyrelTest!.db!.getReviewsByUser(id),
      user.id,
    );
    expect(left).toHaveLength(0);
  });

  test('draws only the rows near the screen, and scrolls to the last review', async ({ page }) => {
    // The update time of row i ends in 999 - i milliseconds, so row 0 gets .999 and row 399 gets
    // .600. The scheme needs three digits that never fall below zero, so the count can't go beyond
    // 1000.
    const count = 400;
    await openSignedIn(page, (user) =>
      seedReviews(
        page,
        user.id,
        Array.from({ length: count }, (_, i) => ({
          bookId: `v${i}`,
          bookTitle: `Libro ${String(i).padStart(3, '0')}`,
          // Last changed first: "Libro 000" on top, "Libro 399" at the end.
          updatedAt: `2025-01-01T10:00:00.${String(999 - i).padStart(3, '0')}`,
        })),
      ),
    );
    const tab = new ReviewsTab(page);
    await tab.open();
    await expect(tab.list.getByText('Libro 000')).toBeVisible();
    expect(await tab.list.locator('.review-tile').count()).toBeLessThan(30);

    // An ion-content scrolls in an inner element, so the position has to be set on what
    // getScrollElement returns. The browser clamps scrollHeight to the lowest possible position.
    await tab.screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Has to come before the count below, which is read once: this line waits until the rows at
    // the end are drawn.
    await expect(tab.list.getByText(`Libro ${count - 1}`)).toBeInViewport();
    expect(await tab.list.locator('.review-tile').count()).toBeLessThan(30);
    // The first row must have left the page, not just the view; otherwise rows would pile up while
    // scrolling.
    await expect(tab.list.getByText('Libro 000')).toHaveCount(0);
  });

  test('signing out leaves no reviews on screen', async ({ page }) => {
    await openSignedIn(page, (user) =>
      seedReviews(page, user.id, [{ bookId: 'p1', bookTitle: 'Diario privato' }]),
    );
    const tab = new ReviewsTab(page);
    await tab.open();
    await expect(tab.list.getByText('Diario privato')).toBeVisible();

    // Signs out from another tab, so the reviews are out of sight when the account changes. The
    // screen must not bring back its old rows when it is opened again.
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Disconnetti' }).click();
    await page.getByRole('button', { name: 'Disconnetti' }).click();
    // Waits for the sign-out to finish before the tab is opened again.
    await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();

    await openTab(page, 'Recensioni');
    await expect(tab.screen.getByRole('heading', { name: 'Serve un account' })).toBeVisible();
    await expect(page.getByText('Diario privato')).toHaveCount(0);
  });

  test('a guest is offered to sign in instead of a spinner', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Rifiuta' }).click();
    // Goes through the three log tabs in one visit, each of which must settle on the notice for a
    // guest.
    for (const name of ['Recensioni', 'Da leggere', 'Statistiche']) {
      await openTab(page, name);
      await expect(page.getByRole('heading', { name: 'Serve un account' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Accedi' })).toBeVisible();
  });
});

test.describe('to read', () => {
  test('sorts by title with capitals first and removes without asking', async ({ page }) => {
    const user = await openSignedIn(page, (u) =>
      seedWishlist(page, u.id, [
        {
          bookId: 'w1',
          bookTitle: 'zeta',
          bookAuthor: 'Beppe Fenoglio',
          addedAt: '2025-03-01T10:00:00.000',
          notes: 'Regalo di Anna',
        },
        {
          bookId: 'w2',
          bookTitle: 'Alfa',
          bookAuthor: 'Anna Maria Ortese',
          addedAt: '2025-01-01T10:00:00.000',
        },
        {
          bookId: 'w3',
          bookTitle: 'beta',
          bookAuthor: 'Cesare Pavese',
          addedAt: '2025-04-01T10:00:00.000',
        },
        {
          bookId: 'w4',
          bookTitle: 'Zorro',
          bookAuthor: 'Dino Buzzati',
          addedAt: '2025-02-01T10:00:00.000',
        },
      ]),
    );
    await openTab(page, 'Da leggere');
    const screen = page.locator('.wishlist-screen');
    const titles = () => screen.locator('.wish-card-title').allInnerTexts();
    // Newest entry first by default: April, March, February, January.
    await expect.poll(titles).toEqual(['beta', 'zeta', 'Zorro', 'Alfa']);
    await expect(screen.getByText('Regalo di Anna')).toBeVisible();
    await expect(screen.getByText('4 libri')).toBeVisible();

    await screen.getByRole('button', { name: 'Ordina' }).click();
    await page
      .getByRole('menu', { name: 'Ordina' })
      .getByRole('menuitemradio', { name: 'Per titolo' })
      .click();
    // Sorted by character code, where capitals come before small letters: "Zorro" precedes "beta".
    await expect.poll(titles).toEqual(['Alfa', 'Zorro', 'beta', 'zeta']);

    // Matches the author Buzzati, not a title, and in another letter case.
    await screen.getByRole('textbox', { name: 'Cerca titolo o autore' }).fill('BUZZ');
    await expect.poll(titles).toEqual(['Zorro']);
    // The search has to be cleared, or the check after the removal would not see the three entries
    // that stay.
    await screen.getByRole('button', { name: 'Cancella' }).click();

    await screen
      .getByRole('article', { name: 'Zorro' })
      .getByRole('button', { name: 'Rimuovi dalla lista' })
      .click();
    await expect.poll(titles).toEqual(['Alfa', 'beta', 'zeta']);
    // Checked once the card is gone, so the removal went through with no question waiting.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(
      await page.evaluate(
        (id) => (window as HookWindow).__papyrelTest!.db!.isInWishlist(id, 'w4'),
        user.id,
      ),
    ).toBe(false);
  });

  test('after a review started from the list, asks "Recensione salvata!"', async ({ page }) => {
    const user = await openSignedIn(page, (u) =>
      seedWishlist(page, u.id, [
        {
          bookId: 'r1',
          bookTitle: 'Il deserto dei Tartari',
          bookAuthor: 'Dino Buzzati',
          addedAt: '2025-03-01T10:00:00.000',
        },
        {
          bookId: 'r2',
          bookTitle: 'La luna e i falò',
          bookAuthor: 'Cesare Pavese',
          addedAt: '2025-02-01T10:00:00.000',
        },
      ]),
    );
    await openTab(page, 'Da leggere');
    const screen = page.locator('.wishlist-screen');
    const titles = () => screen.locator('.wish-card-title').allInnerTexts();

    // Saves a review through the editor, since the question comes from that path and seeding would
    // skip it. It returns with the dialog still open, and the caller has to answer it.
    const review = async (title: string): Promise<Locator> => {
      await screen
        .getByRole('article', { name: title })
        .getByRole('button', { name: 'Recensisci' })
        .click();
      const editor = new ReviewEditor(page);
      await editor.rate(4);
      await editor.save();
      const dialog = question(page, 'Recensione salvata!');
      await expect(
        dialog.getByText(`Vuoi rimuovere "${title}" dalla lista "Da leggere"?`),
      ).toBeVisible();
      return dialog;
    };

    await (await review('La luna e i falò')).getByRole('button', { name: 'No, tienilo' }).click();
    await expect.poll(titles).toEqual(['Il deserto dei Tartari', 'La luna e i falò']);

    await (
      await review('Il deserto dei Tartari')
    )
      .getByRole('button', { name: 'Sì, rimuovi' })
      .click();
    await expect.poll(titles).toEqual(['La luna e i falò']);
    // Both reviews are stored, whichever answer was given about the list.
    expect(
      await page.evaluate(
        (id) => (window as HookWindow).__papyrelTest!.db!.getReviewsByUser(id),
        user.id,
      ),
    ).toHaveLength(2);
  });
});

test.describe('statistics', () => {
  // The average is (5 + 5 + 2) / 3 = 4.0, shown with one decimal even when it is whole.
  test('three reviews rated 5, 5 and 2: total 3, average 4.0, bars at two and one thirds', async ({
    page,
  }) => {
    await openSignedIn(page, (user) =>
      seedReviews(page, user.id, [
        { bookId: 's1', bookTitle: 'Uno', rating: 5, bookGenre: 'Romanzo', endDate: '2024-03-01' },
        { bookId: 's2', bookTitle: 'Due', rating: 5, bookGenre: 'Romanzo', endDate: '2024-05-01' },
        { bookId: 's3', bookTitle: 'Tre', rating: 2, bookGenre: 'Poesia', endDate: '2023-05-01' },
      ]),
    );
    await openTab(page, 'Statistiche');
    const screen = page.locator('.stats-screen');
    await expect(screen.locator('.stats-stat-card', { hasText: 'Libri Recensiti' })).toContainText(
      '3',
    );
    await expect(screen.locator('.stats-stat-card', { hasText: 'Media Voti' })).toContainText(
      '4.0',
    );

    // Measures the drawn bar as a share of its track. A box is null when the element is not
    // visible: a missing fill then counts as 0, and a missing track as width 1, which avoids a
    // division by nothing.
    const fill = async (name: string, section: string): Promise<number> => {
      const track = screen
        .locator('section', { hasText: section })
        .getByRole('meter', { name, exact: true });
      const outer = await track.boundingBox();
      const inner = await track.locator('.stats-bar-fill').boundingBox();
      return (inner?.width ?? 0) / (outer?.width ?? 1);
    };
    const distribution = 'Distribuzione Voti';
    // Ratings are scaled to the total, two of three reviews, not to the longest bar, which would
    // give 1 here. Two digits allow a difference below 0.005, enough for rounding to pixels.
    expect(await fill('5 stelle', distribution)).toBeCloseTo(2 / 3, 2);
    expect(await fill('2 stelle', distribution)).toBeCloseTo(1 / 3, 2);
    for (const empty of ['4 stelle', '3 stelle', '1 stella']) {
      expect(await fill(empty, distribution)).toBe(0);
    }
    // Genres and years are scaled to their largest entry.
    expect(await fill('Romanzo', 'Generi più letti')).toBeCloseTo(1, 2);
    // One review of Poesia against two of Romanzo, the largest genre, gives a half.
    expect(await fill('Poesia', 'Generi più letti')).toBeCloseTo(1 / 2, 2);
    expect(await fill('2024', 'Libri per anno')).toBeCloseTo(1, 2);
    await expect(screen.getByText('Scrivi recensioni per vedere le statistiche')).toBeHidden();
  });
});

test.describe('manual entry', () => {
  test('a draft not saved yet is still there when the tab takes the log back from another', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    const tab = new ReviewsTab(page);
    await tab.open();
    await tab.screen.getByRole('button', { name: 'Aggiungi libro' }).click();
    const form = page.locator('.add-book-screen');
    await form.getByLabel('Titolo *').fill('Bozza non salvata');

    // A page of the same context shares the browser's storage with the first, so the two compete
    // for one log.
    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'Usa qui' }).click();
    // The first page must have noticed that it lost the log before it can take it back.
    await expect(page.getByRole('button', { name: 'Usa qui' })).toBeVisible();
    await page.getByRole('button', { name: 'Usa qui' }).click();
    await expect(form.getByLabel('Titolo *')).toHaveValue('Bozza non salvata');
    await second.close();
  });

  test('refuses the year 999, goes on to the editor with 2100, and closes after the save', async ({
    page,
  }) => {
    await openSignedIn(page);
    const tab = new ReviewsTab(page);
    await tab.open();
    await expect(tab.screen.getByText('Non hai ancora recensito nessun libro')).toBeVisible();
    await tab.screen.getByRole('button', { name: 'Aggiungi libro' }).click();

    const form = page.locator('.add-book-screen');
    const proceed = form.getByRole('button', { name: 'Avanti — Scrivi Recensione' });
    // Submitting the untouched form brings up the two required fields at once.
    await proceed.click();
    await expect(form.getByText('Il titolo è obbligatorio')).toBeVisible();
    await expect(form.getByText("L'autore è obbligatorio")).toBeVisible();

    await form.getByLabel('Titolo *').fill('Il libro di casa');
    await form.getByLabel('Autore *').fill('Elena Voradida');
    // 999 is refused and 2100 accepted further down. The cover address lacks its scheme, so one
    // click shows both messages.
    await form.getByLabel('Anno').fill('999');
    await form.getByLabel('URL Copertina').fill('covers.example/a.jpg');
    await proceed.click();
    await expect(form.getByText('Anno non valido')).toBeVisible();
    await expect(form.getByText("L'URL deve iniziare con http:// o https://")).toBeVisible();
    // The message of a field that has since been filled in must go, even though the form is still
    // refused.
    await expect(form.getByText('Il titolo è obbligatorio')).toBeHidden();

    await form.getByLabel('Anno').fill('2100');
    // An empty cover address passes, so the scheme is checked just when something is typed.
    await form.getByLabel('URL Copertina').fill('');
    await proceed.click();
    // The button of the form contains the same words, so the text is sought in the banner and in
    // full.
    await expect(
      page.getByRole('banner').getByText('Scrivi Recensione', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Il libro di casa' })).toBeVisible();
    // Leaving the editor without saving keeps the typed form.
    await page.getByRole('button', { name: 'Indietro' }).last().click();
    await expect(form.getByLabel('Titolo *')).toHaveValue('Il libro di casa');

    await proceed.click();
    const editor = new ReviewEditor(page);
    await editor.rate(3);
    await editor.save();
    // After a save the form closes together with the editor, unlike after going back, and the
    // reader lands on the list.
    await expect(form).toHaveCount(0);
    await expect.poll(() => tab.titles()).toEqual(['Il libro di casa']);
  });
});
