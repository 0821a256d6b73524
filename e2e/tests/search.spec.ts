import { chromium, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../support/chromium.ts';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { ReviewEditor } from '../support/reviewEditor.ts';
import { SearchTab } from '../support/searchTab.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { answerWithStatus, requestsTo } from '../standins/control.ts';
import type { HookWindow } from '../support/testHook.ts';

// The search tab against the local catalogue stand-ins. Every test searches for words of its
// own (see e2e/standins/catalogueData.ts), so request counts are not disturbed by the others.

/** Opens the app as a first-time guest (declining the statistics) on the search tab. */
async function openAsGuest(page: Page): Promise<SearchTab> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  const tab = new SearchTab(page);
  await tab.open();
  return tab;
}

/** Signs in through the dashboard's sign-in screen, then opens the search tab. */
async function openSignedIn(page: Page, user: CreatedUser): Promise<SearchTab> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await SignInScreen.signIn(page, user);
  const tab = new SearchTab(page);
  await tab.open();
  return tab;
}

/** A start of the app on the same profile (session and preferences kept). */
async function restart(page: Page): Promise<SearchTab> {
  await page.reload();
  const tab = new SearchTab(page);
  await tab.open();
  return tab;
}

const toast = (page: Page, text: string): Locator => page.locator('ion-toast', { hasText: text });

test.describe('results', () => {
  test('an Italian search merges the three catalogues, each book once, and a repeat asks nobody', async ({
    page,
  }, testInfo) => {
    const tab = await openAsGuest(page);
    await expect(tab.chip('Tutto')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.chip('🇮🇹 ITA')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.screen.getByText('Powered by Google · Open Library')).toBeVisible();

    // Counts are taken from here: the stand-ins live for the whole run.
    const asked = async (): Promise<number[]> => [
      (await requestsTo('googleBooks', 'vetrocupo')).length,
      (await requestsTo('openLibrary', 'search.json?q=vetrocupo')).length,
    ];
    const [googleBefore = 0, openLibraryBefore = 0] = await asked();
    await tab.search('Vetrocupo');
    // Google Books (Italian, then any language but only Italian books), Open Library
    // (Italian, then any), SBN OPAC. The Open Library copy of the first book (same title and
    // author in another letter case) and the English Google Books edition are left out.
    await expect(tab.cards).toHaveCount(5);
    expect(await tab.titles()).toEqual([
      'La lanterna di Vetrocupo',
      'Vetrocupo. Cronache del lago',
      'Il segreto di Vetrocupo',
      'Vetrocupo and Other Tales',
      'Vetrocupo : storia di una valle',
    ]);

    const first = tab.card('La lanterna di Vetrocupo');
    await expect(first.getByText('Marta Zanovello')).toBeVisible();
    await expect(first.getByText('Edizioni Ardesia · 2019')).toBeVisible();
    await expect(first.getByRole('button', { name: 'Ho letto questo libro' })).toBeVisible();
    const fromSbn = tab.card('Vetrocupo : storia di una valle');
    await expect(fromSbn.getByText('Brenna, Ottavio', { exact: true })).toBeVisible();
    await expect(fromSbn.getByText('Torchio · 2011')).toBeVisible();

    // Covers: none given, a picture, a cover id the host lacks, an address that fails.
    const cover = (title: string): Locator => tab.card(title).locator('.network-image');
    await expect(cover('La lanterna di Vetrocupo')).toHaveAttribute('data-state', 'none');
    await expect(cover('Il segreto di Vetrocupo')).toHaveAttribute('data-state', 'loaded');
    await expect(cover('Vetrocupo. Cronache del lago')).toHaveAttribute('data-state', 'failed');
    await cover('Vetrocupo and Other Tales').scrollIntoViewIfNeeded();
    await expect(cover('Vetrocupo and Other Tales')).toHaveAttribute('data-state', 'failed');
    await expect(cover('Vetrocupo and Other Tales').locator('ion-icon')).toBeVisible();

    const afterFirst = [googleBefore + 2, openLibraryBefore + 2];
    expect(await asked()).toEqual(afterFirst);
    // SBN OPAC is asked through the Papyrel server (which keeps its answers a while).
    expect(await requestsTo('sbn', 'any=vetrocupo&rows=20&channel=opac_mobile')).not.toHaveLength(
      0,
    );

    await tab.cards.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('search-results-phone.png') });

    // The same search again within half an hour comes from the cache.
    await tab.searchButton.click();
    await expect(tab.searchButton).toBeEnabled();
    await expect(tab.cards).toHaveCount(5);
    expect(await asked()).toEqual(afterFirst);
  });

  test('Google Books answering 429 twice gives the Open Library answer in an English search', async ({
    page,
  }) => {
    await answerWithStatus('googleBooks', 'fumaiolo', 429);
    try {
      const tab = await openAsGuest(page);
      await tab.chip('🇬🇧 ENG').click();
      await expect(tab.chip('🇬🇧 ENG')).toHaveAttribute('aria-pressed', 'true');
      await expect(tab.chip('🇮🇹 ITA')).toHaveAttribute('aria-pressed', 'false');

      const before = (await requestsTo('googleBooks', 'fumaiolo')).length;
      await tab.search('Fumaiolo');
      await expect(tab.cards).toHaveCount(1);
      expect(await tab.titles()).toEqual(['The Fumaiolo Lighthouse']);
      const google = (await requestsTo('googleBooks', 'fumaiolo')).slice(before);
      expect(google).toHaveLength(2);
      for (const request of google) expect(request).toContain('langrestrict=en');
      expect(await requestsTo('openLibrary', 'language=eng')).toContainEqual(
        expect.stringContaining('q=fumaiolo'),
      );
    } finally {
      await answerWithStatus('googleBooks', 'fumaiolo', null);
    }
  });

  test('an error shows with "Riprova", and nothing found offers all languages', async ({
    page,
  }) => {
    await answerWithStatus('openLibrary', 'grandinata', 503);
    await answerWithStatus('googleBooks', 'grandinata', 500);
    try {
      const tab = await openAsGuest(page);
      await tab.chip('🇬🇧 ENG').click();
      await tab.search('Grandinata');
      // Google Books failed, so the Open Library answer (its error) is what the reader sees.
      await expect(tab.screen.getByText('Open Library non disponibile (503).')).toBeVisible();
      await answerWithStatus('openLibrary', 'grandinata', null);
      await answerWithStatus('googleBooks', 'grandinata', null);
      await tab.screen.getByRole('button', { name: 'Riprova' }).click();
      await expect(tab.screen.getByText('Nessun risultato trovato')).toBeVisible();

      // The language chip alone does not search; "Cerca in tutte le lingue" does.
      const before = (await requestsTo('googleBooks', 'grandinata')).length;
      await tab.screen.getByRole('button', { name: 'Cerca in tutte le lingue' }).click();
      await expect(tab.chip('🌐 Tutti')).toHaveAttribute('aria-pressed', 'true');
      await expect(tab.screen.getByText('Nessun risultato trovato')).toBeVisible();
      await expect(
        tab.screen.getByRole('button', { name: 'Cerca in tutte le lingue' }),
      ).toBeHidden();
      const after = await requestsTo('googleBooks', 'grandinata');
      expect(after).toHaveLength(before + 1);
      expect(after.at(-1)).not.toContain('langrestrict');
    } finally {
      await answerWithStatus('openLibrary', 'grandinata', null);
      await answerWithStatus('googleBooks', 'grandinata', null);
    }
  });
});

