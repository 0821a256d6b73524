/*
 * Takes an administrator through the settings, about, premium, visitor statistics and user list
 * screens in German, scanning each and the dialogs it opens, then revisits them in Italian. The
 * server is started with the administrator's address in its environment, and the account is
 * created later with that same address. Menu entries are opened by labels in the current language,
 * while the account button and the back arrow are matched in both. Dialogs are closed before the
 * next step, since the following clicks need the screen beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { createUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { italianShown } from '../support/languageCheck.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';
import { SignInScreen } from '../support/signInScreen.ts';

// The settings, about, premium and administration screens in German as a reader who chose
// Deutsch sees them (dialogs included), and in Italian again once Italiano is chosen back.
// A server of its own, so that its administrator is made by the server's setting.

const adminEmail = `lingua_${process.pid}@example.test`;
let server: RunningServer;

test.beforeAll(async () => {
  // The setting is fixed when the server starts, so the address has to be known before the account
  // exists. It contains the process id, which keeps it distinct between worker processes running
  // at the same time.
  server = await startServer({ env: { PAPYREL_ADMIN_EMAILS: adminEmail } });
});
test.afterAll(async () => {
  await server?.stop();
});

async function openHome(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
  // Storing the answer directly means that the consent question is not asked. It takes a first
  // load to be on the right origin, and a reload for the app to start with the value.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.gdpr_consent_given', 'true'));
  await page.reload();
  await expect(accountButton(page)).toBeVisible();
}

// The account button, named in Italian or German whichever the shell words it in.
const accountButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^(Account|Konto)$/ });

/**
 * `entry` must be in the language shown now: `Impostazioni` before the switch, `Einstellungen`
 * after it.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await accountButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The back arrow of the screen on top, whichever language its label is in. */
async function goBack(page: Page): Promise<void> {
  // Ionic keeps covered pages in the document and marks them as hidden, so their back arrows have
  // to be excluded; `last()` then takes the one latest in the document.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: /^(Indietro|Zurück)$/ })
    .last()
    .click();
}

