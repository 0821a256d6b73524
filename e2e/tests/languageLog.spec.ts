/*
 * Follows one reader through the app in German and then in Italian, over data seeded into the
 * page's own database. Each step opens a screen, waits for a German text on it, and scans the page
 * for Italian, ignoring the seeded names and any catalogue texts collected on the way. The
 * language is switched through the settings screen, so the labels passed to the helpers must match
 * the language shown at that moment. The closing scan, in Italian, must find something, which
 * shows the empty results before it mean what they seem to.
 */
import type { Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { italianShown } from '../support/languageCheck.ts';
import type { HookWindow } from '../support/testHook.ts';

// A reader who switches the app to German, against the real server and the catalogue
// stand-ins: the home screen, the search, a book, the review editor and the reading-log tabs
// show no Italian but the names and data the reader put there; back in Italian, the texts read
// exactly as before.

/** The names and data seeded or found below: titles, authors, publishers, user texts. */
const data = [
  'Il barone rampante',
  'Italo Calvino',
  'Cosimo sugli alberi',
  'La coscienza di Zeno',
  'Italo Svevo',
  'Il sentiero dei nidi di ragno',
  'La lanterna di Vetrocupo',
  'Vetrocupo. Cronache del lago',
  'The Vetrocupo Lantern',
  'Marta Zanovello',
];

/**
 * Needs the hook's database, which `openHome` waits for. The callback runs in the browser, so the
 * user's id travels as an argument.
 */
function seed(page: Page, userId: string): Promise<void> {
  return page.evaluate(async (userId) => {
    const { db, Review, WishlistBook } = (window as HookWindow).__papyrelTest!;
    // This review carries the genre and the reading dates that the reviews, detail and statistics
    // checks look for.
    await db!.insertReview(
      new Review!({
        userId,
        bookId: 'b1',
        bookTitle: 'Il barone rampante',
        bookAuthor: 'Italo Calvino',
        rating: 5,
        reviewTitle: 'Cosimo sugli alberi',
        bookGenre: 'Romanzo',
        startDate: '2025-05-01',
        endDate: '2025-06-01',
        updatedAt: '2025-06-02T10:00:00.000',
      }),
    );
    // Has no genre or dates. It brings the count of books read to two; the to-read entry below is
    // counted apart, as one.
    await db!.insertReview(
      new Review!({
        userId,
        bookId: 'b2',
        bookTitle: 'La coscienza di Zeno',
        bookAuthor: 'Italo Svevo',
        rating: 3,
        updatedAt: '2025-06-01T10:00:00.000',
      }),
    );
    await db!.addToWishlist(
      new WishlistBook!({
        userId,
        bookId: 'w1',
        bookTitle: 'Il sentiero dei nidi di ragno',
        bookAuthor: 'Italo Calvino',
        addedAt: '2025-06-03T10:00:00.000',
      }),
    );
  }, userId);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigazione principale' })).toBeVisible();
  // Waits for `db` and not just for the hook, since `seed` uses it without checking.
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

async function signIn(page: Page, user: CreatedUser): Promise<void> {
  await SignInScreen.signIn(page, user);
  // The greeting is the Italian one, so this helper is valid only before the language is changed.
  await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
}

/** Settings → the language card → `language`, and back to the home screen. */
async function chooseLanguage(
  page: Page,
  account: string,
  settings: string,
  language: RegExp,
  back: string,
): Promise<void> {
  // `account` and `settings` are labels in the language being left, `back` is one in the language
  // being chosen. Going to German, that means `Account` and `Impostazioni` on the way in and
  // `Zurück` on the way out.
  await page.getByRole('button', { name: account, exact: true }).click();
  await page.getByRole('menuitem', { name: settings }).click();
  const screen = page.locator('.settings-screen');
  await screen.getByRole('button', { name: language }).click();
  // The pressed state confirms that the choice was taken before the screen is left. The same
  // pattern finds the button before and after the switch, so it has to match its name in both
  // languages.
  await expect(screen.getByRole('button', { name: language })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screen.getByRole('button', { name: back, exact: true }).click();
  await expect(screen).toHaveCount(0);
}

/** A book screen's own data: title, authors, publisher, description. */
function bookData(screen: Locator): Promise<string[]> {
  // `allInnerTexts` does not wait and gives an empty list when nothing matches, so the caller must
  // first have seen the screen appear.
  return screen
    .locator('.detail-title, .detail-author, .detail-meta, .detail-expandable-text')
    .allInnerTexts();
}

/**
 * `name` is the label in the current language. `last()` settles which navigation is meant when the
 * page holds more than one.
 */
function tab(page: Page, name: string): Locator {
  return page.getByRole('navigation').last().getByRole('button', { name, exact: true });
}

/**
 * `where` becomes the failure message, which tells the many scans of this one test apart. The
 * seeded data is ignored in each of them; `ignore` adds what a single screen needs.
 */
async function expectNoItalian(page: Page, where: string, ignore: readonly string[] = []) {
  expect(await italianShown(page, { ignore: [...data, ...ignore] }), where).toEqual([]);
}

test('in German the home screen, the search and the reading log show no Italian, and Italian comes back as it was', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const user = createUser();
  await openHome(page);
  // Seeding comes after the app has opened, because it needs the hook, and before signing in, so
  // the rows are there when the account becomes active.
  await seed(page, user.id);
  await signIn(page, user);
  await chooseLanguage(page, 'Account', 'Impostazioni', /Deutsch/, 'Zurück');

  // Home.
  await expect(page.getByText(`Hallo, ${user.username}!`)).toBeVisible();
  await expect(page.getByText('2 Bücher gelesen')).toBeVisible();
  await expectNoItalian(page, 'home', [user.username]);

  // A wide window: the side panel and its account menu.
  await page.setViewportSize({ width: 1100, height: 800 });
  // In the wide layout the menu is opened by a button whose name contains the username, not by the
  // account button that `chooseLanguage` uses.
  await page.getByRole('button', { name: new RegExp(user.username) }).click();
  await expect(page.getByRole('menuitem', { name: 'Abmelden' })).toBeVisible();
  await expectNoItalian(page, 'side panel and account menu', [user.username, user.email]);
  await page.keyboard.press('Escape');
  // The menu has to be gone before the window shrinks, so that nothing lies over the phone layout.
  // The tab awaited after the resize shows that the bottom navigation is back.
  await expect(page.getByRole('menuitem', { name: 'Abmelden' })).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(tab(page, 'Suchen')).toBeVisible();

  // The manual entry form, with the messages of its checks.
  await page.getByRole('button', { name: /Gelesenes Buch hinzufügen/ }).click();
  const manual = page.locator('.add-book-screen');
  // Pressed with the form still empty, to bring up the message about the missing title for the
  // scan.
  await manual.getByRole('button', { name: 'Weiter — Rezension schreiben' }).click();
  await expect(manual.getByText('Der Titel ist ein Pflichtfeld')).toBeVisible();
  await expectNoItalian(page, 'manual entry');
  await manual.getByRole('button', { name: 'Zurück' }).click();
  await expect(manual).toHaveCount(0);

  // Search, before and after a search with results from the stand-in catalogues.
  await tab(page, 'Suchen').click();
  const search = page.locator('.search-screen');
  await expect(search.getByText('Suche ein Buch nach Titel oder Autor')).toBeVisible();
  await expectNoItalian(page, 'search');
  await search.getByRole('textbox', { name: 'Suchen' }).fill('Vetrocupo');
  await search.getByRole('textbox', { name: 'Suchen' }).press('Enter');
  const results = search.getByRole('list', { name: 'Ergebnisse' }).getByRole('article');
  await expect(results.first()).toBeVisible();
  // The catalogue's titles, authors and publishers are data.
  const found = await search
    .locator('.book-card-open, .book-card-author, .book-card-imprint')
    .allInnerTexts();
  // Catalogue texts can be in Italian themselves, so those just read from the cards are passed as
  // texts to ignore.
  await expectNoItalian(page, 'search results', found);

  // A catalogue book's detail: its data aside, the screen is German.
  await results.first().locator('.book-card-open').click();
  const detail = page.locator('.detail-screen');
  // Also the wait that `bookData` needs before it reads the title, authors and description.
  await expect(detail.getByRole('button', { name: 'Kaufen' })).toBeVisible();
  await expectNoItalian(page, 'catalogue book detail', await bookData(detail));
  await detail.getByRole('button', { name: 'Zurück' }).click();
  // `detail` is used again for the reviewed book, so the catalogue book's screen must have left
  // the document or the locator could match two.
  await expect(detail).toHaveCount(0);

  // My reviews, with a genre shown in German and the advanced filters' menu.
  await tab(page, 'Rezensionen').click();
  const reviews = page.locator('.my-reviews-screen');
  // `exact` matters: the stored genre is `Romanzo`, which contains `Roman`, so a substring match
  // would pass on the untranslated word.
  await expect(reviews.getByText('Roman', { exact: true })).toBeVisible();
  // The seeded 2025-05-01 and 2025-06-01, written day first.
  await expect(reviews.getByText('01/05/2025 → 01/06/2025')).toBeVisible();
  await expectNoItalian(page, 'my reviews');
  await reviews.getByRole('button', { name: 'Erweiterte Filter' }).click();
  await expect(page.getByRole('menuitem', { name: 'Alle Jahre' })).toBeVisible();
  await expectNoItalian(page, 'my reviews, advanced filters');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Alle Jahre' })).toHaveCount(0);

  // The reader's own review on the detail screen, then the editor.
  await reviews.getByRole('button', { name: /Il barone rampante/ }).click();
  await expect(detail.getByRole('heading', { name: 'Deine Rezension' })).toBeVisible();
  await expect(detail.getByText('01/05/2025 → 01/06/2025')).toBeVisible();
  await expectNoItalian(page, 'reviewed book detail');
  await detail.getByRole('button', { name: 'Bearbeiten' }).click();
  const editor = page.locator('.review-screen');
  // The word for the seeded rating of 5; in Italian the same review reads `Eccellente`.
  await expect(editor.getByText('Ausgezeichnet')).toBeVisible();
  await expectNoItalian(page, 'review editor');
  // Two steps back: from the editor to the book, then from the book to the list. The tab change
  // below waits for both screens to be gone.
  await editor.getByRole('button', { name: 'Zurück' }).click();
  await detail.getByRole('button', { name: 'Zurück' }).click();
  await expect(detail).toHaveCount(0);

  // To read and statistics.
  await tab(page, 'Zu lesen').click();
  const wishlist = page.locator('.wishlist-screen');
  await expect(wishlist.getByText('1 Buch', { exact: true })).toBeVisible();
  await expectNoItalian(page, 'to read');
  await tab(page, 'Statistiken').click();
  const stats = page.locator('.stats-screen');
  await expect(stats.getByText('Roman', { exact: true })).toBeVisible();
  await expectNoItalian(page, 'statistics');

  // Back to Italian: the texts read exactly as before.
  await tab(page, 'Start').click();
  await chooseLanguage(page, 'Konto', 'Einstellungen', /Italiano/, 'Indietro');
  await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
  await expect(page.getByText('2 libri letti')).toBeVisible();
  await expect(page.getByText('Inserisci manualmente un libro e la tua recensione')).toBeVisible();
  await page.getByRole('button', { name: /Aggiungi Libro Letto/ }).click();
  await expect(
    manual.getByText(
      'Inserisci i dati del libro manualmente. Solo Titolo e Autore sono obbligatori.',
    ),
  ).toBeVisible();
  await manual.getByRole('button', { name: 'Indietro' }).click();
  await expect(manual).toHaveCount(0);
  await tab(page, 'Cerca').click();

  // Nothing is typed this time: the results of the German search for `Vetrocupo` are still there,
  // now with Italian buttons.
  await expect(search.getByRole('button', { name: 'Ho letto questo libro' }).first()).toBeVisible();
  await expect(search.getByText('Powered by')).toContainText('Powered by Google · Open Library');
  await tab(page, 'Recensioni').click();
  await expect(reviews.getByText('Romanzo', { exact: true })).toBeVisible();
  await expect(reviews.getByPlaceholder('Cerca per titolo, autore, genere...')).toBeVisible();
  await reviews.getByRole('button', { name: /Il barone rampante/ }).click();
  await expect(detail.getByRole('heading', { name: 'La tua Recensione' })).toBeVisible();
  await detail.getByRole('button', { name: 'Modifica' }).click();
  await expect(editor.getByRole('heading', { name: 'Valutazione *' })).toBeVisible();
  await expect(editor.getByText('Eccellente')).toBeVisible();
  await editor.getByRole('button', { name: 'Indietro' }).click();
  await detail.getByRole('button', { name: 'Indietro' }).click();
  await expect(detail).toHaveCount(0);

  await tab(page, 'Da leggere').click();
  // The Italian text has one form for any number, so the single entry shown as `1 Buch` in German
  // is `1 libri` here.
  await expect(wishlist.getByText('1 libri', { exact: true })).toBeVisible();
  await expect(wishlist.getByRole('button', { name: 'Recensisci' })).toBeVisible();
  await tab(page, 'Statistiche').click();
  // Waiting for this heading ensures that the page is drawn before the scan below, which does not
  // retry. The scan reports a text together with its key, as in `mostReadGenres: Generi più
  // letti`.
  await expect(stats.getByRole('heading', { name: 'Generi più letti' })).toBeVisible();
  await expect(stats.getByText('Romanzo', { exact: true })).toBeVisible();
  // The same check that found nothing in German sees this page: it is not looking past it.
  expect(await italianShown(page, { ignore: data })).toContain('mostReadGenres: Generi più letti');
});
