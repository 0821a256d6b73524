/*
 * Drives the app's shell in a real browser: start-up with splash and consent, navigation at
 * several widths, crash reporting, languages, the connectivity banner and the account menu. The
 * helpers work on two kinds of state: preferences in the page's localStorage, which the tests
 * write before a reload so that the next start finds them, and the `__papyrelTest` hook on the
 * window, which changes the language or inserts reviews in a running app. Most tests begin with
 * `openHome`, which gets past consent; those about the first start load the page themselves. Texts
 * are matched in Italian unless a test changes the language.
 */
import type { Locator, Page } from '@playwright/test';
import { createUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import type { HookWindow } from '../support/testHook.ts';

/**
 * The two sizes fall on either side of the layout breakpoint: at 390 wide the navigation is a
 * bottom bar 60 high, at 1024 a side panel 220 wide.
 */
const phone = { width: 390, height: 844 };
const tablet = { width: 1024, height: 768 };
/**
 * The order matters: `storedKeys` returns names in the order it was given, and one test compares
 * its result with this very array.
 */
const crashKeys = ['last_crash_error', 'last_crash_stack', 'last_crash_time'];
const crashReported = 'Crash rilevato e segnalato automaticamente.';

/** The web preference store keeps each value as JSON text under a prefixed key. */
const storageKey = (key: string): string => `CapacitorStorage.${key}`;

/**
 * Values go in as JSON text, so `true` is stored as `true` and the string `yes` as `"yes"` with
 * its quotes. The page must already be on the app's origin, because localStorage belongs to an
 * origin. Keys not named in `values` keep what they had.
 */
function putPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) => {
      // This callback runs in the browser and can't reach `storageKey`, so prefixing and encoding
      // are done beforehand in the test process and finished string pairs are passed in.
      for (const [key, json] of entries) localStorage.setItem(key, json);
    },
    Object.entries(values).map(([key, value]): [string, string] => [
      storageKey(key),
      JSON.stringify(value),
    ]),
  );
}

/**
 * Returns those of the given names that have a stored value, in the given order. The prefix is
 * spelled out again because the callback is serialised into the page, where `storageKey` doesn't
 * exist; the two spellings must stay the same.
 */
function storedKeys(page: Page, keys: string[]): Promise<string[]> {
  return page.evaluate(
    (names) => names.filter((name) => localStorage.getItem(`CapacitorStorage.${name}`) !== null),
    keys,
  );
}

const consentDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Privacy & dati' });
// Named in the language in force: the language tests change it.
const mainNavigation = (page: Page): Locator =>
  page.getByRole('navigation', {
    name: /^(Navigazione principale|Hauptnavigation|التنقل الرئيسي)$/,
  });

/**
 * The label is matched as part of the card's text, so the same locator serves to check the figure
 * shown beside it.
 */
const quickCard = (page: Page, label: string): Locator =>
  page.locator('.dashboard-quick-card', { hasText: label });

/** Opens the app with the consent question already answered, and waits for the home screen. */
async function openHome(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // The first visit exists to reach the origin, since preferences can't be written before that.
  // The reload then starts the app with them in place. `extra` is spread last, so it can also
  // replace the consent value.
  await page.goto('/');
  await putPreferences(page, { gdpr_consent_given: true, ...extra });
  await page.reload();
  await expect(mainNavigation(page)).toBeVisible();
}

async function setLocale(page: Page, locale: string): Promise<void> {
  // The hook's settings may not be there yet just after a load. Waiting here is what makes the
  // non-null assertions in the next call hold.
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.settings !== undefined);
  await page.evaluate(
    (code) => (window as HookWindow).__papyrelTest!.settings!.setLocale(code),
    locale,
  );
}

/**
 * Returns right after the last click, without waiting for the account to be signed in. Callers
 * must wait for something that shows it, such as the greeting or the account tile, before relying
 * on it.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-password');
  // With the form open, more than one button can match this name, and a click on several matches
  // is an error in Playwright. `last()` takes the final one in document order.
  await page.getByRole('button', { name: 'Accedi' }).last().click();
}

/**
 * Inserts a review straight into the app's local database and resolves to the number
 * `insertReview` gives. The dashboard isn't told, so a test has to select its tab again to see new
 * figures. The book id is built from title length and rating: "Il barone rampante" has 18
 * characters, so with rating 4 it becomes `manual_184`. Two titles of equal length with equal
 * ratings would share an id.
 */
