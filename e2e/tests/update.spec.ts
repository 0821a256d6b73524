/*
 * Follows a release from publication to the running app, and the feedback forms from the about
 * page to the server. The first group shares one server and publishes releases in a fixed order.
 * The web app group serves its own copy of the build, swaps it for a newer one while a page is
 * open, and lets the page update itself. The feedback group runs against the server of the common
 * fixtures and watches the requests the page sends. Small helpers bring a page past the consent
 * question and into the about page, so the tests start from the same state.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createUser, publishRelease } from '../support/cli.ts';
import { chromiumPath } from '../support/chromium.ts';
import { expect, test } from '../support/fixtures.ts';
import { builtAppDir, repoRoot, runDir } from '../support/paths.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

/**
 * Read from the app's package file, so the expected texts follow a version bump. The built app
 * under test has to come from this same version.
 */
const installedVersion = (
  JSON.parse(readFileSync(join(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string }
).version;

const reportFunction = '**/functions/v1/github-issue';
const updateDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Aggiornamento disponibile' });
// A dialog's content is slotted into its modal, so it is found from the page.
const updateDialogContent = (page: Page) => page.locator('.update-dialog');
const mainNavigation = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigazione principale' });

/**
 * Writes where Capacitor's Preferences plugin keeps its values on the web, under its key prefix.
 * Values are stored as JSON, so a string keeps its quotes. The page must already be on the app's
 * origin, since localStorage belongs to an origin, and the callers reload afterwards so that the
 * app starts with the new values.
 */
async function putPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)] as const),
  );
}

/** Opens the app on `url` with the consent question already answered. */
async function openApp(page: Page, url: string): Promise<void> {
  // The first visit is there to reach the origin whose storage is to be written; the reload is the
  // start the tests work with.
  await page.goto(url);
  await putPreferences(page, { gdpr_consent_given: true });
  await page.reload();
}

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page
    .getByRole('menu', { name: 'Account' })
    .getByRole('menuitem', { name: 'Info App' })
    .click();
  // Locators are strict, so a second heading of the same name on a page underneath would make this
  // one fail; last takes the page opened on top.
  await expect(page.getByRole('heading', { name: 'Papyrel', level: 1 }).last()).toBeVisible();
}

/**
 * The content is never run, so text will do. The name is part of it, which gives each release
 * different bytes.
 */
function fakeInstaller(name: string): string {
  const file = join(runDir(), name);
  writeFileSync(file, Buffer.from(`not really a package: ${name}`));
  return file;
}

