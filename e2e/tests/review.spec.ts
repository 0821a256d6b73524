/*
 * Drives the app in a browser through writing, editing and deleting reviews, then through the
 * detail screen's shop, share and description features. Each test sets its catalogue answers
 * before it opens the app, because the handlers must be in place when the search goes out. Results
 * are checked on two sides: what the screen shows, and the row that the app's own database returns
 * through the test hook in the page. Rows seeded through that hook go in before the search, so the
 * cards and the detail screen can reflect them when they appear.
 */
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { createUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { ReviewEditor } from '../support/reviewEditor.ts';
import { animationsSettled, nextPaint } from '../support/screenState.ts';
import { SearchTab } from '../support/searchTab.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import type { HookWindow } from '../support/testHook.ts';

// The review editor and the book detail screen, opened from search results. Each test
// answers the catalogue search for a word of its own (Zaffiranto, Lucernario...) from the
// page, so the shared stand-ins and the other tests are not involved.

type Row = Record<string, unknown>;
/**
 * An optional field left out becomes `undefined` in `googleItem` and drops out of the JSON body.
 * That is how a test presents a book with no ISBN, date or cover.
 */
interface Volume {
  id: string;
  title: string;
  publishedDate?: string;
  isbn?: string;
  categories?: string[];
  description?: string;
  cover?: boolean;
}

/**
 * The `.test` domain is reserved and has no public hosts, so covers under it depend on the route
 * that `answerSearch` registers.
 */
const coverHost = 'https://covers.papyrel-review.test';
/**
 * Also served for the `.jpg` cover addresses in the Open Library test. It displays there because
 * the response declares `image/svg+xml`, whatever the extension says.
 */
const coverSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450">' +
  '<rect width="300" height="450" fill="#8e4b2f"/><circle cx="150" cy="200" r="80" fill="#f4d03f"/></svg>';

/**
 * Author, publisher and page count are the same for each volume, and tests assert them literally
 * ("Livia Carrer", "Edizioni Ardesia", "212 pagine"). A change here has to be carried into those
 * assertions.
 */
function googleItem(volume: Volume): Row {
  return {
    id: volume.id,
    volumeInfo: {
      title: volume.title,
      authors: ['Livia Carrer'],
      publisher: 'Edizioni Ardesia',
      publishedDate: volume.publishedDate,
      description: volume.description,
      industryIdentifiers:
        volume.isbn === undefined ? undefined : [{ type: 'ISBN_13', identifier: volume.isbn }],
      pageCount: 212,
      categories: volume.categories,
      language: 'it',
      imageLinks: volume.cover
        ? {
            thumbnail: `${coverHost}/${volume.id}-s.svg`,
            large: `${coverHost}/${volume.id}-l.svg`,
          }
        : undefined,
    },
    accessInfo: {},
  };
}

/**
 * Answers the catalogue searches whose query holds `word`: Google Books with `volumes`,
 * Open Library with `docs`, SBN with nothing. Other searches go on to the stand-ins.
 */
async function answerSearch(
  page: Page,
  word: string,
  volumes: Volume[],
  docs: Row[] = [],
): Promise<void> {
  // The URL is decoded before the comparison so that percent-encoded letters can match, and both
  // sides are lower-cased. The whole address is searched, not just the query, so a word must not
  // be one that occurs elsewhere in it.
  const holds = (route: Route): boolean =>
    decodeURIComponent(route.request().url()).toLowerCase().includes(word.toLowerCase());
  // `fallback` passes a request that isn't ours to the handler registered before this one;
  // `continue` would skip those handlers and go to the network.
  await page.route('**/books/v1/volumes?**', (route) =>
    holds(route)
      ? route.fulfill({ json: { totalItems: volumes.length, items: volumes.map(googleItem) } })
      : route.fallback(),
  );
  // With the default empty `docs` this still answers a matching search, with zero results, so a
  // Google-only test gets no Open Library books mixed in.
  await page.route('**/search.json?**', (route) =>
    holds(route) ? route.fulfill({ json: { numFound: docs.length, docs } }) : route.fallback(),
  );
  await page.route('**/papyrel/catalogue/sbn/**', (route) =>
    holds(route) ? route.fulfill({ json: { numFound: 0, briefRecords: [] } }) : route.fallback(),
  );
  // No word check here: `googleItem` is what puts this host into the results, so a request to it
  // already belongs to the test.
  await page.route(`${coverHost}/**`, (route) =>
    route.fulfill({ body: coverSvg, contentType: 'image/svg+xml' }),
  );
}

/**
 * Returns once the hook has published its database. `storedReview` and `insertReview` assert that
 * it exists with `!` and would throw inside the page if they ran earlier.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

/**
 * This and the next three shorthands return locators, which look their element up again on each
 * use. One kept in a constant, such as `result` or `screen`, therefore still works after the app
 * redraws.
 */
const card = (page: Page, title: string): Locator => new SearchTab(page).card(title);

/**
 * `hasText` accepts a part of the toast's text and ignores case, so a toast may hold more than the
 * text given.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast', { hasText: text });

const editor = (page: Page): Locator => new ReviewEditor(page).screen;
const detail = (page: Page): Locator => page.locator('.detail-screen');

function storedReview(page: Page, userId: string, bookId: string): Promise<Row | null> {
  return page.evaluate(
    async ({ userId, bookId }) => {
      const review = await (window as HookWindow).__papyrelTest!.db!.getReviewForBook(
        userId,
        bookId,
      );
      // The result is serialised on its way out of the page, and a class instance would not
      // survive as such. The plain map has snake_case keys such as `book_title`, which is why
      // assertions use those names while `insertReview` takes camelCase ones.
      return review === null ? null : review.toMap();
    },
    { userId, bookId },
  );
}

/**
 * Seeds a row straight into the page's database, bypassing the editor and its checks. The `Review`
 * class has to come from the hook, since only serialisable values can be passed into `evaluate`;
 * hence the plain `fields`.
 */
function insertReview(page: Page, fields: Row): Promise<number> {
  return page.evaluate(async (fields) => {
    const hook = (window as HookWindow).__papyrelTest!;
    return hook.db!.insertReview(new hook.Review!(fields));
  }, fields);
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from local calendar parts, as `toISOString` converts to UTC and can land on the
 * neighbouring day around midnight. Months count from 0, hence the +1: 5 January 2025 gives
 * `2025-01-05` here and `05/01/2025` from `shown`.
 */
const iso = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const shown = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Opens a date row's picker; it opens on today. */
async function openPicker(page: Page, row: string, help: string): Promise<Locator> {
  // The name is matched by its beginning because the button's name also carries the date once one
  // is set, as in "Inizio lettura" followed by `05/01/2025`. The same call thus works for an empty
  // and a filled row.
  await editor(page)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  const picker = page.locator('.date-picker');
  await expect(picker.getByText(help)).toBeVisible();
  return picker;
}

/**
 * All three attributes are needed to name one date: the day number alone would not tell the 15th
 * of one month from the 15th of the next while the calendar moves between them. `data-month`
 * counts from 1, unlike `getMonth`.
 */
function dayButton(picker: Locator, date: Date): Locator {
  return picker.locator(
    `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
  );
}

test.describe('review editor', () => {
  // One long pass in which the editor refuses to save twice, first without stars and then with the
  // end before the start, and accepts the third attempt. The detail screen steps at the end rely
  // on the review saved here.
  test('from a search result: stars and dates are checked, the review is saved and shown', async ({
    page,
  }, testInfo) => {
    const user = createUser();
    await answerSearch(page, 'Zaffiranto', [
      {
        id: 'gZaff001',
        title: 'Il giardino di Zaffiranto',
        publishedDate: '2018-06-21',
        isbn: '9780000000024',
        categories: ['Fiction', 'Classics'],
        cover: true,
      },
    ]);
    await openApp(page);
    await SignInScreen.signIn(page, user);
    await SearchTab.searchFor(page, 'Zaffiranto');
    await card(page, 'Il giardino di Zaffiranto')
      .getByRole('button', { name: 'Ho letto questo libro' })
      .click();

    const screen = editor(page);
    await expect(screen.locator('ion-title')).toHaveText('Scrivi Recensione');
    await expect(screen.getByRole('heading', { name: 'Il giardino di Zaffiranto' })).toBeVisible();
    await expect(screen.getByText('Tocca le stelle per valutare')).toBeVisible();
    // A category outside the list: nothing chosen in the drop-down, but it is kept.
    await expect(screen.getByLabel('Genere / Tipo (opzionale)')).toHaveValue('');

    await screen.getByRole('button', { name: 'Salva Recensione' }).click();
    await expect(toast(page, 'Seleziona almeno 1 stella')).toBeVisible();

    await screen.getByRole('button', { name: '4 stelle' }).click();
    await expect(screen.getByText('Buono')).toBeVisible();
    await expect(
      screen.getByRole('group', { name: 'Seleziona valutazione: 4 stelle su 5' }),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: '4 stelle' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Start today; end on a day of the previous month, before the start.
    const today = new Date();
    // The 15th exists in each month, so the date can't roll over as the 31st could, and it always
    // falls before today. In January the month index -1 becomes December of the previous year: 10
    // January 2025 gives 15 December 2024.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 15);
    let picker = await openPicker(page, 'Inizio lettura', 'Data inizio lettura');
    await expect(dayButton(picker, today)).toHaveClass(/calendar-day-active/);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // On the last day of a month tomorrow belongs to the next one: 31 January plus one day is 1
    // February. The check that future days are disabled is skipped then, as the picker is showing
    // the current month.
    if (tomorrow.getMonth() === today.getMonth()) {
      await expect(dayButton(picker, tomorrow)).toBeDisabled();
    }
    // No day is clicked: confirming at once takes the day the picker opened on, which is today.
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(
      screen.getByRole('button', { name: new RegExp(`Inizio lettura.*${shown(today)}`) }),
    ).toBeVisible();

    picker = await openPicker(page, 'Fine lettura', 'Data fine lettura');
    await animationsSettled(page);
    await page.screenshot({ path: testInfo.outputPath('date-picker-phone.png') });
    await picker.getByRole('button', { name: 'Previous month' }).click();
    // The calendar slides to the month before clicking: its days are redrawn as it lands.
    const monthName = new Intl.DateTimeFormat('it-IT', { month: 'long', year: 'numeric' });
    // `Intl` writes Italian month names in lower case ("gennaio 2025"), so the `i` flag lets the
    // calendar capitalise them.
    await expect(picker.locator('.calendar-month-year')).toHaveText(
      new RegExp(monthName.format(earlier), 'i'),
    );
    // Ratio 1 requires the whole button to be in view, so a month that is still partly slid out
    // does not pass and the click below waits for it to land.
    await expect(dayButton(picker, earlier)).toBeInViewport({ ratio: 1 });
    await dayButton(picker, earlier).click();
    await expect(dayButton(picker, earlier)).toHaveClass(/calendar-day-active/);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(screen.getByText(shown(earlier))).toBeVisible();

    await screen.getByRole('button', { name: 'Salva Recensione' }).click();
    await expect(toast(page, "La data di fine non può essere prima dell'inizio")).toBeVisible();
    // The refused save must leave nothing behind, not even a partial row.
    expect(await storedReview(page, user.id, 'gZaff001')).toBeNull();

    // The picker opens on today even with a date set; the same day for both is accepted.
    picker = await openPicker(page, 'Fine lettura', 'Data fine lettura');
    await expect(dayButton(picker, today)).toHaveClass(/calendar-day-active/);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(
      screen.getByRole('button', { name: new RegExp(`Fine lettura.*${shown(today)}`) }),
    ).toBeVisible();

    await screen
      .getByRole('textbox', { name: 'Titolo recensione (opzionale)' })
      .fill('  Fiorito  ');
    await screen
      .getByRole('textbox', { name: 'La tua recensione (opzionale)' })
      .fill('Un libro pieno di luce.');
    await screen.getByRole('button', { name: 'Salva Recensione' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('review-editor-phone.png') });
    await screen.getByRole('button', { name: 'Salva Recensione' }).click();

    // Closed with the result: the card now offers the edit.
    await expect(screen).toBeHidden();
    const result = card(page, 'Il giardino di Zaffiranto');
    await expect(result.getByRole('button', { name: 'Modifica recensione' })).toBeVisible();
    const row = await storedReview(page, user.id, 'gZaff001');
    // Several values differ from what went in: the year 2018 is cut from `2018-06-21`, the genre
    // is the first of the two categories, and the title typed with blanks around it is stored
    // trimmed.
    expect(row).toMatchObject({
      book_title: 'Il giardino di Zaffiranto',
      book_author: 'Livia Carrer',
      book_publisher: 'Edizioni Ardesia',
      book_year: '2018',
      book_genre: 'Fiction',
      rating: 4,
      review_title: 'Fiorito',
      review_body: 'Un libro pieno di luce.',
      start_date: iso(today),
      end_date: iso(today),
    });
    // A first save stamps both times with the same value; the edit test below checks that they
    // part afterwards.
    expect(row!.created_at).toBe(row!.updated_at);

    // The detail screen shows the review with its dates.
    await result.getByRole('button', { name: 'Il giardino di Zaffiranto', exact: true }).click();
    const book = detail(page);
    await expect(book.getByRole('heading', { name: 'La tua Recensione' })).toBeVisible();
    await expect(book.getByRole('img', { name: '4 stelle su 5' })).toBeVisible();
    await expect(book.getByText(`${shown(today)} → ${shown(today)}`)).toBeVisible();
    await expect(book.getByText('ISBN: 9780000000024')).toBeVisible();
    await expect(book.getByText('212 pagine')).toBeVisible();
    await expect(book.locator('.detail-cover')).toHaveAttribute('data-state', 'loaded');
    await page.screenshot({ path: testInfo.outputPath('book-detail-phone.png'), fullPage: true });

    // The large cover opens full screen; a tap closes it.
    await book.getByRole('button', { name: 'Ingrandisci' }).click();
    const zoom = page.getByRole('button', { name: /Copertina di Il giardino di Zaffiranto/ });
    await expect(zoom).toHaveAttribute('data-state', 'loaded');
    await animationsSettled(page);
    await page.screenshot({ path: testInfo.outputPath('book-cover-fullscreen-phone.png') });
    // A wheel turn zooms in around the pointer; the tap that follows still closes.
    await zoom.hover();
    // The wheel event goes to wherever the mouse is, so the hover has to come first. A negative
    // value turns the wheel upwards.
    await page.mouse.wheel(0, -300);
    await expect(zoom).not.toHaveAttribute('data-scale', '1.00');
    await zoom.click();
    await expect(zoom).toBeHidden();
    await expect(book.getByRole('heading', { name: 'La tua Recensione' })).toBeVisible();
  });

  test('an edit keeps the creation time, and a cleared title is stored as none', async ({
    page,
  }) => {
    const user = createUser();
    await answerSearch(page, 'Lucernario', [
      { id: 'gLucer01', title: 'Il lucernario', publishedDate: '2004' },
    ]);
    await openApp(page);
    await SignInScreen.signIn(page, user);
    // Goes in before the search so that the card already offers the edit. Both times are the same
    // fixed moment in the past, which lets the end of the test tell a kept `created_at` from a
    // renewed `updated_at`.
    await insertReview(page, {
      userId: user.id,
      bookId: 'gLucer01',
      bookTitle: 'Il lucernario',
      bookAuthor: 'Livia Carrer',
      bookYear: '2004',
      bookGenre: 'Giallo / Thriller',
      rating: 2,
      reviewTitle: 'Vecchio titolo',
      reviewBody: 'Testo da tenere',
      endDate: '2024-03-01',
      createdAt: '2024-03-01T09:00:00.000',
      updatedAt: '2024-03-01T09:00:00.000',
    });
    await SearchTab.searchFor(page, 'Lucernario');
    await card(page, 'Il lucernario').getByRole('button', { name: 'Modifica recensione' }).click();

    const screen = editor(page);
    await expect(screen.locator('ion-title')).toHaveText('Modifica Recensione');
    await expect(screen.getByText('Scarso')).toBeVisible();
    await expect(screen.getByLabel('Genere / Tipo (opzionale)')).toHaveValue('Giallo / Thriller');
    await expect(screen.getByRole('button', { name: /Fine lettura.*01\/03\/2024/ })).toBeVisible();
    const title = screen.getByRole('textbox', { name: 'Titolo recensione (opzionale)' });
    await expect(title).toHaveValue('Vecchio titolo');
    await title.fill('');
    await screen.getByRole('button', { name: '5 stelle' }).click();
    await screen.getByLabel('Genere / Tipo (opzionale)').selectOption('Storico');
    await expect(screen.getByRole('button', { name: 'Aggiorna Recensione' })).toBeVisible();
    // The app bar's save.
    await screen.getByRole('button', { name: 'Salva', exact: true }).click();
    await expect(screen).toBeHidden();

    const row = await storedReview(page, user.id, 'gLucer01');
    // A cleared title must be `null`, not an empty string, while the body and end date, which the
    // test never touches, must come through the save unchanged.
    expect(row).toMatchObject({
      rating: 5,
      review_title: null,
      review_body: 'Testo da tenere',
      book_genre: 'Storico',
      end_date: '2024-03-01',
      created_at: '2024-03-01T09:00:00.000',
    });
    expect(row!.updated_at).not.toBe('2024-03-01T09:00:00.000');
  });

  test('a save whose upload fails says so on the screen the editor returned to', async ({
    page,
  }) => {
    const user = createUser();
    await answerSearch(page, 'Sfumatura', [{ id: 'gSfuma01', title: 'Sfumatura di grigio' }]);
    await openApp(page);
    await SignInScreen.signIn(page, user);
    // Only the POST is cut off; other methods on this address fall back to earlier handlers. The
    // route is added after signing in, so the sign-in itself runs without it.
    await page.route('**/papyrel/api.php?action=user_reviews**', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
    );
    await SearchTab.searchFor(page, 'Sfumatura');
    const review = await ReviewEditor.openFrom(card(page, 'Sfumatura di grigio'));
    await review.rate(3);
    await review.save();
    await expect(toast(page, 'Salvato localmente — sync cloud non riuscita')).toBeVisible();
    // The failed upload must not undo the local save: the row is there, and the card below offers
    // the edit as after a normal save.
    expect(await storedReview(page, user.id, 'gSfuma01')).toMatchObject({ rating: 3 });
    await expect(
      card(page, 'Sfumatura di grigio').getByRole('button', { name: 'Modifica recensione' }),
    ).toBeVisible();
  });
});

test.describe('book detail', () => {
  test('deleting the review asks first, then offers to write one again', async ({ page }) => {
    const user = createUser();
    await answerSearch(page, 'Ombrellaio', [{ id: 'gOmbre01', title: "L'ombrellaio" }]);
    await openApp(page);
    await SignInScreen.signIn(page, user);
    // Has a start date and no end date, so the detail screen shows "Iniziato il 05/01/2025"
    // instead of a range with an arrow.
    await insertReview(page, {
      userId: user.id,
      bookId: 'gOmbre01',
      bookTitle: "L'ombrellaio",
      bookAuthor: 'Livia Carrer',
      rating: 3,
      startDate: '2025-01-05',
      updatedAt: '2025-01-05T10:00:00.000',
    });
    await SearchTab.searchFor(page, 'Ombrellaio');
    await card(page, "L'ombrellaio")
      .getByRole('button', { name: "L'ombrellaio", exact: true })
      .click();
    const book = detail(page);
    await expect(book.getByText('Iniziato il 05/01/2025')).toBeVisible();

    const remove = book.getByRole('button', { name: 'Elimina recensione' });
    await remove.click();
    const dialog = page.locator('.confirm-dialog');
    await expect(
      dialog.getByText('Sei sicuro di voler eliminare questa recensione?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling has to leave the row in place; the second round below confirms the same dialog
    // and expects it gone.
    expect(await storedReview(page, user.id, 'gOmbre01')).not.toBeNull();

    await remove.click();
    await expect(dialog.getByRole('heading', { name: 'Elimina Recensione' })).toBeVisible();
    // Searched for inside the dialog, because names match by part and "Elimina recensione" on the
    // page behind would fit as well.
    await dialog.getByRole('button', { name: 'Elimina' }).click();
    await expect(book.getByText('Non hai ancora recensito questo libro')).toBeVisible();
    await expect(remove).toBeHidden();
    await expect(book.getByRole('button', { name: 'Scrivi la tua recensione' })).toBeVisible();
    expect(await storedReview(page, user.id, 'gOmbre01')).toBeNull();

    // Back on the results the card offers a new review again.
    await book.getByRole('button', { name: 'Indietro' }).click();
    await expect(
      card(page, "L'ombrellaio").getByRole('button', { name: 'Ho letto questo libro' }),
    ).toBeVisible();
  });

  test('the bookshops search the ISBN or the title, then ask about the list', async ({
    page,
    context,
  }, testInfo) => {
    const user = createUser();
    // One volume has an ISBN and the other has none, which covers both kinds of shop query.
    await answerSearch(page, 'Campanaro', [
      { id: 'gCampa01', title: 'Il campanaro', isbn: '9780000000031' },
      { id: 'gCampa02', title: 'Campanaro di notte', publishedDate: '2011-09' },
    ]);
    const shopPage = (route: Route) =>
      route.fulfill({ body: '<title>negozio</title>', contentType: 'text/html' });
    // Set on the context, not the page: the shop opens in a new tab, and routes of the first page
    // do not apply there.
    await context.route('https://www.ibs.it/**', shopPage);
    await context.route('https://www.amazon.it/**', shopPage);
    await openApp(page);
    await SignInScreen.signIn(page, user);
    await SearchTab.searchFor(page, 'Campanaro');

    // Expects the detail screen to be open already. It opens the shop sheet, follows one shop and
    // returns the address of the tab that opened, leaving the app's page as the shop click left
    // it.
    const shop = async (
      ctx: BrowserContext,
      name: string,
      screenshot?: string,
    ): Promise<string> => {
      const sheet = page.locator('.detail-shops');
      await detail(page).getByRole('button', { name: 'Acquista' }).click();
      await expect(sheet.getByRole('heading', { name: /^Acquista "/ })).toBeVisible();
      if (screenshot !== undefined) {
        await animationsSettled(page);
        await page.screenshot({ path: screenshot });
      }
      // The wait starts before the click, since a tab that opened before anyone listened would be
      // missed and the wait would time out.
      const [popup] = await Promise.all([
        ctx.waitForEvent('page'),
        sheet.getByRole('button', { name }).click(),
      ]);
      // A new tab can still report `about:blank` at first, so the address is read after loading.
      await popup.waitForLoadState();
      const url = popup.url();
      await popup.close();
      return url;
    };

    await card(page, 'Il campanaro')
      .getByRole('button', { name: 'Il campanaro', exact: true })
      .click();
    expect(await shop(context, 'IBS', testInfo.outputPath('bookshop-sheet-phone.png'))).toBe(
      'https://www.ibs.it/search/?ts=as&query=9780000000031',
    );
    const question = page.locator('.confirm-dialog');
    await expect(question.getByRole('heading', { name: 'Aggiunto alla lista?' })).toBeVisible();
    await question.getByRole('button', { name: 'Sì, aggiungi' }).click();
    await expect(toast(page, 'Aggiunto a "Da leggere" 🔖')).toBeVisible();
    await expect(
      detail(page).getByRole('button', { name: 'Rimuovi da "Da leggere"' }),
    ).toBeVisible();
    // Read once, without retrying, so the toast and the changed bookmark button are awaited first.
    expect(
      await page.evaluate(
        ({ userId }) => (window as HookWindow).__papyrelTest!.db!.isInWishlist(userId, 'gCampa01'),
        { userId: user.id },
      ),
    ).toBe(true);

    // On the list already: no question after the shop.
    await shop(context, 'Amazon');
    await expect(page.locator('.bottom-sheet-panel')).toBeHidden();
    // The question would be on screen in the frames after the sheet has gone.
    await nextPaint(page);
    // `toBeHidden` passes at once when nothing is there, so without the wait above it could
    // succeed before a late question appeared.
    await expect(question).toBeHidden();
    await detail(page).getByRole('button', { name: 'Indietro' }).click();

    // No ISBN: the title, with its blanks as %20; "No" leaves the list alone.
    await card(page, 'Campanaro di notte')
      .getByRole('button', { name: 'Campanaro di notte', exact: true })
      .click();
    // Only the year of `2011-09` is shown; `exact` rejects a text that merely contains it.
    await expect(detail(page).getByText('2011', { exact: true })).toBeVisible();
    expect(await shop(context, 'Amazon')).toBe(
      'https://www.amazon.it/s?k=Campanaro%20di%20notte&i=stripbooks',
    );
    await question.getByRole('button', { name: 'No', exact: true }).click();
    await expect(question).toBeHidden();
    await expect(
      detail(page).getByRole('button', { name: 'Aggiungi a "Da leggere"' }),
    ).toBeVisible();
  });

  test('signed out, the bookmark asks to sign in; an Open Library book gets its description', async ({
    page,
    context,
  }, testInfo) => {
    // Twelve sentences on one line, long enough for the screen to shorten the text and offer
    // "Leggi tutto".
    const longText = Array.from({ length: 12 }, (_, i) => `Riga ${i + 1} della descrizione.`).join(
      ' ',
    );
    await answerSearch(
      page,
      'Tramontana',
      [],
      [
        {
          key: '/works/OL99001W',
          title: 'Venti di Tramontana',
          author_name: ['Livia Carrer'],
          cover_i: 990001,
          first_publish_year: 1999,
        },
      ],
    );
    // The search result carries no description; it comes from the work's own address, built from
    // its `key`. The answer is an object here, and the screen must show just its `value`.
    await page.route('**/works/OL99001W.json', (route) =>
      route.fulfill({ json: { description: { type: '/type/text', value: longText } } }),
    );
    // The number is the `cover_i` of the search result, and the `*` takes whatever size suffix the
    // app asks for.
    await page.route('**/b/id/990001-*.jpg', (route) =>
      route.fulfill({ body: coverSvg, contentType: 'image/svg+xml' }),
    );
    await openApp(page);
    await SearchTab.searchFor(page, 'Tramontana');
    await card(page, 'Venti di Tramontana')
      .getByRole('button', { name: 'Venti di Tramontana', exact: true })
      .click();

    const book = detail(page);
    await expect(book.getByText('Non hai ancora recensito questo libro')).toBeVisible();
    await book.getByRole('button', { name: 'Aggiungi a "Da leggere"' }).click();
    await expect(toast(page, 'Accedi per aggiungere alla lista "Da leggere"')).toBeVisible();

    // This browser has no share sheet: the text goes to the clipboard, with a short message.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await book.getByRole('button', { name: 'Condividi' }).click();
    await expect(toast(page, 'Testo copiato negli appunti')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '📚 Venti di Tramontana — Livia Carrer',
    );

    await expect(book.getByRole('heading', { name: 'Descrizione' })).toBeVisible();
    const text = book.locator('.detail-expandable-text');
    await expect(text).toHaveText(longText);
    // The full text is in the page even while collapsed, so `toHaveText` can't tell the two states
    // apart; the height can. It has to be measured before the click.
    const collapsed = (await text.boundingBox())!.height;
    await book.getByRole('button', { name: 'Leggi tutto' }).click();
    await expect(book.getByRole('button', { name: 'Mostra meno' })).toBeVisible();
    // `boundingBox` measures once without retrying, so the wait for "Mostra meno" must come before
    // it.
    expect((await text.boundingBox())!.height).toBeGreaterThan(collapsed);
    await book.getByRole('button', { name: 'Mostra meno' }).click();
    await expect(book.getByRole('button', { name: 'Leggi tutto' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('book-detail-open-library-phone.png') });
  });
});