function writeReview(
  page: Page,
  userId: string,
  bookTitle: string,
  rating: number,
): Promise<number> {
  return page.evaluate(
    ({ userId, bookTitle, rating }) => {
      // There is no wait for the hook here, unlike in `setLocale`, so call this once the app is
      // visibly up.
      const { db, Review } = (window as HookWindow).__papyrelTest!;
      return db!.insertReview(
        new Review!({
          userId,
          bookId: `manual_${bookTitle.length}${rating}`,
          bookTitle,
          bookAuthor: 'Italo Calvino',
          rating,
          updatedAt: '2025-06-01T10:00:00.000',
        }),
      );
    },
    { userId, bookTitle, rating },
  );
}

test.describe('first start', () => {
  test('shows the splash, then the consent question, then the home screen with a bottom bar', async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    // Counts the dialog's entrances and exits, so a tap is made once the dialog is fully in.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts on every load, so no modal event is
      // missed, and a reload starts again from zero.
      const counts = { presented: 0, dismissing: 0 };
      Object.assign(window, { __modalEvents: counts });
      document.addEventListener('ionModalDidPresent', () => counts.presented++);
      document.addEventListener('ionModalWillDismiss', () => counts.dismissing++);
    });
    // `evaluate` hands back a copy of the counters, so they have to be fetched anew for each
    // check.
    const modalEvents = () =>
      page.evaluate(
        () => (window as unknown as { __modalEvents: Record<string, number> }).__modalEvents,
      );
    await page.goto('/');
    await expect(page.getByText('Le tue recensioni, sempre con te')).toBeVisible();
    // The clock starts when the assertion has noticed the splash, slightly after it appeared. The
    // measured time is therefore shorter than the real one, which is why the bound below is 800 ms
    // and not 1000.
    const splashShown = Date.now();

    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    // The splash stays for at least a second before the checks go on.
    expect(Date.now() - splashShown).toBeGreaterThanOrEqual(800);

    // A tap outside the dialog does not answer it.
    await expect.poll(async () => (await modalEvents()).presented).toBe(1);
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    // The counter rises when an exit begins. Visibility alone would not do, as a dialog that is
    // animating out still counts as visible.
    expect((await modalEvents()).dismissing).toBe(0);
    await page.getByRole('button', { name: 'Accetta' }).click();
    await expect(dialog).toBeHidden();

    const bar = mainNavigation(page);
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button')).toHaveCount(6);
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // `boundingBox` measures once and doesn't retry, so the bar must have been found visible
    // first.
    expect((await bar.boundingBox())?.height).toBe(60);

    // A guest: the sign-in button, and the reader's own counts at nothing.
    await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
    await expect(quickCard(page, 'Libri letti')).toContainText('0');
    await expect(quickCard(page, 'Media voti')).toContainText('-');
    await expect(quickCard(page, 'Da leggere')).toContainText('0');
    await expect(page.getByRole('banner').getByText('Papyrel', { exact: true })).toBeVisible();

    // The answer is kept: the next start asks nothing.
    await page.reload();
    await expect(bar).toBeVisible();
    // An absence check passes at once on a page that is still loading. Waiting for the navigation
    // first makes the zero mean that the start went by without asking.
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await storedKeys(page, ['gdpr_consent_given'])).toEqual(['gdpr_consent_given']);
  });

  test('on a tablet shows the side panel, and keeps the selected tab across the breakpoint', async ({
    page,
  }) => {
    await page.setViewportSize(tablet);
    await page.goto('/');
    await page.getByRole('button', { name: 'Rifiuta' }).click();

    const panel = mainNavigation(page);
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())?.width).toBe(220);
    await expect(panel.getByText('Papyrel', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: /Ospite/ })).toContainText('?');
    await expect(page.getByText('Nessun libro letto ancora.')).toBeVisible();
    await expect(page.getByText('Nessuna connessione internet')).toBeHidden();

    const dashboardHeading = page.getByRole('heading', { name: 'Cosa vuoi fare?' });
    await panel.getByRole('button', { name: 'Statistiche' }).click();
    await expect(panel.getByRole('button', { name: 'Statistiche' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(dashboardHeading).toBeHidden();

    // A width between the two constants: the panel stays at the side but narrows from 220 to 72.
    await page.setViewportSize({ width: 800, height: 768 });
    expect((await panel.boundingBox())?.width).toBe(72);

    await page.setViewportSize(phone);
    // Panel and bar carry the same accessible name, so one locator finds whichever the current
    // width shows.
    const bar = mainNavigation(page);
    await expect(bar.getByRole('button', { name: 'Statistiche' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect((await bar.boundingBox())?.height).toBe(60);
    await expect(dashboardHeading).toBeHidden();

    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(dashboardHeading).toBeVisible();
  });

  test('fetches the home screen once the consent question is up, and during the splash later', async ({
    page,
  }) => {
    // What the reader saw when the home screen's code was asked for.
    const seenAtHomeRequest: { consent: boolean; splash: boolean }[] = [];
    // Matches the hashed chunk of a built app. The handler holds the request until both checks are
    // done, so the home screen can't render in the meantime and alter what is recorded. Playwright
    // turns off the HTTP cache while routes are set, so the reload below asks for the chunk again.
    await page.route(/\/assets\/HomeScreen-[\w-]+\.js$/, async (route) => {
      // `isVisible` answers immediately without waiting, which is what a snapshot of this moment
      // needs.
      seenAtHomeRequest.push({
        consent: await consentDialog(page).isVisible(),
        splash: await page.locator('.splash-screen').isVisible(),
      });
      await route.continue();
    });
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await page.getByRole('button', { name: 'Rifiuta' }).click();
    await expect(mainNavigation(page)).toBeVisible();
    expect(seenAtHomeRequest).toEqual([{ consent: true, splash: true }]);

    // Answered: nothing is asked, and the home screen is fetched while the splash shows.
    await page.reload();
    await expect(mainNavigation(page)).toBeVisible();
    expect(seenAtHomeRequest).toEqual([
      { consent: true, splash: true },
      { consent: false, splash: true },
    ]);
  });

  test('an unreadable consent answer does not hold the app on the splash', async ({ page }) => {
    await page.goto('/');
    // Stored as the JSON string `"yes"`, not a boolean. The start is expected to go through to the
    // home screen without opening the dialog.
    await putPreferences(page, { gdpr_consent_given: 'yes' });
    await page.reload();
    await expect(mainNavigation(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });
});

test.describe('crash of the previous run', () => {
  // The stack is 25 characters repeated 300 times, 7500 in all, so the report is tried with a long
  // trace.
  const crash = {
    last_crash_error: 'TypeError: e2e crash',
    last_crash_stack: 'at e2e (shell.spec.ts:1)\n'.repeat(300),
    last_crash_time: '2025-01-02T03:04:05.678',
  };

  test('is reported at the next start and then cleared', async ({ page }) => {
    const reports: unknown[] = [];
    // Listening begins before the first load, so a report sent at any of the three page starts
    // after it would be counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/functions/v1/github-issue'))
        reports.push(request.postDataJSON());
    });
    await openHome(page);
    await putPreferences(page, crash);
    await page.reload();

    await expect(page.getByText(crashReported)).toBeVisible();
    // Polled because the keys may go a little after the message appears. Once both have happened,
    // the number of reports can be read a single time.
    await expect.poll(() => storedKeys(page, crashKeys)).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      title: expect.stringMatching(/^Crash automatico su Web v/) as unknown,
      labels: ['bug', 'crash-auto'],
    });

    // Reported once: the next start has nothing to send.
    await page.reload();
    await expect(mainNavigation(page)).toBeVisible();
    expect(reports).toHaveLength(1);
  });

  test('stays stored when the report cannot be sent', async ({ page }) => {
    await openHome(page);
    // The aborted request fails like an unreachable server. The route is set before the reload,
    // since the report is sent during start-up.
    await page.route('**/functions/v1/github-issue', (route) => route.abort('connectionrefused'));
    await putPreferences(page, crash);
    await page.reload();

    await expect(mainNavigation(page)).toBeVisible();
    await expect(page.getByText(crashReported)).toHaveCount(0);
    expect(await storedKeys(page, crashKeys)).toEqual(crashKeys);
  });
});

