import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { pdfAnswer, pdfRequestsTo } from '../standins/control.ts';
import { expect, test } from '../support/fixtures.ts';
import { SearchTab } from '../support/searchTab.ts';
import { realFixturesDir } from '../support/paths.ts';

// The PDF reader, opened from a book's detail screen as a reader would: the catalogue
// stand-in lists books whose record has a PDF link on the PDF stand-in (an HTTPS host on
// loopback), and the web app downloads them through the server's pass-through. Each test
// has a book of its own (Zanzibarco, Brumaglia, Gorgonzurlo, Pantegrullo).

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
}

const reader = (page: Page): Locator => page.locator('.pdf-screen');

/** From the search tab: the book's detail screen, then its PDF button. */
async function openBookPdf(page: Page, title: string): Promise<Locator> {
  // The exact title avoids other buttons whose name merely contains it.
  await page.locator('.search-screen').getByRole('button', { name: title, exact: true }).click();
  const detail = page.locator('.detail-screen');
  // A book with a PDF offers the PDF, and no web preview beside it.
  await expect(detail.getByRole('button', { name: 'Anteprima' })).toHaveCount(0);
  // Returns right after the click, without waiting for the document: some callers expect a page
  // count next, others an error.
  await detail.getByRole('button', { name: 'PDF' }).click();
  return reader(page);
}

async function closeReader(page: Page): Promise<void> {
  await reader(page).getByRole('button', { name: 'Indietro' }).click();
  // Waits until the screen has left the page, so that later checks can't match the reader that was
  // just closed.
  await expect(reader(page)).toHaveCount(0);
}