test('settings, about, premium and administration follow Deutsch, and Italiano again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const admin = createUser({ dataDir: server.dataDir, email: adminEmail });
  const reader = createUser({ dataDir: server.dataDir });
  const ignore = [admin.username, admin.email, reader.username, reader.email];
  // Scans the page as it is at the moment of the call, so each use has to follow an assertion that
  // the new texts are showing.
  const noItalian = async () => expect(await italianShown(page, { ignore })).toEqual([]);

  await openHome(page);
  await SignInScreen.signIn(page, admin);
  await openMenuEntry(page, 'Impostazioni');
  const settings = page.locator('.settings-screen');
  await settings.getByRole('button', { name: /Deutsch/ }).click();
  await expect(settings.getByRole('heading', { name: 'Sprache' })).toBeVisible();
  await noItalian();

  // The settings screen's dialogs, each answered without changing anything.
  await settings.getByRole('button', { name: /Datenzustimmung verwalten/ }).click();
  await expect(page.getByRole('heading', { name: 'Anonymes Tracking' })).toBeVisible();
  await noItalian();
  await page.getByRole('button', { name: 'Akzeptieren' }).click();
  // Filtered by text, since another toast could be on the page at the same time.
  await expect(page.locator('ion-toast').filter({ hasText: 'Zustimmung erteilt' })).toBeVisible();

  await settings.getByRole('button', { name: /Daten importieren/ }).click();
  await expect(page.getByRole('heading', { name: 'JSON importieren' })).toBeVisible();
  await noItalian();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  // The dialog must be gone before the next button is clicked, as it would cover the settings.
  await expect(page.getByRole('heading', { name: 'JSON importieren' })).toHaveCount(0);

  await settings.getByRole('button', { name: /Konto löschen/ }).click();
  await expect(page.getByText('Diese Aktion kann nicht rückgängig gemacht werden.')).toBeVisible();
  await noItalian();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByRole('button', { name: 'Endgültig löschen' })).toHaveCount(0);

  // The next start tells the administrator of the account made before, in German.
  await page.reload();
  await expect(page.getByRole('dialog', { name: '1 neue Registrierung' })).toBeVisible();
  // Username and email sit in one element with nothing between them, so the expected text joins
  // them without a space.
  await expect(page.locator('.registrations-user')).toHaveText(`${reader.username}${reader.email}`);
  await noItalian();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openMenuEntry(page, 'App-Info');
  const about = page.locator('.about-screen');
  await expect(about.getByText('Deine Rezensionen, immer dabei')).toBeVisible();
  await about.getByRole('button', { name: 'Nach Updates suchen' }).click();
  // Accepts any outcome of the update check: what counts is that a status is shown, which the scan
  // then reads.
  await expect(about.getByRole('status')).toBeVisible();
  await noItalian();
  await about.getByRole('button', { name: 'Verbesserung vorschlagen' }).click();
  await expect(page.getByRole('heading', { name: 'Verbesserung vorschlagen' })).toBeVisible();
  await noItalian();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await goBack(page);

  await openMenuEntry(page, 'Premium');
  await expect(page.getByRole('heading', { name: 'Was Premium umfasst' })).toBeVisible();
  await page.getByRole('button', { name: 'Zum Start benachrichtigen' }).click();
  await expect(page.getByRole('heading', { name: 'Demnächst!' })).toBeVisible();
  await noItalian();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Demnächst!' })).toHaveCount(0);
  await goBack(page);

  await openMenuEntry(page, 'Besucherstatistiken');
  await expect(page.getByText('Neue Mitglieder')).toBeVisible();
  await noItalian();
  await goBack(page);

  await openMenuEntry(page, 'Registrierte Nutzer');
  // The administrator and the reader, the two accounts created at the start.
  await expect(page.getByText('Benutzer (2)')).toBeVisible();
  await page.getByRole('button', { name: `Zum Admin machen: ${reader.username}` }).click();
  await expect(
    page.getByText(`Möchtest du „${reader.username}“ zum Administrator machen?`),
  ).toBeVisible();
  await noItalian();
  // Cancelling leaves the reader an ordinary user; only the wording of the question is under test.
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  // Matches neither account, so the list comes up empty and the message repeats the search term in
  // German quotation marks.
  await page.getByRole('searchbox').fill('niemand');
  await expect(page.getByText('Keine Ergebnisse für „niemand“')).toBeVisible();
  await noItalian();
  await goBack(page);

  // Back to Italiano: each screen shows its own Italian texts again.
  await openMenuEntry(page, 'Einstellungen');
  await settings.getByRole('button', { name: /Italiano/ }).click();
  await expect(settings.getByRole('button', { name: /Gestisci consenso dati/ })).toBeVisible();
  await expect(settings.getByText('Salva recensioni e wishlist')).toBeVisible();
  await goBack(page);
  await openMenuEntry(page, 'Info App');
  await expect(page.getByRole('button', { name: 'Controlla Aggiornamenti' })).toBeVisible();
  await expect(page.getByText('Le tue recensioni, sempre con te')).toBeVisible();
  await goBack(page);
  await openMenuEntry(page, 'Premium');
  await expect(page.getByRole('heading', { name: 'Cosa include Premium' })).toBeVisible();
  await expect(page.getByText('Avvisami al lancio')).toBeVisible();
  await goBack(page);
  await openMenuEntry(page, 'Statistiche visitatori');
  await expect(page.getByText('Iscrizioni per giorno (30 giorni)')).toBeVisible();
  await goBack(page);
  await openMenuEntry(page, 'Utenti registrati');
  await expect(page.getByText('Utenti (2)')).toBeVisible();
  // The name given to the role lookup matches as a substring, while the placeholder is compared in
  // full, including its three dots.
  await expect(page.getByRole('searchbox', { name: 'Cerca username o email' })).toHaveAttribute(
    'placeholder',
    'Cerca username o email...',
  );
});
