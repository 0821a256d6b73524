import type { Browser, Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

// The forum end to end on a server of its own, so that its threads are only this test's:
// a thread asked and answered by two readers in separate browser profiles, filtered,
// liked, seen by a guest, and deleted.

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server?.stop();
});

async function openForum(browser: Browser, user?: CreatedUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  if (user) {
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill('secret-password');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Accedi' })).toBeHidden();
  }
  await page
    .getByRole('navigation', { name: 'Navigazione principale' })
    .getByRole('button', { name: 'Community' })
    .click();
  await page.locator('.community-screen').getByRole('tab', { name: 'Forum' }).click();
  return page;
}

const card = (page: Page, title: string): Locator =>
  page.locator('.forum-card').filter({ hasText: title });
const chip = (page: Page, name: string): Locator =>
  page.locator('.forum-chips').getByRole('radio', { name });

test('two readers ask, answer, filter and like; a guest only reads; the author deletes', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const anna = createUser({ dataDir: server.dataDir });
  const bruno = createUser({ dataDir: server.dataDir });
  const title = 'Qual è il vostro Calvino preferito?';

  const a = await openForum(browser, anna);
  await expect(a.getByText('Nessun thread ancora')).toBeVisible();
  await a.getByRole('button', { name: 'Nuovo thread' }).last().click();
  await a.locator('.new-thread-chips').getByRole('radio', { name: 'Domande' }).click();
  await a.getByRole('textbox', { name: 'Titolo *' }).fill(title);
  await a.getByRole('button', { name: 'Pubblica thread' }).click();
  const mine = card(a, title);
  await expect(mine).toBeVisible();
  await expect(mine.locator('.forum-badge')).toHaveText('Domande');
  await expect(mine.locator('.forum-badge')).toHaveCSS('color', 'rgb(125, 60, 152)');
  await expect(mine.getByText('adesso')).toBeVisible();

  const b = await openForum(browser, bruno);
  await chip(b, 'Domande').click();
  await expect(card(b, title)).toBeVisible();
  await chip(b, 'Consigli').click();
  await expect(b.getByText('Nessun thread ancora')).toBeVisible();
  await chip(b, 'Tutti').click();

  await card(b, title).locator('.forum-card-open').click();
  await b
    .getByRole('textbox', { name: 'Scrivi una risposta' })
    .fill('Il barone rampante, senza dubbio.');
  await b.getByRole('button', { name: 'Invia' }).click();
  await expect(b.locator('.forum-reply')).toHaveCount(1);
  await expect(b.getByText('1 risposte')).toBeVisible();
  const heart = b.locator('.forum-thread-footer').getByRole('button', { name: 'Mi piace' });
  await heart.click();
  await expect(heart).toHaveClass(/forum-liked/);
  await expect(heart).toHaveText('1');
  await b.getByRole('button', { name: 'Indietro' }).click();
  await expect(card(b, title).locator('.forum-replies')).toHaveText('1');

  // A guest reads, but cannot answer, delete or start a thread.
  const guest = await openForum(browser);
  await card(guest, title).locator('.forum-card-open').click();
  await expect(guest.getByText('Accedi per rispondere')).toBeVisible();
  await expect(guest.getByRole('button', { name: 'Elimina risposta' })).toHaveCount(0);
  await expect(guest.getByRole('button', { name: 'Elimina thread' })).toHaveCount(0);
  await guest.getByRole('button', { name: 'Indietro' }).click();
  await guest.getByRole('button', { name: 'Nuovo thread' }).click();
  await expect(guest.getByText('Accedi per creare un nuovo thread')).toBeVisible();

  // Anna sees no delete icon on Bruno's reply, and deletes her whole thread.
  await mine.locator('.forum-card-open').click();
  await expect(a.locator('.forum-reply')).toHaveCount(1);
  await expect(a.getByRole('button', { name: 'Elimina risposta' })).toHaveCount(0);
  await a.getByRole('button', { name: 'Elimina thread' }).click();
  await a.locator('.confirm-dialog').getByRole('button', { name: 'Elimina' }).click();
  await expect(card(a, title)).toHaveCount(0);
  await expect(a.getByText('Nessun thread ancora')).toBeVisible();
});

test('with the server gone, deleting a reply keeps it and says so in red', async ({ browser }) => {
  const own = await startServer();
  try {
    const carla = createUser({ dataDir: own.dataDir });
    const headers = { Authorization: `Bearer ${carla.token}` };
    const api = `${own.url}/papyrel/api.php?action=`;
    const page = await (await browser.newContext()).newPage();
    const made = await page.request.post(`${api}forum_threads`, {
      headers,
      data: { title: 'Un thread', body: null, category: 'Consigli' },
    });
    const { id } = (await made.json()) as { id: string };
    await page.request.post(`${api}forum_replies`, {
      headers,
      data: { thread_id: id, body: 'Da tenere' },
    });

    await page.goto(`${own.url}/`);
    await page.getByRole('button', { name: 'Rifiuta' }).click();
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(carla.email);
    await page.getByLabel('Password', { exact: true }).fill('secret-password');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Accedi' })).toBeHidden();
    await page
      .getByRole('navigation', { name: 'Navigazione principale' })
      .getByRole('button', { name: 'Community' })
      .click();
    await page.locator('.community-screen').getByRole('tab', { name: 'Forum' }).click();
    await card(page, 'Un thread').locator('.forum-card-open').click();
    await expect(page.getByText('Da tenere')).toBeVisible();

    await own.stop();
    await page.getByRole('button', { name: 'Elimina risposta' }).click();
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Elimina' }).click();
    await expect(page.getByText(/^Eliminazione non riuscita/)).toBeVisible();
    await expect(page.getByText('Da tenere')).toBeVisible();
  } finally {
    await own.stop();
  }
});
