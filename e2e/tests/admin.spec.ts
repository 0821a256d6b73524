/*
 * Follows one administrator through a single long scenario: the notice of new accounts, the
 * visitor figures, the account list and the granting of a role. The steps build on each other,
 * since the figures expected later count the four accounts made at the start. Two further browser
 * contexts then sign in as the promoted reader and as an ordinary one, to compare their menus.
 */
import type { Browser, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

// The administrators' tools against a server of their own, so that the accounts counted
// are exactly the ones made here.

const adminEmail = `owner_${process.pid}@example.test`;
let server: RunningServer;

test.beforeAll(async () => {
  // The server learns the administrator's address at its start, before an account with that
  // address exists; the test creates the account afterwards.
  server = await startServer({ env: { PAPYREL_ADMIN_EMAILS: adminEmail } });
});
test.afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned.
  await server?.stop();
});

/**
 * Reads server at the time of the call, so it can only be used once beforeAll has run.
 */
const accountOn = (options: { email?: string } = {}): CreatedUser =>
  createUser({ dataDir: server.dataDir, ...options });

async function openHome(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
  // Local storage belongs to an origin, so the page must be opened before the consent can be
  // stored. The reload then starts the app with the answer in place.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.gdpr_consent_given', 'true'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: entry }).click();
}

async function readerPage(browser: Browser, user: CreatedUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openHome(page);
  await SignInScreen.signIn(page, user);
  // The notice of new accounts belongs to the start of the app, so a reload is needed to get a
  // start with the user already signed in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  return page;
}

test('an administrator hears of new accounts, sees the figures and manages the roles', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const admin = accountOn({ email: adminEmail });
  const readers = [accountOn(), accountOn(), accountOn()];

  // The clock must be installed before the page loads, so that the timers the app sets are the
  // ones fastForward can move later.
  await page.clock.install();
  await openHome(page);
  await SignInScreen.signIn(page, admin);

  // The next start tells of the three accounts made before, but not of the administrator's own.
  await page.reload();
  const notice = page.getByRole('dialog', { name: '3 nuove registrazioni' });
  await expect(notice).toBeVisible();
  // Given an array, toHaveText demands exactly these three entries in this order, each with the
  // address directly after the name.
  await expect(page.locator('.registrations-user')).toHaveText(
    readers.map((reader) => `${reader.username}${reader.email}`),
  );
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toBeHidden();

  // The start after that has nothing to tell.
  const checked = page.waitForResponse((response) =>
    response.url().includes('action=new_registrations'),
  );
  // The wait for the response was set up before this reload; set up afterwards, it could miss the
  // reply.
  await page.reload();
  expect(await (await checked).json()).toMatchObject({ count: 0 });
  // Having no dialog is true at once on a fresh page, so this only means something after the reply
  // above has arrived.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A presence report from this browser is a web session.
  await page.evaluate(() =>
    fetch('/papyrel/api.php?action=update_presence', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'unknown' }),
    }),
  );
  await openMenuEntry(page, 'Statistiche visitatori');
  const kpi = (label: string) => page.locator(`.admin-kpi[data-kpi="${label}"]`);
  await expect(kpi('Totale')).toContainText('4');
  // Takes month and day from the UTC date, in the form 03-09.
  const today = new Date().toISOString().slice(5, 10);
  await expect(page.getByRole('listitem', { name: `${today}: 4` })).toBeVisible();
  await expect(page.locator('.admin-platform[data-platform="web"]')).toContainText('100%');

  // Every minute the page loads again by itself.
  const updated = page.getByText(/^Aggiornato alle \d\d:\d\d {2}• {2}auto-refresh 60s$/);
  const before = await updated.textContent();
  // These 65 seconds pass the 60-second refresh and also change the minute shown: 10:00:10 becomes
  // 10:01:15, and 10:00:58 becomes 10:02:03.
  await page.clock.fastForward('01:05');
  await expect(updated).not.toHaveText(before ?? '');
  await page.getByRole('button', { name: 'Indietro' }).click();

  // The account list: a search in capitals, a role given, one's own role kept.
  await openMenuEntry(page, 'Utenti registrati');
  await expect(page.getByText('Utenti (4)')).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Cerca username o email' });
  const chosen = readers[0]!;
  await search.fill(chosen.email.split('@')[0]!.toUpperCase());
  await expect(page.locator('.admin-account')).toHaveCount(1);
  const give = page.getByRole('button', { name: `Rendi admin: ${chosen.username}` });
  await give.click();
  await expect(page.getByRole('dialog', { name: 'Rendi admin' })).toBeVisible();
  await expect(page.getByText(`Vuoi rendere "${chosen.username}" amministratore?`)).toBeVisible();
  // The card's own button also begins with "Rendi admin" and names match by substring, so the
  // search is limited to the dialog.
  await page.locator('.confirm-dialog').getByRole('button', { name: 'Rendi admin' }).click();
  await expect(page.getByText(`${chosen.username} è ora admin`)).toBeVisible();
  // The shield fills: the card is drawn as an administrator's.
  await expect(page.locator(`.admin-account[data-id="${chosen.id}"]`)).toHaveClass(
    /admin-account-admin/,
  );
  await expect(
    page.getByRole('button', { name: `Rimuovi admin: ${chosen.username}` }),
  ).toBeVisible();

  // The filter still hides the administrator's own card, so it is cleared first.
  await search.fill('');
  await page.getByRole('button', { name: `Rimuovi admin: ${admin.username}` }).click();
  await expect(page.getByRole('dialog', { name: 'Rimuovi admin' })).toBeVisible();
  await page
    .locator('.confirm-dialog')
    .getByRole('button', { name: 'Rimuovi', exact: true })
    .click();
  // The question is asked even for one's own account; the refusal comes only after confirming.
  await expect(page.getByText('Non puoi rimuovere il tuo stesso ruolo admin')).toBeVisible();

  // The new administrator has the entries; a reader has none.
  const promoted = await readerPage(browser, chosen);
  // Now an administrator, it hears of the other accounts at its start.
  await expect(promoted.getByRole('dialog', { name: '3 nuove registrazioni' })).toBeVisible();
  // This is a different three: four accounts less its own leaves the first administrator and two
  // readers.
  await promoted.getByRole('button', { name: 'OK', exact: true }).click();
  await promoted.getByRole('button', { name: 'Account' }).click();
  await expect(promoted.getByRole('menuitem', { name: 'Utenti registrati' })).toBeVisible();
  await expect(promoted.getByRole('menuitem', { name: 'Statistiche visitatori' })).toBeVisible();

  const plain = await readerPage(browser, readers[1]!);
  await plain.getByRole('button', { name: 'Account' }).click();
  // Seeing this entry proves that the menu is open, so the missing one below is not just late.
  await expect(plain.getByRole('menuitem', { name: 'Impostazioni' })).toBeVisible();
  await expect(plain.getByRole('menuitem', { name: 'Utenti registrati' })).toHaveCount(0);
});