test.describe('languages', () => {
  test('a language change renames the tabs at once', async ({ page }) => {
    await openHome(page);
    const bar = mainNavigation(page);
    await setLocale(page, 'de');
    await expect(bar.getByRole('button', { name: 'Start' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(bar.getByRole('button', { name: 'Suchen' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Zu lesen' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Was möchtest du tun?' })).toBeVisible();

    await setLocale(page, 'it');
    await expect(bar.getByRole('button', { name: 'Cerca' })).toBeVisible();
  });

  test('Arabic lays the side panel out on the right', async ({ page }) => {
    await page.setViewportSize(tablet);
    await openHome(page);
    await setLocale(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const panel = await mainNavigation(page).boundingBox();
    // The left edge is expected at 1024 - 220 = 804, which puts the panel flush with the right
    // side of the window.
    expect(panel?.x).toBe(tablet.width - 220);
  });
});

test.describe('connectivity banner', () => {
  test('appears while the server answers 503 and goes at a tap once it answers again', async ({
    page,
  }) => {
    // The route handler reads this variable at each request, so assigning it later changes the
    // following answers without a new route. It has to change before the tap that triggers the
    // next check.
    let status = 503;
    // Just the HEAD requests get the made-up status; other methods fall through to the real
    // server, so the rest of the app keeps working.
    await page.route('**/papyrel/api.php', (route) =>
      route.request().method() === 'HEAD' ? route.fulfill({ status }) : route.fallback(),
    );
    await openHome(page);
    const banner = page.getByRole('alert').filter({ hasText: 'Nessuna connessione internet' });
    await expect(banner).toBeVisible();

    // Any answer below 500 counts as reachable, a 404 included.
    status = 404;
    await banner.click();
    await expect(page.getByText('Nessuna connessione internet')).toBeHidden();
  });
});

test.describe('account menu', () => {
  test('a signed-in reader sees the greeting and signs out after confirming', async ({ page }) => {
    const user = createUser();
    await openHome(page);
    await signIn(page, user.email);

    await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
    await expect(page.getByText('Nessun libro ancora')).toBeVisible();

    await page.getByRole('button', { name: 'Account' }).click();
    // Locators are resolved at each use, so this one also serves when the menu is opened a second
    // time after the cancel.
    const menu = page.getByRole('menu', { name: 'Account' });
    await expect(menu.getByText(user.email)).toBeVisible();
    // The e-mail seen just above proves the menu is rendered, so a count of zero here isn't merely
    // an early look.
    await expect(menu.getByRole('menuitem', { name: 'Accedi / Registrati' })).toHaveCount(0);
    await expect(menu.getByRole('menuitem', { name: 'Utenti registrati' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Disconnetti' }).click();

    const confirm = page.getByRole('dialog', { name: 'Disconnetti' });
    await expect(
      page.getByText("Sei sicuro di voler uscire dall'account community?"),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Annulla' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();

    await page.getByRole('button', { name: 'Account' }).click();
    await menu.getByRole('menuitem', { name: 'Disconnetti' }).click();
    // Finds the dialog's button and not the menu entry of the same name, because that entry has
    // the role `menuitem`.
    await page.getByRole('button', { name: 'Disconnetti' }).click();
    await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
    await expect(page.getByText(`Ciao, ${user.username}!`)).toHaveCount(0);
  });

  test("a reader's own figures follow the log when the dashboard tab is selected", async ({
    page,
  }) => {
    const user = createUser();
    await openHome(page);
    await signIn(page, user.email);
    await expect(page.getByText('Nessun libro ancora')).toBeVisible();

    await writeReview(page, user.id, 'Il barone rampante', 4);
    const bar = mainNavigation(page);
    // Leaving for another tab and coming back is what makes the dashboard read the database again
    // after the direct insert.
    await bar.getByRole('button', { name: 'Cerca' }).click();
    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('1 libro letto')).toBeVisible();
    await expect(page.getByText('4.0 medio')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ultimi letti' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Il barone rampante/ })).toBeVisible();

    await writeReview(page, user.id, 'Le città invisibili', 5);
    // Selecting the tab that is already shown reloads it too.
    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('2 libri letti')).toBeVisible();
    // Ratings 4 and 5 give (4 + 5) / 2 = 4.5; after the first review alone the mean was 4.0.
    await expect(page.getByText('4.5 medio')).toBeVisible();
    await expect(quickCard(page, 'Media voti')).toContainText('4.5');
    await expect(quickCard(page, 'Libri letti')).toContainText('2');
  });

  test('an administrator sees the administration entries', async ({ page }) => {
    const admin = createUser({ admin: true });
    await page.setViewportSize(tablet);
    await openHome(page);
    await signIn(page, admin.email);

    // The tile is named after the account, so finding it also waits for the sign-in to finish. The
    // wide window is needed because the tile is part of the side panel.
    const tile = mainNavigation(page).getByRole('button', { name: admin.username });
    await expect(tile).toContainText(admin.username.charAt(0).toUpperCase());
    await tile.click();
    const menu = page.getByRole('menu', { name: 'Account' });
    await expect(menu.getByRole('menuitem', { name: 'Utenti registrati' })).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: 'Statistiche visitatori' })).toBeVisible();
  });

  test('premium opens the preview, whose notice closes at a tap outside', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Account' }).click();
    const menu = page.getByRole('menu', { name: 'Account' });
    await expect(menu.getByText('Ospite')).toBeVisible();
    await menu.getByRole('menuitem', { name: 'Premium' }).click();

    await expect(page.getByText('€1,99 / mese · €14,99 / anno')).toBeVisible();
    await page.getByRole('button', { name: 'Avvisami al lancio' }).click();
    const notice = page.getByRole('dialog', { name: 'Prossimamente!' });
    await expect(page.getByText('Il piano Premium è in sviluppo.', { exact: false })).toBeVisible();
    // Taps during the dialog's entrance are ignored by the toolkit, so tap until it is in.
    await expect(async () => {
      await page.mouse.click(8, 420);
      // The short timeout ends a failed attempt after half a second so that `toPass` can tap
      // again; the default would spend far longer on a tap that was ignored.
      await expect(notice).toBeHidden({ timeout: 500 });
    }).toPass();

    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(mainNavigation(page)).toBeVisible();
  });
});
