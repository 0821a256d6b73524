import { test as base, expect } from '@playwright/test';

// The server picks its port at start, so the base address is known only after
// the global set-up has run.
export const test = base.extend({
  // Playwright reads fixture dependencies from the destructuring pattern, so it must be there.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.PAPYREL_E2E_BASE_URL;
    if (!url) throw new Error('The Papyrel server was not started by the global set-up');
    await use(url);
  },
  // The server sends its content security policy on every reply; anything the app
  // needs and the policy blocks fails the test that met it.
  page: async ({ page }, use) => {
    const blocked: string[] = [];
    const watch = (text: string) => {
      if (/Content Security Policy/i.test(text)) blocked.push(text);
    };
    page.on('console', (message) => watch(message.text()));
    page.on('worker', (worker) => worker.on('console', (message) => watch(message.text())));
    await use(page);
    expect(blocked, 'blocked by the content security policy').toEqual([]);
  },
});

export { expect };
