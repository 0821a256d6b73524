/*
 * Drives the settings screen through its visible Italian labels, then checks the outcome in what
 * the reader sees, in the page's database and localStorage, in downloaded files and in server
 * replies. Small helpers carry the common path: openHome comes first because it waits for the test
 * hook's database, which seed and storedCounts then reach from inside the page; signIn and
 * openSettings follow. The seeded log of two reviews and one wishlist entry is the yardstick for
 * export, import and account deletion. The tests share no variables, and those that need an
 * account create their own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { repoRoot } from '../support/paths.ts';
import type { HookWindow } from '../support/testHook.ts';

// The settings screen as a reader uses it, against the real server: theme and language for the
// whole app, the consent manager, backups out of the browser and into another profile, and
// libraries exported by other reading apps.

const importsRoot = join(repoRoot, '..', 'shared', 'fixtures', 'real', 'imports');

/**
 * Needs a profile that still asks the statistics question, since it clicks "Rifiuta" first. The
 * last wait matters to seed and storedCounts: they use the hook's database without checking that
 * it exists, so running them earlier would fail inside the page.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigazione principale' })).toBeVisible();
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

/**
 * Waiting for the greeting keeps the next step from starting while the sign-in is still under way.
 */
async function signIn(page: Page, user: CreatedUser): Promise<void> {
  await SignInScreen.signIn(page, user);
  await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
}

/**
 * The returned locator is looked up again at each use, so it describes whichever settings screen
 * is showing at that moment, not a fixed element.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Impostazioni' }).click();
  const screen = page.locator('.settings-screen');
  await expect(screen.getByRole('heading', { name: 'Tema' })).toBeVisible();
  return screen;
}

/**
 * A string matches any toast containing it, ignoring case, so a short text could also match a
 * longer message.
 */
const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('ion-toast').filter({ hasText: text });

/**
 * Writes straight to the page's database under the given id, so no one has to be signed in. The
 * function runs in the browser and cannot see the test's variables, which is why userId is handed
 * over as an argument. Afterwards storedCounts gives [2, 1] for an account that was empty before.
 */
function seed(page: Page, userId: string): Promise<void> {
  return page.evaluate(async (userId) => {
    const { db, Review, WishlistBook } = (window as HookWindow).__papyrelTest!;
    // The comma and the double quotes in the body are there for the CSV export, whose expected row
    // has to quote them.
    await db!.insertReview(
      new Review!({
        userId,
        bookId: 'b1',
        bookTitle: 'Il barone rampante',
        bookAuthor: 'Italo Calvino',
        rating: 5,
        reviewBody: 'Cosimo sugli alberi, "per sempre", e oltre',
        updatedAt: '2025-06-02T10:00:00.000',
      }),
    );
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
        bookTitle: 'Il Gattopardo',
        bookAuthor: 'Giuseppe Tomasi di Lampedusa',
        addedAt: '2025-06-01T10:00:00.000',
      }),
    );
  }, userId);
}

