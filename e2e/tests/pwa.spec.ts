import { chromium, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../support/chromium.ts';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { runDir } from '../support/paths.ts';
import type { HookWindow } from '../support/testHook.ts';

// The installable app on the default local set-up, as a newcomer meets it: the address the
// server announces, in an ordinary browser profile (not a private window, where nothing can be
// installed) that trusts no certificate it would not trust anyway.

async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navigazione principale' })
    .getByRole('button', { name })
    .click();
}

test('after one visit the app is installable and starts offline with the signed-in reader’s log', async ({
  baseURL,
}) => {
  // The start line's address: plain HTTP on localhost, which browsers count as secure.
  expect(baseURL).toMatch(/^http:\/\/localhost:\d+$/);
  const user = createUser();
  const context = await chromium.launchPersistentContext(mkdtempSync(join(runDir(), 'profile-')), {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    reducedMotion: 'reduce',
    // What a browser does by default, whatever the rest of the suite is set to.
    serviceWorkers: 'allow',
    ignoreHTTPSErrors: false,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await visitInstallAndGoOffline(page, user);
  } finally {
    await context.close();
  }
});

async function visitInstallAndGoOffline(page: Page, user: CreatedUser): Promise<void> {
  const context = page.context();
  await page.goto('/');
  // The consent note names this server, by the host it was reached on.
  await expect(
    page.getByText(
      'Se ti registri alla community, salviamo anche email e username sul server Papyrel (localhost).',
    ),
  ).toBeVisible();
  // The offline shell's download waits for the home screen, off the first screens' way.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
  await page.getByRole('button', { name: 'Rifiuta' }).click();

  // `ready` resolves as the worker starts activating; its precaching may still be finishing.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state ?? null;
      }),
    )
    .toBe('activated');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Chromium's own verdict on installing it: manifest, icons and worker all as it wants them.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill('secret-password');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
  await page.evaluate(async (userId) => {
    const { db, Review } = (window as HookWindow).__papyrelTest!;
    await db!.insertReview(
      new Review!({
        userId,
        bookId: 'ol_OL7353617M',
        bookTitle: 'Il barone rampante',
        bookAuthor: 'Italo Calvino',
        rating: 5,
        updatedAt: '2026-01-10T18:30:00.000',
      }),
    );
  }, user.id);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(`Ciao, ${user.username}!`)).toBeVisible();
  await openTab(page, 'Recensioni');
  await expect(
    page.locator('.my-reviews-screen .review-tile-title', { hasText: 'Il barone rampante' }),
  ).toBeVisible();
}