test.describe('covers', () => {
  test('the service worker keeps catalogue covers, and nothing else of the catalogues', async ({
    baseURL,
  }) => {
    // Chromium registers no service worker for a page whose certificate it does not trust,
    // and the test server's is self-signed: this test brings a browser of its own that does.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--ignore-certificate-errors'],
    });
    try {
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'allow',
      });
      const page = await context.newPage();
      const tab = await openAsGuest(page);
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      await tab.chip('🇬🇧 ENG').click();
      await tab.search('Cortellazzo');
      const cover = tab.card('Il faro di Cortellazzo').locator('.network-image');
      await expect(cover).toHaveAttribute('data-state', 'loaded');
      const coverUrl = await cover.locator('img').getAttribute('src');
      expect(coverUrl).toMatch(/\/b\/id\/900104-M\.jpg$/);

      const cached = (): Promise<string[]> =>
        page.evaluate(async () => {
          const cache = await caches.open('papyrel-covers');
          return (await cache.keys()).map((request) => request.url);
        });
      await expect.poll(cached).toContain(coverUrl);
      // Catalogue searches always go to the network.
      expect((await cached()).every((url) => url.includes('/b/id/'))).toBe(true);

      // From now on the cover comes from the cache: the covers host is not asked again.
      const asked = (await requestsTo('openLibrary', '/b/id/900104-m.jpg')).length;
      // Asked as an image asks: without CORS.
      await page.evaluate(
        (url) => fetch(url!, { mode: 'no-cors' }).then(() => undefined),
        coverUrl,
      );
      expect(await requestsTo('openLibrary', '/b/id/900104-m.jpg')).toHaveLength(asked);
    } finally {
      await browser.close();
    }
  });
});

