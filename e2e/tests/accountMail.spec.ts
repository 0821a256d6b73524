/*
 * Plays the two account flows that hang on a mail: confirming a new registration and replacing a
 * forgotten password. Each test starts a server of its own, drives the app in one page, waits for
 * the mail to reach the outbox, and opens its link in a second tab of the same browser context.
 * The app page stays open meanwhile and finishes the flow by signing in. The server is stopped in
 * a finally block, so a failed expectation does not leave it running.
 */
import type { Browser, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { RegistrationScreen } from '../support/registrationScreen.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { linkIn, newestMail, type OutboxMail } from '../support/outbox.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

// The mailed account links, end to end: the server writes its mails to the outbox of its
// data folder, and the test opens their links in the browser as a reader would.

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The click waits for the consent question, so this helper fails on a profile where the question
  // does not appear.
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
}

/** Waits for the server to have written a mail with this subject to the address. */
async function waitForMail(
  server: RunningServer,
  to: string,
  subject: string,
): Promise<OutboxMail> {
  // While there is no mail yet, the optional chaining yields undefined and the poll simply tries
  // again. Only the newest mail to the address is compared, so a test must wait for one mail
  // before it triggers another.
  await expect.poll(() => newestMail(server.dataDir, to)?.subject).toBe(subject);
  // The non-null assertion rests on the poll above, which has just found a mail for this address.
  return newestMail(server.dataDir, to)!;
}

/** Opens a mailed link in a tab of its own, beside the app, as a mail reader would. */
async function openLink(app: Page, link: URL, server: RunningServer): Promise<Page> {
  // The server names itself by its public address, which here is loopback on its own port.
  expect(link.port).toBe(String(server.port));
  // The tab comes from the app's own context and so shares its cookies and storage, unlike newPage
  // below, which makes a new context.
  const tab = await app.context().newPage();
  await tab.goto(link.href);
  return tab;
}

/** A page in a fresh profile, so that each test starts as a first-time guest. */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/**
 * Points the environment variable at this server's data folder just for the length of the call.
 * That works because createUser returns its result directly: were it to return a promise, the
 * variable would be restored before the work was done.
 */
function createUserOn(server: RunningServer, password: string): CreatedUser {
  const saved = process.env.PAPYREL_E2E_DATA_DIR;
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  try {
    return createUser({ password });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.PAPYREL_E2E_DATA_DIR;
    else process.env.PAPYREL_E2E_DATA_DIR = saved;
  }
}

test.describe('mailed account links', () => {
  test('the confirmation link lets a new account sign in', async ({ browser }) => {
    const server = await startServer({ env: { PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'on' } });
    try {
      const tag = `${process.pid}_${Date.now()}`;
      const account = {
        username: `mail_${tag}`,
        email: `mail_${tag}@example.test`,
        password: 'secret-pw-1',
      };
      const page = await newPage(browser);
      await openDashboard(page, server.url);
      const registration = await new RegistrationScreen(page).open();
      await registration.fill(account);
      await page
        .getByRole('checkbox', { name: "Ho letto e accetto l'informativa privacy" })
        .click();
      await registration.submit();
      await expect(page.getByRole('dialog', { name: 'Registrazione completata!' })).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();

      await page.getByRole('button', { name: 'Hai già un account? Accedi' }).click();
      // The same address and password are refused here and accepted at the end, with only the
      // opened link in between.
      await new SignInScreen(page).submit(account.email, account.password);
      await expect(page.getByRole('alert')).toContainText(
        'Account non ancora confermato. Controlla la tua email.',
      );
      await expect(page.getByRole('button', { name: 'Rinvia email di conferma' })).toBeVisible();

      const mail = await waitForMail(server, account.email, 'Conferma il tuo account Papyrel');
      expect(mail.text).toContain(`Ciao ${account.username},`);
      const tab = await openLink(page, linkIn(mail, '/papyrel/confirm'), server);
      await expect(tab.getByRole('heading', { name: 'Account confermato' })).toBeVisible();
      await tab.close();

      await new SignInScreen(page).submit(account.email, account.password);
      await expect(page.getByText(`Ciao, ${account.username}!`)).toBeVisible();
    } finally {
      await server.stop();
    }
  });

  test('the reset link sets a new password and the old one stops working', async ({ browser }) => {
    const server = await startServer();
    try {
      const user = createUserOn(server, 'old-password-1');
      const page = await newPage(browser);
      await openDashboard(page, server.url);
      await new SignInScreen(page).open();
      await page.getByRole('button', { name: 'Password dimenticata?' }).click();
      await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
      await page.getByRole('button', { name: 'Invia link di reset' }).click();
      await expect(page.getByRole('heading', { name: 'Email inviata!' })).toBeVisible();

      const mail = await waitForMail(server, user.email, 'Reimposta la password di Papyrel');
      const link = linkIn(mail, '/papyrel/reset');
      const tab = await openLink(page, link, server);
      await expect(tab.getByRole('heading', { name: 'Scegli una nuova password' })).toBeVisible();
      // Without exact, the label would match as a substring regardless of case, and "Ripeti la
      // nuova password" would be found too.
      await tab.getByLabel('Nuova password', { exact: true }).fill('new-password-2');
      await tab.getByLabel('Ripeti la nuova password').fill('new-password-2');
      await tab.getByRole('button', { name: 'Salva la password' }).click();
      await expect(tab.getByRole('heading', { name: 'Password aggiornata' })).toBeVisible();

      // The link was for one use only.
      await tab.goto(link.href);
      await expect(tab.getByRole('heading', { name: 'Link non valido o scaduto' })).toBeVisible();
      await tab.close();

      await page.getByRole('button', { name: 'Torna al login' }).click();
      await expect(page.getByRole('heading', { name: 'Accedi' })).toBeVisible();
      // The old password has to be tried first: once the new one succeeds, the reader is signed in
      // and no longer on the sign-in form.
      await new SignInScreen(page).submit(user.email, 'old-password-1');
      await expect(page.getByRole('alert')).toHaveText('Email o password errata');
      await new SignInScreen(page).submit(user.email, 'new-password-2');
      await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
    } finally {
      await server.stop();
    }
  });
});
