import type { Page } from '@playwright/test';
import { createUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';

test.describe('the server', () => {
  test('answers whoami for a token made by create-user, and refuses others', async ({
    request,
  }) => {
    const user = createUser();
    const ok = await request.get('/papyrel/api.php?action=whoami', {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    expect(ok.status()).toBe(200);
    expect(await ok.json()).toEqual({
      user: { id: user.id, username: user.username, email: user.email, is_admin: false },
    });

    const refused = await request.get('/papyrel/api.php?action=whoami', {
      headers: { Authorization: 'Bearer not-a-token' },
    });
    expect(refused.status()).toBe(401);
    expect(await refused.json()).toHaveProperty('error');
  });

  test('answers an unknown action with a JSON error', async ({ request }) => {
    const reply = await request.get('/papyrel/api.php?action=no_such_action');
    expect(reply.status()).toBe(400);
    expect(reply.headers()['content-type']).toContain('application/json');
    expect(await reply.json()).toHaveProperty('error');
  });

  test('serves the shell uncached and hashed assets immutable', async ({ request }) => {
    const index = await request.get('/');
    expect(index.headers()['cache-control']).toContain('no-cache');
    const html = await index.text();
    const asset = /\/assets\/[^"']+\.js/.exec(html)?.[0];
    expect(asset).toBeTruthy();
    const script = await request.get(asset!);
    expect(script.headers()['cache-control']).toContain('immutable');
  });

  test('sends the app files compressed to a browser that accepts it', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const asset = /\/assets\/[^"']+\.js/.exec(html)?.[0];
    const script = await request.get(asset!, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(script.headers()['content-encoding']).toBe('br');
    expect(script.headers()['vary']).toMatch(/accept-encoding/i);
    expect(await script.text()).toContain('import');
  });
});

interface SettingsHook {
  settings: { setTheme(mode: string): Promise<void>; setLocale(locale: string): Promise<void> };
}
type HookWindow = Window & { __papyrelTest?: SettingsHook };

/** A value of the app's preference store, as the web build keeps it. */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), key);
  return raw === null ? null : JSON.parse(raw);
}

test.describe('the app', () => {
  test('shows the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Papyrel', { exact: true })).toBeVisible();
    await expect(page.getByText('Le tue recensioni, sempre con te')).toBeVisible();
    // The page's own splash has given way to the app's.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });

  test('paints the splash from the page itself before any script has loaded', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const splash = page.locator('#boot-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(26, 82, 118)');
    const box = await splash.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
  });

  test('hands the page’s splash over to the app’s without a pixel changing', async ({ page }) => {
    // The spinners turn; the rest must match exactly.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const pageSplash = await page.screenshot({
      animations: 'disabled',
      mask: [page.locator('.boot-spinner')],
    });

    await page.unrouteAll();
    // The consent question's code never arrives, so the app's splash stays.
    await page.route(/\/assets\/GdprConsentDialog-[\w-]+\.js$/, () => {});
    await page.goto('/');
    await expect(page.locator('.splash-screen')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    const appSplash = await page.screenshot({
      animations: 'disabled',
      mask: [page.locator('.splash-screen-spinner')],
    });
    expect(appSplash.equals(pageSplash)).toBe(true);
  });

  test('fetches the first screens’ code along with the entry, not after it has run', async ({
    page,
  }) => {
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    const asked = [
      /\/assets\/GdprConsentDialog-[\w-]+\.js$/,
      /\/assets\/DialogFrame-[\w-]+\.js$/,
      /\/assets\/ion-modal-[\w-]+\.js$/,
    ].map((url) => page.waitForRequest(url));
    await page.goto('/');
    await Promise.all(asked);
  });

  test('keeps the dark theme and English chosen through the settings across a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.settings !== undefined);
    await page.evaluate(async () => {
      const { settings } = (window as HookWindow).__papyrelTest!;
      await settings.setTheme('dark');
      await settings.setLocale('en');
    });
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).toHaveClass(/papyrel-dark/);

    await page.reload();
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).toHaveClass(/papyrel-dark/);
    expect(await storedPreference(page, 'theme_mode')).toBe('dark');
  });

  test('stores an error thrown after start-up as the last crash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Le tue recensioni, sempre con te')).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom after start-up');
      });
    });
    await expect
      .poll(() => storedPreference(page, 'last_crash_error'))
      .toContain('boom after start-up');
    expect(await storedPreference(page, 'last_crash_time')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });
});
