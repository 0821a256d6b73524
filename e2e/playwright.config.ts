import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from './support/chromium.ts';

const phone = { width: 390, height: 844 };

// Playwright empties its output folder at start, so runs side by side each get their own.
// Set once by the runner's process; its workers inherit it.
process.env.PAPYREL_E2E_OUTPUT ??= join(import.meta.dirname, '.tmp', `results-${process.pid}`);

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  // One retry in CI, where the machine is shared; a retried test is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: process.env.PAPYREL_E2E_OUTPUT,
  use: {
    ignoreHTTPSErrors: true,
    // The service worker is proved by the tests that open a browser of their own (the installable
    // app, the covers cache); elsewhere it would only add a precache download to every fresh profile.
    serviceWorkers: 'block',
    viewport: phone,
    locale: 'it-IT',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
    contextOptions: { reducedMotion: 'reduce' },
  },
  projects: [
    { name: 'phone', use: { ...devices['Desktop Chrome'], viewport: phone, isMobile: false } },
  ],
});
