// The my-reviews tab with 5,000 reviews, in Chromium against the real server: the time from
// selecting the tab (its reviews not loaded yet) to the first painted list, the time from a
// keystroke in the search field to the next painted frame (beside the same figure for a bare
// input, which is the wait for the frame alone) and to the painted filtered list, the page's
// DOM elements and the JS heap in use. Goals: keystroke median under 16 ms, heap under 64 MB.
// Run with `node app/bench/myReviewsBench.ts` (Node 24) or `npm run bench`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from '../../e2e/support/buildApp.ts';
import { createUser } from '../../e2e/support/cli.ts';
import { startServer } from '../../e2e/support/papyrelServer.ts';

const REVIEW_COUNT = 5_000;
const WORDS = ['calvino', 'rosa', 'giallo', 'eco', 'viaggio', 'mare', 'notte'];

const runDir = mkdtempSync(join(tmpdir(), 'papyrel-bench-reviews-'));
// The end-to-end build and server helpers put their files in the run folder.
process.env.PAPYREL_E2E_RUN_DIR = runDir;

interface SeedHook {
  __papyrelTest?: {
    db?: {
      insertReview(review: unknown): Promise<number>;
      database: Promise<{ run(sql: string): Promise<unknown> }>;
    };
    Review?: new (fields: Record<string, unknown>) => unknown;
  };
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** Writes the reviews in the page through the end-to-end hook, as a long-time reader has them. */
async function seed(page: Page, userId: string): Promise<void> {
  await page.evaluate(
    async ({ userId, count }) => {
      const { db, Review } = (window as SeedHook).__papyrelTest!;
      const authors = [
        'Italo Calvino',
        'Umberto Eco',
        'Elsa Morante',
        'Natalia Ginzburg',
        'Cesare Pavese',
        'Dino Buzzati',
        'Alda Merini',
        'Primo Levi',
        'Grazia Deledda',
        'Beppe Fenoglio',
        'Anna Maria Ortese',
        'Leonardo Sciascia',
      ];
      const genres = ['Romanzo', 'Giallo / Thriller', 'Storico', 'Poesia', 'Saggistica', null];
      const words = [
        'il',
        'mare',
        'notte',
        'rosa',
        'viaggio',
        'casa',
        'tempo',
        'luce',
        'vento',
        'città',
        'fiume',
        'silenzio',
        'estate',
        'ombra',
        'giardino',
        'lettera',
      ];
      let state = 42;
      const next = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
      const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
      const text = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
      const pad = (n: number) => String(n).padStart(2, '0');
      // One transaction: the file is written once, not at every review.
      const connection = await db!.database;
      await connection.run('BEGIN');
      const writes: Promise<number>[] = [];
      for (let i = 0; i < count; i++) {
        const year = 1990 + Math.floor(next() * 35);
        const day = `${year}-${pad(1 + Math.floor(next() * 12))}-${pad(1 + Math.floor(next() * 28))}`;
        writes.push(
          db!.insertReview(
            new Review!({
              userId,
              bookId: `bench_${i}`,
              bookTitle: `${text(3)} ${i}`,
              bookAuthor: pick(authors),
              bookYear: String(1900 + Math.floor(next() * 125)),
              bookGenre: pick(genres),
              rating: 1 + Math.floor(next() * 5),
              reviewTitle: next() < 0.6 ? text(4) : null,
              reviewBody: next() < 0.8 ? text(40 + Math.floor(next() * 80)) : null,
              startDate: next() < 0.5 ? day : null,
              endDate: next() < 0.7 ? day : null,
              updatedAt: `${day}T10:00:00.${String(i % 1000).padStart(3, '0')}`,
            }),
          ),
        );
        // The worker takes the writes in order; a few hundred in flight at a time.
        if (writes.length === 250) await Promise.all(writes.splice(0));
      }
      await Promise.all(writes);
      await connection.run('COMMIT');
    },
    { userId, count: REVIEW_COUNT },
  );
}

/** In the page: resolves just after the next frame has been painted. */
const afterPaintSource = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(null);
}))`;

async function main(): Promise<void> {
  buildApp();
  const server = await startServer();
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const user = createUser();
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      locale: 'it-IT',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(server.url);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.gdpr_consent_given', 'true'));
    await page.reload();
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill('secret-password');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByText(`Ciao, ${user.username}!`).waitFor();
    await page.waitForFunction(() => (window as SeedHook).__papyrelTest?.db !== undefined);

    const seedStart = performance.now();
    await seed(page, user.id);
    console.log(`seeded ${REVIEW_COUNT} reviews in ${ms(performance.now() - seedStart)}`);

    // The tab has not seen these reviews yet: selecting it loads and draws them.
    const screen = page.locator('.my-reviews-screen');
    const tabButton = page
      .getByRole('navigation', { name: 'Navigazione principale' })
      .getByRole('button', { name: 'Recensioni' });
    await tabButton.evaluate((button) => {
      const win = window as unknown as { __benchTabPaint: Promise<number> };
      const start = performance.now();
      win.__benchTabPaint = new Promise((resolve) => {
        const check = () => {
          if (document.querySelector('.my-reviews-screen .review-tile') === null) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        check();
      });
      (button as HTMLElement).click();
    });
    const tabPaintMs = await page.evaluate(
      () => (window as unknown as { __benchTabPaint: Promise<number> }).__benchTabPaint,
    );
    const tiles = await screen.locator('.review-tile').count();

    // Keystrokes: each typed into the search field; timed from the event to the painted frame,
    // and to the painted list drawn for the new text.
    const field = screen.locator('input').first();
    await field.focus();
    await page.evaluate(`window.__afterPaint = ${afterPaintSource}`);
    const frame: number[] = [];
    const list: number[] = [];
    // PAPYREL_BENCH_CPU_PROFILE=<file>: a CPU profile of the typing, for a closer look.
    const profileFile = process.env.PAPYREL_BENCH_CPU_PROFILE;
    const profiler = profileFile ? await context.newCDPSession(page) : null;
    if (profiler !== null) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    const keys: string[] = [];
    for (const word of WORDS) {
      for (const char of word) keys.push(char);
      for (let i = 0; i < word.length; i++) keys.push('Backspace');
    }
    for (let round = 0; round < 2; round++) {
      for (const key of keys) {
        await page.evaluate(() => {
          const win = window as unknown as {
            __benchKey: Promise<[number, number]>;
            __afterPaint(): Promise<number>;
          };
          const input = document.querySelector('.my-reviews-screen input') as HTMLInputElement;
          const content = document.querySelector('.my-reviews-screen ion-content')!;
          win.__benchKey = new Promise((resolve) => {
            input.addEventListener(
              'keydown',
              (event) => {
                const start = event.timeStamp;
                const frame = win.__afterPaint();
                // The list is drawn for the new text when its marker changes to it.
                const listed = new Promise<number>((done) => {
                  const observer = new MutationObserver(() => {
                    if (content.getAttribute('data-search') !== input.value) return;
                    observer.disconnect();
                    void win.__afterPaint().then(done);
                  });
                  observer.observe(content, { attributes: true, attributeFilter: ['data-search'] });
                });
                void Promise.all([frame, listed]).then(([painted, drawn]) =>
                  resolve([painted - start, drawn - start]),
                );
              },
              { once: true },
            );
          });
        });
        await page.keyboard.press(key);
        const [first, listed] = await page.evaluate(
          () => (window as unknown as { __benchKey: Promise<[number, number]> }).__benchKey,
        );
        frame.push(first);
        list.push(listed);
      }
    }

    if (profiler !== null && profileFile) {
      const { profile } = await profiler.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }

    // Memory and page size with the whole list loaded, at the top and halfway down.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodesTop = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rowsTop = await screen.locator('.virtual-list-row').count();
    await screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await page.evaluate(`window.__afterPaint()`);
    await page.evaluate(`window.__afterPaint()`);
    const nodesMiddle = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rowsMiddle = await screen.locator('.virtual-list-row').count();

    // The same measurement on a bare input: what waiting for the next frame alone costs here.
    const bare = await context.newPage();
    await bare.setContent('<input>');
    await bare.focus('input');
    await bare.evaluate(`window.__afterPaint = ${afterPaintSource}`);
    const bareFrame: number[] = [];
    for (let i = 0; i < 60; i++) {
      await bare.evaluate(() => {
        const win = window as unknown as {
          __benchKey: Promise<number>;
          __afterPaint(): Promise<number>;
        };
        win.__benchKey = new Promise((resolve) =>
          document
            .querySelector('input')!
            .addEventListener(
              'keydown',
              (event) =>
                void win.__afterPaint().then((painted) => resolve(painted - event.timeStamp)),
              { once: true },
            ),
        );
      });
      await bare.keyboard.press('a');
      bareFrame.push(
        await bare.evaluate(
          () => (window as unknown as { __benchKey: Promise<number> }).__benchKey,
        ),
      );
    }

    const median = percentile(frame, 50);
    const heapMb = usedSize / 2 ** 20;
    console.log(`My reviews tab, Chromium, ${REVIEW_COUNT} reviews, 390x844:`);
    console.log(
      `  tab selected -> first painted list (load included): ${ms(tabPaintMs)} (${tiles} tiles drawn)`,
    );
    console.log(
      `  keystroke -> next painted frame (${frame.length} keys): median ${ms(median)}, p95 ${ms(percentile(frame, 95))}  [goal: median < 16 ms]`,
    );
    console.log(
      `  (bare <input> in the same browser:                 median ${ms(percentile(bareFrame, 50))}, p95 ${ms(percentile(bareFrame, 95))})`,
    );
    console.log(
      `  keystroke -> painted filtered list:                  median ${ms(percentile(list, 50))}, p95 ${ms(percentile(list, 95))}`,
    );
    console.log(
      `  DOM elements in the page: ${nodesTop} at the top, ${nodesMiddle} halfway down (list rows drawn: ${rowsTop} / ${rowsMiddle})`,
    );
    console.log(`  JS heap in use (page, after GC): ${heapMb.toFixed(1)} MB  [goal: < 64 MB]`);
    if (median >= 16 || heapMb >= 64) {
      console.log('  GOAL MISSED');
      process.exitCode = 1;
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    // A profile is read against the build's source maps, so its build stays.
    if (process.env.PAPYREL_BENCH_CPU_PROFILE) console.log(`build kept in ${runDir}`);
    else rmSync(runDir, { recursive: true, force: true });
  }
}

await main();