async function chooseInMenu(page: Page, item: string): Promise<void> {
  // The menu of the previous choice fades out first: its items take no taps meanwhile.
  const menus = page.locator('ion-popover.popup-menu-popover:not(.overlay-hidden)');
  await expect(menus).toHaveCount(0);
  await reader(page).getByRole('button', { name: 'Altre azioni' }).click();
  // The same locator that matched nothing above now finds the menu just opened, because it is
  // evaluated again at each use.
  await menus.getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * Serves both kinds of failure, a download that fails and a file that can't be opened.
 */
const errorText = (page: Page): Locator => reader(page).getByRole('alert');

// Each test goes from the app's start through search and detail to the reader and back,
// with pdf.js starting in its worker: more than the usual time on a busy machine.
test.describe.configure({ timeout: 60_000 });

test.describe('PDF reader', () => {
  test('opens through the pass-through, keeps its place and does not download again', async ({
    page,
  }) => {
    const before = (await pdfRequestsTo('zanzibarco')).length;
    await openApp(page);
    await SearchTab.searchFor(page, 'Zanzibarco');
    // Set up before the click that causes the request; started afterwards, it could miss it and
    // wait until the timeout.
    const viaServer = page.waitForRequest((request) => request.url().includes('/papyrel/pdf?url='));
    const book = await openBookPdf(page, 'Il quaderno di Zanzibarco');
    await viaServer;
    await expect(book.getByText('1/21', { exact: true })).toBeVisible();
    await expect(book.getByText('Il quaderno di Zanzibarco', { exact: true })).toBeVisible();

    // The outline lists the chapters and jumps to the one chosen.
    await chooseInMenu(page, 'Segnalibri');
    const outline = page.locator('.pdf-outline');
    // An array compares number and order as well as text, so an extra or misplaced chapter fails.
    await expect(outline.locator('.pdf-outline-entry')).toHaveText([
      'Capitolo 1',
      'Capitolo 2',
      'Capitolo 3',
      'Capitolo 4',
    ]);
    await outline.getByRole('button', { name: 'Capitolo 3' }).click();
    // The third chapter starts on page 12, a place that differs from both ends and so shows below
    // whether it was remembered.
    await expect(book.getByText('12/21', { exact: true })).toBeVisible();

    await closeReader(page);
    await page.locator('.detail-screen').getByRole('button', { name: 'PDF' }).click();
    await expect(reader(page).getByText('12/21', { exact: true })).toBeVisible();
    // Read after the second opening has shown its page, so a repeated download would be counted by
    // now: two openings, one request.
    expect((await pdfRequestsTo('zanzibarco')).length).toBe(before + 1);

    await chooseInMenu(page, 'Ultima pagina');
    await expect(reader(page).getByText('21/21', { exact: true })).toBeVisible();
    await chooseInMenu(page, 'Prima pagina');
    await expect(reader(page).getByText('1/21', { exact: true })).toBeVisible();
  });

  test('finds a word, moves between its occurrences, zooms, and inverts the page at night', async ({
    page,
  }) => {
    await openApp(page);
    await SearchTab.searchFor(page, 'Brumaglia');
    const book = await openBookPdf(page, 'Il taccuino di Brumaglia');
    await expect(book.getByText('1/21', { exact: true })).toBeVisible();

    await book.getByRole('button', { name: 'Cerca nel PDF' }).click();
    const field = book.getByPlaceholder('Cerca nel PDF...');
    await expect(field).toBeFocused();
    // Enter in the empty field must not start a search or show the bar of results.
    await field.press('Enter');
    await expect(book.locator('.pdf-results')).toHaveCount(0);
    await field.fill('brumaglia');
    await field.press('Enter');
    const results = page.locator('.pdf-results');
    await expect(results.getByText('1 di 3')).toBeVisible();
    // pdf.js marks matches in its text layer and gives the current one the extra class, so this
    // checks the page itself and not just the counter.
    await expect(page.locator('.textLayer .highlight.selected')).toBeVisible();
    await results.getByRole('button', { name: 'Risultato successivo' }).click();
    await expect(results.getByText('2 di 3')).toBeVisible();
    await results.getByRole('button', { name: 'Risultato precedente' }).click();
    await expect(results.getByText('1 di 3')).toBeVisible();
    // Leaving search mode clears the field and the results.
    await book.getByRole('button', { name: 'Cerca nel PDF' }).click();
    await expect(results).toHaveCount(0);
    await expect(page.locator('.textLayer .highlight')).toHaveCount(0);

    // Zoom is relative to the page width: + adds half of it, "Adatta larghezza" goes back.
    const pageWidth = async () =>
      (await book.locator('.pdfViewer .page').first().boundingBox())!.width;
    // Measured before any zoom, as the base for the factors below.
    const fitted = await pageWidth();
    await chooseInMenu(page, 'Zoom +');
    // A precision of -1 allows a difference of less than 5 pixels. Polling is needed because the
    // pages are resized after the menu choice.
    await expect.poll(pageWidth).toBeCloseTo(fitted * 1.5, -1);
    await chooseInMenu(page, 'Zoom -');
    await chooseInMenu(page, 'Zoom -');
    // Two steps down from 1.5 go through 1 to 0.5 of the fitted width.
    await expect.poll(pageWidth).toBeCloseTo(fitted * 0.5, -1);
    await chooseInMenu(page, 'Adatta larghezza');
    await expect.poll(pageWidth).toBeCloseTo(fitted, -1);

    const pages = book.locator('.pdfViewer');
    // Checked first, so that the inversion below is known to come from the button.
    await expect(pages).toHaveCSS('filter', 'none');
    await book.getByRole('button', { name: 'Modalità notturna' }).click();
    await expect(pages).toHaveCSS('filter', 'invert(1)');
    await expect(book.locator('ion-content')).toHaveClass(/pdf-night/);
    await book.getByRole('button', { name: 'Modalità chiara' }).click();
    await expect(pages).toHaveCSS('filter', 'none');
  });

  test('tells of a failed download with its status, and opens the PDF once it is there', async ({
    page,
  }) => {
    // Set before the app opens, so the first download already meets the 404.
    await pdfAnswer('gorgonzurlo', { status: 404 });
    await openApp(page);
    await SearchTab.searchFor(page, 'Gorgonzurlo');
    await openBookPdf(page, 'Le mappe di Gorgonzurlo');
    await expect(errorText(page)).toBeVisible();
    // innerText reads once, hence the wait for visibility above. The comparison is exact, with the
    // status on a line of its own.
    expect(await errorText(page).innerText()).toBe('Impossibile caricare il PDF.\nHTTP 404');

    await pdfAnswer('gorgonzurlo');
    await reader(page).getByRole('button', { name: 'Riprova' }).click();
    await expect(reader(page).getByText('1/4', { exact: true })).toBeVisible();
  });

  test('a file that is no PDF is dropped, so that a retry downloads it afresh', async ({
    page,
  }) => {
    // Here the download itself succeeds and the opening fails, so unlike a 404 there are bytes
    // that could be kept by mistake.
    await pdfAnswer('pantegrullo', { notPdf: true });
    const before = (await pdfRequestsTo('pantegrullo')).length;
    await openApp(page);
    await SearchTab.searchFor(page, 'Pantegrullo');
    await openBookPdf(page, 'Il diario di Pantegrullo');
    // Asks for some reason after the colon without fixing its words, which come from the failure
    // and not from this test.
    await expect(errorText(page)).toContainText(/^Errore apertura PDF: \S/);

    await pdfAnswer('pantegrullo');
    await reader(page).getByRole('button', { name: 'Riprova' }).click();
    await expect(reader(page).getByText('1/6', { exact: true })).toBeVisible();
    // One request for the bad file and one for the retry. Had the bad file been kept, the count
    // would have risen by just one.
    expect((await pdfRequestsTo('pantegrullo')).length).toBe(before + 2);
  });
});

const realPdfDir = join(realFixturesDir, 'pdf');

test.describe('recorded real PDFs (contract)', () => {
  // Evaluated while the tests are being collected, and applies to the whole group: without the
  // folder its test is reported as skipped, not failed.
  test.skip(
    !existsSync(realPdfDir),
    `recorded real PDFs not found at ${realPdfDir}: contract test skipped`,
  );

  test('open, page through and search like the generated ones', async ({ page }) => {
    await openApp(page);
    await SearchTab.searchFor(page, 'Pdfregistrato');
    const alice = await openBookPdf(page, "Alice's Adventures in Wonderland (Pdfregistrato)");
    await expect(alice.getByText('1/21', { exact: true })).toBeVisible();
    await alice.getByRole('button', { name: 'Cerca nel PDF' }).click();
    await alice.getByPlaceholder('Cerca nel PDF...').fill('rabbit');
    await alice.getByPlaceholder('Cerca nel PDF...').press('Enter');
    // The number of matches in a recorded book is left open; what counts is that there are some
    // and that the first is current.
    await expect(page.locator('.pdf-results')).toContainText(/^1 di \d+$/);
    await closeReader(page);
    // Goes from the detail screen back to the results, where openBookPdf looks for the next title.
    // The reader has to be gone first, since it has a button of the same name.
    await page.getByRole('button', { name: 'Indietro' }).click();

    const moby = await openBookPdf(page, 'Moby Dick, chapter 1 (Pdfregistrato)');
    await expect(moby.getByText('1/7', { exact: true })).toBeVisible();
    await chooseInMenu(page, 'Ultima pagina');
    await expect(moby.getByText('7/7', { exact: true })).toBeVisible();
  });
});

test.describe('web preview', () => {
  /** Answers the catalogue searches for `word` from the page: one Google volume, one work. */
  async function answerSearch(page: Page, word: string): Promise<void> {
    // The address is decoded and put in small letters before the comparison, so `word` must be
    // given in small letters, as both callers do.
    const holds = (url: string) => decodeURIComponent(url).toLowerCase().includes(word);
    // Searches for other words fall through to the next matching route or the network, so these
    // answers affect just the test's own book.
    await page.route('**/books/v1/volumes?**', (route) =>
      holds(route.request().url())
        ? route.fulfill({
            json: {
              totalItems: 1,
              items: [
                {
                  id: 'qQuerc01',
                  volumeInfo: {
                    title: 'Le foglie di Quercioleto',
                    authors: ['Ada Brenta'],
                    language: 'it',
                    previewLink: 'http://books.google.it/books?id=qQuerc01&source=gbs_api',
                  },
                  accessInfo: { pdf: { isAvailable: false } },
                },
              ],
            },
          })
        : route.fallback(),
    );
    await page.route('**/search.json?**', (route) =>
      holds(route.request().url())
        ? route.fulfill({
            json: {
              numFound: 1,
              docs: [{ key: '/works/OL777W', title: 'Quercioleto in inverno', cover_i: 1 }],
            },
          })
        : route.fallback(),
    );
    // An empty answer here leaves two results in all, one from each of the other two catalogues.
    await page.route('**/papyrel/catalogue/sbn/**', (route) =>
      holds(route.request().url())
        ? route.fulfill({ json: { numFound: 0, briefRecords: [] } })
        : route.fallback(),
    );
  }

  test('frames the embeddable form of a Google Books preview', async ({ page }) => {
    await answerSearch(page, 'quercioleto');
    let framed = '';
    // Stands in for the Google page and notes the address asked for. The pattern takes https alone
    // while the record's link begins with http, so the frame fills just when the app has changed
    // the scheme.
    await page.route('https://books.google.it/**', (route) => {
      framed = route.request().url();
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>x</title><p>Pagine di prova del libro</p>',
      });
    });
    await openApp(page);
    await SearchTab.searchFor(page, 'Quercioleto');
    await page
      .locator('.search-screen')
      .getByRole('button', { name: 'Le foglie di Quercioleto', exact: true })
      .click();
    await page.locator('.detail-screen').getByRole('button', { name: 'Anteprima' }).click();
    const preview = page.locator('.preview-screen');
    await expect(preview.getByText('Anteprima', { exact: true })).toBeVisible();
    await expect(
      page.frameLocator('.preview-frame').getByText('Pagine di prova del libro'),
    ).toBeVisible();
    // The loading sign must go once the frame has loaded, not stay on top of the page.
    await expect(preview.getByLabel('Caricamento')).toHaveCount(0);
    // Read after the frame's text is visible, when the route has surely set the address. The
    // record's link has no `output`, so the value must have been added by the app.
    expect(new URL(framed).searchParams.get('output')).toBe('embed');
  });

  test('offers the browser for a page that cannot be shown inside the app', async ({
    page,
    context,
  }) => {
    await answerSearch(page, 'quercioleto');
    await openApp(page);
    await SearchTab.searchFor(page, 'Quercioleto');
    await page
      .locator('.search-screen')
      .getByRole('button', { name: 'Quercioleto in inverno', exact: true })
      .click();
    await page.locator('.detail-screen').getByRole('button', { name: 'Open Library' }).click();
    const preview = page.locator('.preview-screen');
    await expect(
      preview.getByText("Questa pagina non può essere mostrata dentro l'app."),
    ).toBeVisible();
    // Listens before the click, because the new page could open before a later listener is in
    // place.
    const opened = context.waitForEvent('page');
    await preview.getByRole('button', { name: 'Apri nel browser' }).click();
    // The work's key from the search answer must end up in the address that the browser opens.
    expect((await opened).url()).toMatch(/\/works\/OL777W$/);
  });
});