test.describe('suggestions', () => {
  test('come from the third character, 350 ms after the last key, by mode', async ({ page }) => {
    const tab = await openAsGuest(page);
    await tab.chip('Titolo').click();
    await expect(tab.field).toHaveAttribute(
      'placeholder',
      'Es: Harry Potter, Il nome della rosa...',
    );

    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    const earlier = (await requestsTo('googleBooks', 'q=intitle:qu')).length;
    const titleAsks = async (): Promise<string[]> =>
      (await requestsTo('googleBooks', 'q=intitle:qu')).slice(earlier);

    await tab.field.pressSequentially('Qu');
    await page.clock.runFor(2000);
    expect(await titleAsks()).toHaveLength(0);

    await tab.field.pressSequentially('z');
    await page.clock.runFor(349);
    expect(await titleAsks()).toHaveLength(0);
    await page.clock.runFor(1);
    await expect(tab.suggestions).toHaveText(['Quzzolo e la nebbia', 'Il ritorno di Quzzolo']);
    expect(await titleAsks()).toEqual([
      expect.stringContaining('intitle:quz&maxresults=6&printtype=books'),
    ]);

    // Each key restarts the pause: only the last text is asked for.
    await tab.field.pressSequentially('zo');
    await page.clock.runFor(350);
    await expect.poll(titleAsks).toHaveLength(2);
    expect((await titleAsks())[1]).toContain('intitle:quzzo&');
    await page.clock.resume();

    await tab.suggestions.filter({ hasText: 'Il ritorno di Quzzolo' }).click();
    await expect(tab.field).toHaveValue('Il ritorno di Quzzolo');
    await expect(tab.suggestions).toHaveCount(0);
    await expect(tab.cards).toHaveCount(1);
    expect(await tab.titles()).toEqual(['Il ritorno di Quzzolo']);

    // Author mode asks Open Library's author search; names without text are left out.
    await tab.screen.getByRole('button', { name: 'Cancella', exact: true }).click();
    await tab.chip('Autore').click();
    await expect(tab.field).toHaveAttribute('placeholder', 'Es: Reviruv, Umberto Eco, Veverad...');
    await tab.field.pressSequentially('Zanov');
    await expect(tab.suggestions).toHaveText(['Marta Zanovello', 'Marta Zanovelli']);

    // Choosing a mode clears them; in "Tutto" typing asks nothing.
    await tab.chip('Tutto').click();
    await expect(tab.suggestions).toHaveCount(0);
    await tab.field.fill('');
    await tab.field.pressSequentially('Zanovel');
    await expect(tab.field).toHaveAttribute('placeholder', 'Titolo, autore, ISBN...');
    // Searching proves the typing is over; no suggestion was asked for on the way.
    await tab.field.press('Enter');
    await expect(tab.searchButton).toBeEnabled();
    expect(await requestsTo('openLibrary', 'authors.json?q=zanovel&')).toHaveLength(0);
    await expect(tab.suggestions).toHaveCount(0);
  });
});

test.describe('history', () => {
  test('keeps fifteen searches, newest first, across a restart', async ({ page }) => {
    let tab = await openAsGuest(page);
    await expect(tab.screen.getByText('Cerca un libro per titolo o autore')).toBeVisible();
    await tab.chip('🇬🇧 ENG').click();
    const queries = Array.from(
      { length: 16 },
      (_, i) => `Storico${String(i + 1).padStart(2, '0')}`,
    );
    for (const query of queries) {
      await tab.search(query);
      // Nothing found and no error: still a search worth remembering.
      await expect(tab.screen.getByText('Nessun risultato trovato')).toBeVisible();
    }

    await tab.screen.getByRole('button', { name: 'Cancella', exact: true }).click();
    await expect(tab.field).toHaveValue('');
    await expect(tab.screen.getByRole('heading', { name: 'Ricerche recenti' })).toBeVisible();
    const expected = queries.slice(1).reverse();
    await expect(tab.history).toHaveText(expected);

    // Searching an entry again moves it to the top without a second copy.
    await tab.history.filter({ hasText: 'Storico05' }).click();
    await expect(tab.field).toHaveValue('Storico05');
    await expect(tab.screen.getByText('Nessun risultato trovato')).toBeVisible();
    const reordered = ['Storico05', ...expected.filter((entry) => entry !== 'Storico05')];
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.search_history') ?? 'null'),
    );
    expect(stored).toEqual(reordered);

    tab = await restart(page);
    await expect(tab.history).toHaveText(reordered);

    await tab.screen.getByRole('button', { name: 'Rimuovi Storico10' }).click();
    await expect(tab.history).toHaveText(reordered.filter((entry) => entry !== 'Storico10'));
    await tab.screen.getByRole('button', { name: 'Cancella tutto' }).click();
    await expect(tab.history).toHaveCount(0);
    await expect(tab.screen.getByText('Cerca un libro per titolo o autore')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_history'))).toBe(
      null,
    );
  });
});

