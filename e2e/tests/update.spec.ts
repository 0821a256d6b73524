import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { publishRelease } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { repoRoot, runDir } from '../support/paths.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

const installedVersion = (
  JSON.parse(readFileSync(join(repoRoot, 'app', 'package.json'), 'utf8')) as { version: string }
).version;

const updateDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Aggiornamento disponibile' });
const mainNavigation = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigazione principale' });

/** Opens the app on `url` with the consent question already answered. */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.gdpr_consent_given', 'true'));
  await page.reload();
}

function fakeInstaller(name: string): string {
  const file = join(runDir(), name);
  writeFileSync(file, Buffer.from(`not really a package: ${name}`));
  return file;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  return context.newPage();
}

// A server of its own: a published release would offer itself to every other test.
test.describe('a newer release', () => {
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startServer();
    publishRelease({
      dataDir: server.dataDir,
      version: '99.0.0',
      file: fakeInstaller('release-99.apk'),
      notes: 'Novità della versione 99:\n- lettore PDF più veloce',
    });
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test('is offered at start with both versions and the notes; "Più tardi" goes on home', async ({
    browser,
  }) => {
    const page = await newPage(browser);
    await openApp(page, server.url);
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    // The dialog's content is slotted into the modal, so it is found from the page.
    const content = page.locator('.update-dialog');
    await expect(content.locator('.update-dialog-versions')).toHaveText(
      `v${installedVersion} → v99.0.0`,
    );
    await expect(content).toContainText('Novità della versione 99:');
    await expect(content).toContainText("L'APK verrà scaricato automaticamente.");
    await expect(mainNavigation(page)).toHaveCount(0);

    await content.getByRole('button', { name: 'Più tardi' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(mainNavigation(page)).toBeVisible();
  });
});

test.describe('no newer release', () => {
  test('the shared server publishes none, so the splash goes straight home', async ({ page }) => {
    await openApp(page, '/');
    await expect(mainNavigation(page)).toBeVisible();
    await expect(updateDialog(page)).toHaveCount(0);
  });
});