/** Picks the file through the import dialog's file picker. */
async function importThroughPicker(page: Page, screen: Locator, file: string): Promise<void> {
  await screen.getByRole('button', { name: /Importa dati \(JSON\)/ }).click();
  // The wait is set up before the click so the event cannot slip by, and awaited after it, because
  // awaiting it first would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scegli un file dal dispositivo' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Returns reviews first, then wishlist entries, counted for this user alone; other accounts in the
 * same profile do not show up.
 */
async function storedCounts(page: Page, userId: string): Promise<[number, number]> {
  return page.evaluate(async (userId) => {
    const { db } = (window as HookWindow).__papyrelTest!;
    return [(await db!.getReviewsByUser(userId)).length, await db!.wishlistCount(userId)];
  }, userId);
}

test.describe('settings', () => {
  test('a guest: the dark theme at once and after a reload, Arabic right to left, consent, backups refused', async ({
    page,
  }) => {
    await openHome(page);
    const screen = await openSettings(page);
    await expect(screen.getByText('Elimina account')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Scuro' }).click();
    await expect(page.locator('html')).toHaveClass(/papyrel-dark/);
    await expect(screen.getByRole('button', { name: 'Scuro' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The reload shows that the theme was stored. openHome is not used again here, as the
    // statistics question has already been answered.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Navigazione principale' })).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/papyrel-dark/);

    const again = await openSettings(page);
    await again.getByRole('button', { name: 'Gestisci consenso dati' }).click();
    await expect(page.getByText('Hai rifiutato il tracciamento anonimo.')).toBeVisible();
    await page.getByRole('button', { name: 'Accetta' }).click();
    await expect(toast(page, 'Consenso accettato')).toBeVisible();
    // Reads the storage afresh at each call. The stored value is text, so the comparisons are with
    // 'true' and 'false' as strings.
    const consent = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.gdpr_consent_given'));
    expect(await consent()).toBe('true');
    await again.getByRole('button', { name: 'Gestisci consenso dati' }).click();
    await expect(
      page.getByText('Hai accettato il tracciamento anonimo per le statistiche aggregate.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Rifiuta' }).click();
    await expect(toast(page, 'Consenso rifiutato — nessun dato anonimo inviato')).toBeVisible();
    expect(await consent()).toBe('false');
    // A tap outside answers nothing: the stored answer stays, and no message comes.
    await again.getByRole('button', { name: 'Gestisci consenso dati' }).click();
    await expect(page.getByText('Hai rifiutato il tracciamento anonimo.')).toBeVisible();
    // The click goes near the corner because a click lands in the middle by default, where the
    // dialog covers the backdrop. With several modals in the page, last() takes the latest in
    // document order.
    await page
      .locator('ion-modal ion-backdrop')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(page.getByText('Hai rifiutato il tracciamento anonimo.')).toHaveCount(0);
    expect(await consent()).toBe('false');
    await expect(toast(page, 'Consenso accettato')).toHaveCount(0);

    for (const [row, text] of [
      ['Esporta dati (JSON)', 'ID utente non disponibile. Apri prima una recensione.'],
      ['Esporta recensioni (CSV)', 'ID utente non disponibile.'],
      ['Importa dati (JSON)', 'ID utente non disponibile. Effettua il login.'],
    ] as const) {
      // The brackets are escaped so that "(JSON)" is matched literally; unescaped they would form
      // a group, and the pattern would look for "Esporta dati JSON". A pattern also lets the
      // button's name hold more than the row's title.
      await again.getByRole('button', { name: new RegExp(row.replace(/[()]/g, '\\$&')) }).click();
      await expect(toast(page, text)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Importa JSON' })).toHaveCount(0);
    }

    const languages = again.locator('.settings-card').nth(1).getByRole('button');
    // Taken before the switch to Arabic and compared after it: the language names must stay as
    // they are while the rest of the app changes.
    const names = await languages.allInnerTexts();
    await again.getByRole('button', { name: /العربية/ }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(again.getByRole('button', { name: /العربية/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(again.getByRole('button', { name: /Italiano/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(await languages.allInnerTexts()).toEqual(names);
    await expect(again.locator('.donation-button-kofi')).toBeVisible();
    await expect(again.locator('.donation-button-paypal')).toHaveCount(0);
  });

  test('a reader exports JSON and CSV out of the browser and imports the backup in another profile', async ({
    page,
    browser,
  }) => {
    // Two profiles, two exports and two imports: longer than one screen's test.
    test.setTimeout(60_000);
    const user = createUser();
    await openHome(page);
    await seed(page, user.id);
    await signIn(page, user);
    const screen = await openSettings(page);

    await screen.getByRole('button', { name: /Esporta dati \(JSON\)/ }).click();
    const exported = toast(page, 'Esportato in: Papyrel/papyrel_export.json');
    await expect(exported).toBeVisible();
    // Exporting ends in a toast; the browser download starts from the toast's button, so the wait
    // is set up just before that click.
    const jsonDownload = page.waitForEvent('download');
    await exported.getByRole('button', { name: 'CONDIVIDI' }).click();
    const json = await jsonDownload;
    expect(json.suggestedFilename()).toBe('papyrel_export.json');
    // Waits for the download to finish. The file lasts as long as this page's context, which stays
    // open while the second profile imports it.
    const jsonPath = await json.path();
    const backup = JSON.parse(readFileSync(jsonPath, 'utf8'));
    expect(backup.reviews.map((r: { book_title: string }) => r.book_title)).toEqual([
      'Il barone rampante',
      'La coscienza di Zeno',
    ]);

    await screen.getByRole('button', { name: /Esporta recensioni \(CSV\)/ }).click();
    const csvToast = toast(page, 'CSV esportato: Papyrel/papyrel_reviews.csv');
    await expect(csvToast).toBeVisible();
    const csvDownload = page.waitForEvent('download');
    await csvToast.getByRole('button', { name: 'CONDIVIDI' }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe('papyrel_reviews.csv');
    const lines = readFileSync(await csv.path(), 'utf8').split('\n');
    // The first line is skipped. In the row, the body is wrapped in quotes and its inner quotes
    // are doubled. The seed sets no creation time, so it is taken from the JSON backup. The match
    // is exact, so a carriage return at the end of the row would fail it.
    expect(lines[1]).toBe(
      'Il barone rampante,Italo Calvino,,,,5,,"Cosimo sugli alberi, ""per sempre"", e oltre",,,' +
        backup.reviews[0].created_at,
    );

    // The path the export showed can be typed back in.
    await screen.getByRole('button', { name: /Importa dati \(JSON\)/ }).click();
    // The spaces around the path are deliberate: the import has to ignore them.
    await page
      .getByRole('textbox', { name: 'Percorso del file' })
      .fill('  Papyrel/papyrel_export.json ');
    await page.getByRole('button', { name: 'Importa', exact: true }).click();
    // The counts are 2 and 1 even though these books are already in this profile's log.
    await expect(toast(page, 'Importati: 2 recensioni, 1 wishlist')).toBeVisible();

    const other = await secondProfile(browser);
    try {
      await openHome(other);
      await signIn(other, user);
      // The same account starts empty here, so signing in did not bring the books along and the
      // titles seen below come from the file.
      expect(await storedCounts(other, user.id)).toEqual([0, 0]);
      const otherScreen = await openSettings(other);
      await importThroughPicker(other, otherScreen, jsonPath);
      await expect(toast(other, 'Importati: 2 recensioni, 1 wishlist')).toBeVisible();
      await otherScreen.getByRole('button', { name: 'Indietro' }).click();
      await other
        .getByRole('navigation', { name: 'Navigazione principale' })
        .getByRole('button', { name: 'Recensioni' })
        .click();
      await expect(other.locator('.review-tile-title')).toHaveText([
        'Il barone rampante',
        'La coscienza di Zeno',
      ]);
    } finally {
      await other.context().close();
    }
  });

  test('Goodreads and StoryGraph libraries import with their counts, the same again', async ({
    page,
  }) => {
    test.skip(!existsSync(importsRoot), `no recorded exports at ${importsRoot}`);
    const user = createUser();
    await openHome(page);
    await signIn(page, user);
    const screen = await openSettings(page);
    // File name, then the reviews and wishlist entries its toast must report; for the first file
    // 129 + 114 makes its 243 rows.
    const cases = [
      ['goodreads-export-24-columns-243-rows.csv', 129, 114],
      ['storygraph-export-193-rows-crlf.csv', 18, 174],
    ] as const;
    // Stored totals after a file's first round. Both files go into one account, so the second
    // file's totals include the first's books and cannot be compared with its own toast numbers.
    let reviews = 0;
    let entries = 0;
    for (const [file, fileReviews, fileEntries] of cases) {
      for (let round = 0; round < 2; round++) {
        await importThroughPicker(page, screen, join(importsRoot, file));
        const done = toast(page, `Importati: ${fileReviews} recensioni, ${fileEntries} wishlist`);
        await expect(done).toBeVisible();
        if (round === 0) {
          [reviews, entries] = await storedCounts(page, user.id);
        } else {
          expect(await storedCounts(page, user.id)).toEqual([reviews, entries]);
        }
        // Both rounds show the same text, so a toast left open would satisfy the second round's
        // wait before that import had finished.
        await done.evaluate((element) => (element as HTMLElement & { dismiss(): void }).dismiss());
      }
    }
  });
});

test('deleting the account leaves a guest at home, refuses the old token and keeps the other account’s log', async ({
  page,
  request,
}) => {
  const other = createUser();
  const user = createUser();
  await openHome(page);
  // Two accounts share this profile's database, so the deletion can be seen to remove one
  // account's log and leave the other's.
  await seed(page, other.id);
  await seed(page, user.id);
  // An unconfirmed cloud deletion of the account: it goes with the account.
  await page.evaluate((id) => {
    localStorage.setItem(`CapacitorStorage.pending_cloud_deletes_${id}`, JSON.stringify(['b9']));
  }, user.id);
  // Listening starts before signIn so the reply is not missed; its token is checked after the
  // deletion.
  const login = page.waitForResponse((reply) => reply.url().includes('action=login'));
  await signIn(page, user);
  const { access_token: sessionToken } = (await (await login).json()) as { access_token: string };
  const screen = await openSettings(page);

  // Cancelling the import, or confirming a blank path, imports nothing and says nothing.
  for (const path of [null, '   ']) {
    await screen.getByRole('button', { name: /Importa dati \(JSON\)/ }).click();
    if (path === null) {
      await page.getByRole('button', { name: 'Annulla' }).click();
    } else {
      await page.getByRole('textbox', { name: 'Percorso del file' }).fill(path);
      await page.getByRole('button', { name: 'Importa', exact: true }).click();
    }
    await expect(page.getByRole('heading', { name: 'Importa JSON' })).toHaveCount(0);
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A tap outside the question deletes nothing.
  await screen.getByRole('button', { name: /Elimina account/ }).click();
  await expect(page.getByText('Sei sicuro di voler continuare?', { exact: false })).toBeVisible();
  await page
    .locator('ion-modal ion-backdrop')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByRole('heading', { name: 'Elimina account' })).toHaveCount(0);
  expect(await storedCounts(page, user.id)).toEqual([2, 1]);

  await screen.getByRole('button', { name: /Elimina account/ }).click();
  await page.getByRole('button', { name: 'Elimina definitivamente' }).click();
  await expect(toast(page, 'Account eliminato con successo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
  await expect(page.locator('.settings-screen')).toHaveCount(0);

  expect(await storedCounts(page, user.id)).toEqual([0, 0]);
  expect(await storedCounts(page, other.id)).toEqual([2, 1]);
  expect(
    await page.evaluate(
      (id) => localStorage.getItem(`CapacitorStorage.pending_cloud_deletes_${id}`),
      user.id,
    ),
  ).toBeNull();
  // Both the token from the sign-in on screen and the one createUser returned must stop working.
  for (const token of [sessionToken, user.token]) {
    const reply = await request.get('/papyrel/api.php?action=whoami', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reply.status()).toBe(401);
  }
});

/** A second browser profile: its own storage, its own local log. */
async function secondProfile(browser: Browser): Promise<Page> {
  // The caller has to close this context, not just the page. The helpers look for Italian labels,
  // hence the locale.
  const context = await browser.newContext({
    baseURL: process.env.PAPYREL_E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}
