/*
 * Checks registration, sign-in and the password-reset request through the screens a reader sees.
 * Each test opens the dashboard as a guest and moves on through the screen helpers; accounts that
 * must exist beforehand are made with createUser, the others get generated names. Most tests open
 * the default address, while the last group runs a server that demands e-mail confirmation. Where
 * it matters that nothing was sent, the requests are recorded from before the first page load.
 */
import type { Page } from '@playwright/test';
import { createUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { RegistrationScreen } from '../support/registrationScreen.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

/**
 * Lives as long as the worker process and tells apart accounts made within the same millisecond.
 */
let counter = 0;

/** A user name and address no other test uses. */
function freshAccount(): { username: string; email: string; password: string } {
  // The process id separates parallel workers. In process 812, two calls in the same millisecond
  // give tags ending in _0 and _1, so both the names and the addresses differ.
  const tag = `${process.pid}_${Date.now()}_${counter++}`;
  return { username: `new_${tag}`, email: `new_${tag}@example.test`, password: 'secret-pw-1' };
}

/** Opens the app as a first-time guest, answering the consent question, on the dashboard. */
async function openDashboard(page: Page, url = '/'): Promise<void> {
  // The default "/" is resolved against the base address of the test configuration; a test with
  // its own server passes a full address instead.
  await page.goto(url);
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
}

/** The dashboard's "Accedi" button in the banner opens the sign-in screen. */
/** Records the server actions the page asks for. */
function watchActions(page: Page): string[] {
  // The caller gets this very array, and the listener goes on filling it after the return. Call
  // watchActions before the page is opened and read the array later.
  const actions: string[] = [];
  page.on('request', (request) => {
    // Requests without an action parameter, such as those for scripts and images, give null and
    // are left out.
    const action = new URL(request.url()).searchParams.get('action');
    if (action !== null) actions.push(action);
  });
  return actions;
}

test.describe('registration', () => {
  test('checks every field and the consent before anything is sent', async ({ page }) => {
    const actions = watchActions(page);
    await openDashboard(page);
    await new RegistrationScreen(page).open();

    await new RegistrationScreen(page).submit();
    await expect(page.getByText('Obbligatorio', { exact: true })).toHaveCount(3);

    // Each value breaks one rule: "ab" has 2 of the 3 characters needed, the address holds a plus
    // sign, "12345" has 5 of the 6 characters needed, and the confirmation differs in its last
    // digit.
    await new RegistrationScreen(page).fill({
      username: 'ab',
      email: 'anna+libri@example.it',
      password: '12345',
      confirmation: '12346',
    });
    await expect(page.getByText('Min 3 caratteri')).toBeVisible();
    await expect(page.getByText('Email non valida')).toBeVisible();
    await expect(page.getByText('Min 6 caratteri')).toBeVisible();
    await expect(page.getByText('Le password non coincidono')).toBeVisible();

    // With 12 characters the name is long enough, so the space is what it is refused for. The
    // message is expected without another submit.
    await page.getByRole('textbox', { name: 'Username' }).fill('anna bianchi');
    await expect(page.getByText('Solo lettere, numeri e _')).toBeVisible();

    // Valid fields without consent: the box asks for it, and still nothing is sent.
    await new RegistrationScreen(page).fill({
      username: ' anna_b ',
      email: 'anna@example.it',
      password: 'secret-pw-1',
    });
    await new RegistrationScreen(page).submit();
    await expect(
      page.getByText("Devi accettare l'informativa sulla privacy per continuare."),
    ).toBeVisible();
    // This looks at the array once, without waiting. It comes after the consent message, which
    // shows that the submit has already been handled.
    expect(actions).not.toContain('register');
  });

  test('signs a new reader in at once and greets them on the dashboard', async ({ page }) => {
    const account = freshAccount();
    await openDashboard(page);
    await new RegistrationScreen(page).open();
    // The later username replaces the one from the spread. The spaces around it must be trimmed,
    // because the greeting below expects the bare name directly before the exclamation mark.
    await new RegistrationScreen(page).fill({ ...account, username: `  ${account.username} ` });

    // Accepting the notice in its dialog ticks the box.
    const consent = page.getByRole('checkbox', {
      name: "Ho letto e accetto l'informativa privacy",
    });
    // Checked first, so that the tick found later can only come from accepting the notice.
    await expect(consent).not.toBeChecked();
    await page.getByRole('button', { name: 'informativa privacy' }).click();
    // The dialog's content is slotted into it, so it is looked up on the page.
    await expect(page.getByRole('dialog', { name: 'Informativa Privacy' })).toBeVisible();
    await expect(page.getByText('I tuoi dati sono protetti secondo il GDPR.')).toBeVisible();
    await page.getByRole('button', { name: 'Accetto' }).click();
    await expect(consent).toBeChecked();

    await new RegistrationScreen(page).submit();
    await expect(page.getByRole('heading', { name: 'Cosa vuoi fare?' })).toBeVisible();
    await expect(page.getByText(`Ciao, ${account.username}!`)).toBeVisible();
  });

  test('tells a taken e-mail address apart', async ({ page }) => {
    const existing = createUser();
    await openDashboard(page);
    await new RegistrationScreen(page).open();
    // The user name is fresh, so the address alone can cause the refusal, although the message
    // mentions both. Writing it in capitals shows that addresses are compared without regard to
    // case.
    await new RegistrationScreen(page).fill({
      ...freshAccount(),
      email: existing.email.toUpperCase(),
    });
    await page.getByRole('checkbox', { name: "Ho letto e accetto l'informativa privacy" }).click();
    await new RegistrationScreen(page).submit();
    await expect(page.getByRole('alert')).toHaveText('Email o username già registrati');
  });
});

test.describe('sign-in', () => {
  test('shows the errors, greets the reader and signs out', async ({ page }) => {
    const user = createUser({ password: 'right-password' });
    await openDashboard(page);
    await new SignInScreen(page).open();

    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByText('Campo obbligatorio')).toHaveCount(2);

    // The password is the right one, so the refusal is due to a user name standing where the
    // address belongs.
    await new SignInScreen(page).submit(user.username, 'right-password');
    await expect(page.getByRole('alert')).toHaveText('Inserisci la tua email per accedere');

    await new SignInScreen(page).submit(user.email, 'wrong-password');
    await expect(page.getByRole('alert')).toHaveText('Email o password errata');

    // The eye button shows the typed password.
    const password = page.getByLabel('Password', { exact: true });
    // The locator is looked up anew at each use and goes by the label, so it still finds the field
    // after its type has changed.
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostra password' }).click();
    await expect(password).toHaveAttribute('type', 'text');

    // The address is still in the form from the failed attempt, so only the password is replaced.
    // Enter submits without the button.
    await password.fill('right-password');
    await password.press('Enter');
    await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();

    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Disconnetti' }).click();
    await expect(
      page.getByText("Sei sicuro di voler uscire dall'account community?"),
    ).toBeVisible();
    // The first "Disconnetti" was a menu entry that only raises the question; this one is the
    // button that confirms it. The roles keep the two apart.
    await page.getByRole('button', { name: 'Disconnetti' }).click();
    await expect(page.getByText(`Ciao, ${user.username}!`)).toBeHidden();
    // A hidden greeting alone would also fit a page that is still changing, so the guest's sign-in
    // button is awaited as well.
    await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
  });

  test('the password-reset screen confirms whether or not the address exists', async ({ page }) => {
    const actions = watchActions(page);
    await openDashboard(page);
    await new SignInScreen(page).open();
    await page.getByRole('button', { name: 'Password dimenticata?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();

    await page.getByRole('button', { name: 'Invia link di reset' }).click();
    await expect(page.getByText('Campo obbligatorio')).toBeVisible();
    // An empty field must stop the request in the browser. Checking this now gives meaning to the
    // later check that the action was sent.
    expect(actions).not.toContain('reset_password');

    // No account is made for this address, yet the screen must give the same answer as for a known
    // one. The spaces around it must not make it invalid.
    await page.getByRole('textbox', { name: 'Email' }).fill('  nobody@example.test ');
    await page.getByRole('button', { name: 'Invia link di reset' }).click();
    await expect(page.getByRole('heading', { name: 'Email inviata!' })).toBeVisible();
    expect(actions).toContain('reset_password');

    await page.getByRole('button', { name: 'Torna al login' }).click();
    await expect(page.getByRole('heading', { name: 'Accedi' })).toBeVisible();
  });
});

test.describe('with e-mail confirmation required', () => {
  // Started once for the group and shared by its tests, so each test needs an account of its own.
  let server: RunningServer;

  test.beforeAll(async () => {
    server = await startServer({ env: { PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'on' } });
  });

  test.afterAll(async () => {
    await server.stop();
  });

  test('a new account waits for its confirmation and can ask for the mail again', async ({
    page,
  }) => {
    const account = freshAccount();
    await openDashboard(page, server.url);
    await new RegistrationScreen(page).open();
    await new RegistrationScreen(page).fill(account);
    await page.getByRole('checkbox', { name: "Ho letto e accetto l'informativa privacy" }).click();
    await new RegistrationScreen(page).submit();

    await expect(page.getByRole('dialog', { name: 'Registrazione completata!' })).toBeVisible();
    await expect(
      page.getByText(
        "Controlla la tua email e clicca sul link di conferma per attivare l'account.",
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Still a guest, on the registration screen with its fields filled.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(account.username);

    await page.getByRole('button', { name: 'Hai già un account? Accedi' }).click();
    await new SignInScreen(page).submit(account.email, account.password);
    // Only part of the alert's text is compared, because this box holds the resend button too. The
    // check after the wrong password uses toHaveText, which demands the whole text.
    await expect(page.getByRole('alert')).toContainText(
      'Account non ancora confermato. Controlla la tua email.',
    );
    // No address is typed for this: the form still holds the one from the refused sign-in.
    await page.getByRole('button', { name: 'Rinvia email di conferma' }).click();
    await expect(
      page.getByText('Email di conferma inviata. Controlla la tua casella.'),
    ).toBeVisible();

    // A later failure replaces the orange box by a red one without the button.
    await new SignInScreen(page).submit(account.email, 'wrong-password');
    await expect(page.getByRole('alert')).toHaveText('Email o password errata');
    await expect(page.getByRole('button', { name: 'Rinvia email di conferma' })).toHaveCount(0);
  });
});