test.describe('marks and the "to read" list', () => {
  test('a guest sees no marks, the bookmark changes nothing, and the buttons open their pages', async ({
    page,
  }) => {
    const tab = await openAsGuest(page);
    await tab.chip('🇬🇧 ENG').click();
    await tab.search('Brughiera');
    await expect(tab.cards).toHaveCount(2);
    await expect(
      tab.card('Sentieri di Brughiera').getByText('Edizioni Ardesia · 2017'),
    ).toBeVisible();
    // A date of three characters is shown whole.
    await expect(tab.card('Brughiera antica').getByText('Torchio · 998')).toBeVisible();

    const bookmark = tab.bookmark('Sentieri di Brughiera');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();

    // The review button and the card itself each open a page; back returns to the results.
    await tab
      .card('Sentieri di Brughiera')
      .getByRole('button', { name: 'Ho letto questo libro' })
      .click();
    await expect(page.getByRole('heading', { name: 'Sentieri di Brughiera' })).toBeVisible();
    await page.getByRole('button', { name: 'Indietro' }).click();
    // A tap beside the title, on the author line, opens the book's detail screen.
    await tab.card('Brughiera antica').click({ position: { x: 110, y: 40 } });
    await expect(page.getByRole('heading', { name: 'Brughiera antica', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(tab.cards).toHaveCount(2);

    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(tab.screen.getByRole('img', { name: 'Recensito' })).toHaveCount(0);
  });

  test('signed in, the bookmark adds and removes the book, and reviewed books are marked', async ({
    page,
  }) => {
    const user = createUser();
    let tab = await openSignedIn(page, user);
    await tab.chip('🇬🇧 ENG').click();
    await tab.search('Brughiera');
    const bookmark = tab.bookmark('Sentieri di Brughiera');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

    await bookmark.click();
    await expect(toast(page, 'Aggiunto a "Da leggere" 🔖')).toBeVisible();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.bookmark('Brughiera antica')).toHaveAttribute('aria-pressed', 'false');

    const entries = await page.evaluate(
      async (userId) =>
        (await (window as HookWindow).__papyrelTest!.db!.getWishlist(userId)).map((entry) =>
          entry.toMap(),
        ),
      user.id,
    );
    expect(entries).toEqual([
      expect.objectContaining({
        user_id: user.id,
        book_id: 'gBrugh01',
        book_title: 'Sentieri di Brughiera',
        book_author: 'Elio Marangon',
        book_cover_url: null,
        book_publisher: 'Edizioni Ardesia',
        book_year: '2017',
        book_genre: 'Travel',
        notes: null,
      }),
    ]);

    // The marks come from the database at the next start, with a review written meanwhile.
    await page.evaluate(async (userId) => {
      const hook = (window as HookWindow).__papyrelTest!;
      await hook.db!.insertReview(
        new hook.Review!({
          userId,
          bookId: 'gBrugh02',
          bookTitle: 'Brughiera antica',
          bookAuthor: 'Elio Marangon',
          rating: 4,
          updatedAt: '2026-01-10T18:30:00.000',
        }),
      );
    }, user.id);
    tab = await restart(page);
    await tab.chip('🇬🇧 ENG').click();
    await tab.search('Brughiera');
    await expect(tab.bookmark('Sentieri di Brughiera')).toHaveAttribute('aria-pressed', 'true');
    const reviewed = tab.card('Brughiera antica');
    await expect(reviewed.getByRole('img', { name: 'Recensito' })).toBeVisible();
    await expect(reviewed.getByRole('button', { name: 'Modifica recensione' })).toBeVisible();
    await expect(
      tab.card('Sentieri di Brughiera').getByRole('img', { name: 'Recensito' }),
    ).toHaveCount(0);

    await tab.bookmark('Sentieri di Brughiera').click();
    await expect(toast(page, 'Rimosso dalla lista "Da leggere"')).toBeVisible();
    await expect(tab.bookmark('Sentieri di Brughiera')).toHaveAttribute('aria-pressed', 'false');

    tab = await restart(page);
    await tab.chip('🇬🇧 ENG').click();
    await tab.search('Brughiera');
    await expect(tab.bookmark('Sentieri di Brughiera')).toHaveAttribute('aria-pressed', 'false');

    // A review saved in the editor marks the card as soon as the editor closes.
    const unreviewed = tab.card('Sentieri di Brughiera');
    const editor = await ReviewEditor.openFrom(unreviewed);
    await editor.rate(5);
    await editor.save();
    await expect(unreviewed.getByRole('img', { name: 'Recensito' })).toBeVisible();
    await expect(unreviewed.getByRole('button', { name: 'Modifica recensione' })).toBeVisible();
  });
});