/**
 * A new context begins with empty storage, so neither consent nor an answer to an earlier offer
 * carries over from another test. Certificate errors are ignored because the test server's
 * certificate is not one the browser trusts.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  return context.newPage();
}

// A server of its own: a published release would offer itself to every other test.
test.describe.serial('releases', () => {
  // Both tests publish into this server's data directory, and a release stays there once
  // published. The check that nothing is offered must therefore run before 99.0.0 appears, which
  // is why the group is serial; a test added at the end starts with 99.0.0 already on offer.
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startServer();
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test('the release already installed is not offered; the about page says it is the latest', async ({
    browser,
  }) => {
    publishRelease({
      dataDir: server.dataDir,
      version: installedVersion,
      file: fakeInstaller('release-current.apk'),
    });
    const page = await newPage(browser);
    await openApp(page, server.url);
    // Waiting for the navigation comes first because a count of zero also holds while the app is
    // still loading. With the home screen up, the missing dialog means that nothing was offered.
    await expect(mainNavigation(page)).toBeVisible();
    await expect(updateDialog(page)).toHaveCount(0);

    await openAbout(page);
    await expect(page.getByText(`Versione ${installedVersion}`)).toBeVisible();
    await page.getByRole('button', { name: 'Controlla Aggiornamenti' }).click();
    const box = page.locator('.about-update-box');
    await expect(box).toHaveText(`Sei già alla versione più recente (v${installedVersion}).`);
    await expect(box).toHaveClass(/about-update-current/);
  });

  test('a newer one is offered at start with both versions and the notes; "Più tardi" goes on home', async ({
    browser,
  }) => {
    publishRelease({
      dataDir: server.dataDir,
      version: '99.0.0',
      file: fakeInstaller('release-99.apk'),
      notes: 'Novità della versione 99:\n- lettore PDF più veloce',
    });
    const page = await newPage(browser);
    await openApp(page, server.url);
    await expect(updateDialog(page)).toBeVisible();
    const content = updateDialogContent(page);
    await expect(content.locator('.update-dialog-versions')).toHaveText(
      `v${installedVersion} → v99.0.0`,
    );
    await expect(content).toContainText('Novità della versione 99:');
    await expect(content).toContainText("L'APK verrà scaricato automaticamente.");
    // The offer comes before the home screen: the navigation does not appear until the dialog has
    // been answered.
    await expect(mainNavigation(page)).toHaveCount(0);

    await content.getByRole('button', { name: 'Più tardi' }).click();
    await expect(updateDialog(page)).toHaveCount(0);
    await expect(mainNavigation(page)).toBeVisible();

    // The about page finds it too, in the green box, and offers it again.
    await openAbout(page);
    await page.getByRole('button', { name: 'Controlla Aggiornamenti' }).click();
    const box = page.locator('.about-update-box');
    await expect(box).toHaveText('Nuova versione disponibile: v99.0.0');
    await expect(box).toHaveClass(/about-update-new/);
    await expect(updateDialog(page)).toBeVisible();
    // Back closes it like "Più tardi", and the about page stays.
    await page.goBack();
    await expect(updateDialog(page)).toHaveCount(0);
    await expect(box).toHaveText('Nuova versione disponibile: v99.0.0');
    // The button can be used again, so closing the dialog with Back has not left the check
    // pending.
    await expect(page.getByRole('button', { name: 'Controlla Aggiornamenti' })).toBeEnabled();
  });
});

test.describe('the web app', () => {
  // The service worker registers only for a page whose certificate the browser trusts, and
  // building the newer app takes a moment.
  test.setTimeout(180_000);

  test('"Installa aggiornamento" makes the page run the newer build the server now serves', async () => {
    // The test replaces the served files later on, so the server gets a copy; the common build
    // stays as it is for the other tests.
    const appDir = mkdtempSync(join(runDir(), 'served-app-'));
    cpSync(builtAppDir(), appDir, { recursive: true });
    // The newer app is built into a directory of its own, so the served one stays whole until the
    // swap.
    const newerBuild = mkdtempSync(join(runDir(), 'app-99-'));
    // Runs Vite with the same Node executable as the tests and without a shell, so paths need no
    // quoting. The call blocks until the build ends. The version passed in the environment is the
    // one the about page must show at the end.
    const built = spawnSync(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        newerBuild,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'error',
      ],
      {
        cwd: join(repoRoot, 'app'),
        env: { ...process.env, VITE_PAPYREL_E2E: '1', PAPYREL_APP_VERSION: '99.0.0' },
        encoding: 'utf8',
      },
    );
    // The second argument puts the build's error output into the failure message.
    expect(built.status, built.stderr).toBe(0);

    const server = await startServer({ env: { PAPYREL_APP_DIR: appDir } });
    // Trusting the certificate for service workers takes a launch argument, which a context can't
    // add later, so the test starts its own browser instead of using the fixture's.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--ignore-certificate-errors'],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'allow',
      });
      const page = await context.newPage();
      await openApp(page, server.url);
      await expect(mainNavigation(page)).toBeVisible();
      // An active worker is not enough: a page loaded before the worker took over may still be
      // uncontrolled. Waiting for the controller as well makes sure the reload below goes through
      // the worker, as it does for a returning user.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });

      // The operator deploys the newer build and publishes its release.
      rmSync(appDir, { recursive: true, force: true });
      // The directory is emptied before the copy, because copying alone replaces files of the same
      // name and would leave others of the old build beside the new ones.
      cpSync(newerBuild, appDir, { recursive: true });
      // Published after the files are in place, so a page that learns of the release finds the
      // newer build already being served.
      publishRelease({
        dataDir: server.dataDir,
        version: '99.0.0',
        file: fakeInstaller('release-web-99.apk'),
      });

      await page.reload();
      await expect(updateDialog(page)).toBeVisible();
      const content = updateDialogContent(page);
      // The left-hand version shows that the page still runs the old build after the reload,
      // although the server has nothing but the new one.
      await expect(content.locator('.update-dialog-versions')).toHaveText(
        `v${installedVersion} → v99.0.0`,
      );
      await content.getByRole('button', { name: 'Installa aggiornamento' }).click();

      // The page reloads into the new build, which has nothing newer to offer. Fetching the
      // new build's files may take a while on a busy machine.
      await expect(mainNavigation(page)).toBeVisible({ timeout: 90_000 });
      await expect(updateDialog(page)).toHaveCount(0);
      // A missing dialog alone could also mean that the check had failed; the version on the about
      // page shows which build is running.
      await openAbout(page);
      await expect(page.getByText('Versione 99.0.0')).toBeVisible();
    } finally {
      // Runs after a failed step too, so neither the browser nor the server outlives the test.
      await browser.close();
      await server.stop();
    }
  });
});

test.describe('feedback', () => {
  // Each stack line is 28 characters with its line break, so 200 of them make 5600, well over the
  // limit of 2000. The cut falls inside a line: 71 whole lines take 1988 characters, and the last
  // 12 are "at about (up".
  const crash = {
    last_crash_error: 'TypeError: e2e about crash',
    last_crash_stack: 'at about (update.spec.ts:1)\n'.repeat(200),
    last_crash_time: '2025-06-07T08:09:10.111',
  };

  test('a bug report carries the stored crash to the report function, and an administrator reads it', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The automatic report at start cannot get through, so the crash stays stored.
    await page.route(reportFunction, (route) => route.abort('connectionrefused'));
    // The crash is stored after a first start and followed by a reload, so that the app finds it
    // as it starts, just as after a real crash.
    await openApp(page, '/');
    await putPreferences(page, crash);
    await page.reload();
    await expect(mainNavigation(page)).toBeVisible();
    // From here on requests get through again, and the report sent from the form can reach the
    // server.
    await page.unroute(reportFunction);

    // The listener is attached after the failed report at start, which must not count towards the
    // single request expected below.
    const sent: { title: string; body: string; labels: string[] }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/functions/v1/github-issue')) {
        sent.push(request.postDataJSON() as (typeof sent)[number]);
      }
    });
    await openAbout(page);
    await page.getByRole('button', { name: 'Segnala un Bug' }).click();
    const form = page.locator('.feedback-dialog');
    await expect(form).toContainText(`Versione: ${installedVersion} · Piattaforma: Web`);
    await expect(form).toContainText(`Ultimo crash: ${crash.last_crash_time}`);
    // Bug reports from one version share the same title, so the text needs a mark of its own to be
    // told apart from those of other runs.
    const tag = `${process.pid}-${Date.now()}`;
    // The spaces around the text are deliberate: the body checked below has the description
    // without them.
    await form.getByLabel('Descrizione del problema').fill(`  L'app si chiude ${tag}  `);
    await form.getByRole('button', { name: 'Invia' }).click();
    await expect(page.getByText('Bug segnalato! Grazie per la segnalazione.')).toBeVisible();

    expect(sent).toHaveLength(1);
    const report = sent[0]!;
    expect(report.title).toBe(`Bug su Web v${installedVersion}`);
    expect(report.labels).toEqual(['bug']);
    const lines = report.body.split('\n');
    expect(lines.slice(0, 9)).toEqual([
      '## Descrizione del problema',
      '',
      `L'app si chiude ${tag}`,
      '',
      '## Informazioni',
      `- **Versione**: ${installedVersion}`,
      '- **Piattaforma**: Web',
      '',
      `## Ultimo crash registrato (${crash.last_crash_time})`,
    ]);
    // The slice above ends at index 8, the crash heading. Index 9 is not compared, and the error
    // text follows at index 10.
    expect(lines[10]).toBe(crash.last_crash_error);
    // The stack is cut at 2000 characters, inside its code block.
    expect(
      report.body.endsWith(`\`\`\`\n${crash.last_crash_stack.slice(0, 2000)}\n\`\`\`\n</details>`),
    ).toBe(true);

    const admin = createUser({ admin: true });
    // The reports page asks for HTTP credentials, so the administrator gets a separate context and
    // the reporting user's page keeps its own session.
    const adminContext = await browser.newContext({
      baseURL,
      ignoreHTTPSErrors: true,
      httpCredentials: { username: admin.email, password: 'secret-password' },
    });
    const reports = await adminContext.newPage();
    await reports.goto('/papyrel/reports');
    await expect(reports.getByRole('heading', { name: 'Segnalazioni' })).toBeVisible();
    // The link is chosen by a title that other reports may share; the tag looked for next confirms
    // that the opened report is the one just sent.
    await reports.getByRole('link', { name: report.title }).first().click();
    await expect(reports.getByText(`L'app si chiude ${tag}`)).toBeVisible();
    await adminContext.close();
  });

  test('a suggestion without a title sends nothing and says nothing', async ({ page }) => {
    await openApp(page, '/');
    await expect(mainNavigation(page)).toBeVisible();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/functions/v1/github-issue')) sent.push(request.url());
    });
    await openAbout(page);
    // The same donation pages as the settings banner: only those the build names.
    await expect(page.locator('.about-donate .donation-button-kofi')).toBeVisible();
    await expect(page.locator('.about-donate .donation-button-paypal')).toHaveCount(0);
    await page.getByRole('button', { name: 'Suggerisci un miglioramento' }).click();
    const form = page.locator('.feedback-dialog');
    // A title made of spaces counts as no title.
    await form.getByLabel('Titolo breve').fill('   ');
    await form.getByLabel('Descrizione').fill('Un tema seppia');
    await form.getByRole('button', { name: 'Invia' }).click();
    // Waiting for the form to close comes first, because the absence of a toast or a request says
    // little while the press is still being handled.
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(sent).toEqual([]);

    // With a title it goes out.
    await page.getByRole('button', { name: 'Suggerisci un miglioramento' }).click();
    await form.getByLabel('Titolo breve').fill('Tema seppia');
    await form.getByRole('button', { name: 'Invia' }).click();
    await expect(page.getByText('Suggerimento inviato! Grazie per il feedback.')).toBeVisible();
    // One request in total: the earlier attempt sent nothing, not even late, and the listener is
    // shown to notice a suggestion when one does go out.
    expect(sent).toHaveLength(1);
  });
});
