// The search tab in Chromium against local catalogues that answer after a fixed delay: the
// time from pressing Enter to the painted results of an Italian title search (two Google Books
// requests, two Open Library requests, SBN OPAC through the Papyrel server), set against what
// the catalogues themselves cost. Overhead is the time from the last catalogue answer leaving
// its stand-in to the painted list; goal: median under 30 ms. A repeat of a search already made
// is answered from the cache. Run with `node app/bench/searchBench.ts` (Node 24) or
// `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../../e2e/support/buildApp.ts';
import { startServer, type RunningServer } from '../../e2e/support/papyrelServer.ts';
import {
  startCatalogueStandins,
  type CatalogueStandins,
  type ServedRequest,
} from '../../e2e/standins/catalogueStandins.ts';

const DELAY_MS = 150;
const GOAL_OVERHEAD_MS = 30;
/** Spacing of Google Books requests that the search service keeps. */
const GOOGLE_SPACING_MS = 500;
const WARM_UP = 'faro';
// Distinct texts (the cache tells letter case apart), all found in the stand-ins' titles.
const QUERIES = [
  'Vetrocupo',
  'vetrocupo',
  'VETROCUPO',
  'Vetrocup',
  'etrocupo',
  'lanterna',
  'Lanterna di',
  'di Vetrocupo',
  'segreto',
  'Cronache del lago',
  'Quzzolo',
  'quzzolo',
  'nebbia',
  'ritorno',
  'Cortellazzo',
];
const CACHED_REPEATS = 5;

interface Painted {
  /** Epoch ms on the page's clock. */
  submit: number;
  /** When the answer was in the document, before its frame. */
  inDocument: number;
  painted: number;
  cards: number;
}

interface SearchFigures {
  query: string;
  cards: number;
  totalMs: number;
  overheadMs: number;
  /** Of the overhead: from the last answer to the answer in the document. */
  toDocumentMs: number;
  floorMs: number;
  spacingMs: number;
  slowestReplyMs: number;
  firstRequestMs: number;
  requests: number;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const preciseNow = (): number => performance.timeOrigin + performance.now();
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Page clock minus this process's clock, from the round trip with the smallest spread, so
 * that the stand-ins' timestamps and the page's can be compared.
 */
async function clockOffset(page: Page): Promise<number> {
  let best = { spread: Infinity, offset: 0 };
  for (let i = 0; i < 20; i++) {
    const before = preciseNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = preciseNow();
    if (after - before < best.spread) {
      best = { spread: after - before, offset: inPage - (before + after) / 2 };
    }
  }
  return best.offset;
}

/**
 * Arms the page: the next Enter in the search field starts the clock, which stops just after
 * the frame that shows the answer (the list, the empty message or the error) has been painted.
 */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as { __benchSearch: Promise<Painted> };
    const container = document.querySelector('.search-screen .search-results')!;
    const input = document.querySelector('.search-screen .search-field input')!;
    const answerSelector =
      'ul[aria-label="Risultati"], .search-empty-title, .search-error-text[role="alert"]';
    win.__benchSearch = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        input.removeEventListener('keydown', onKey, true);
        observer?.disconnect();
        reject(new Error('no answer painted within 15 s'));
      }, 15_000);
      let observer: MutationObserver | null = null;
      const onKey = (event: Event) => {
        if ((event as KeyboardEvent).key !== 'Enter') return;
        input.removeEventListener('keydown', onKey, true);
        const submit = event.timeStamp;
        const before = container.querySelector(answerSelector);
        let sawSpinner = false;
        observer = new MutationObserver(() => {
          if (container.querySelector('ion-spinner') !== null) {
            sawSpinner = true;
            return;
          }
          const answer = container.querySelector(answerSelector);
          if (answer === null || (!sawSpinner && answer === before)) return;
          observer?.disconnect();
          clearTimeout(timer);
          const inDocument = performance.now();
          requestAnimationFrame(() => {
            // A message posted from the frame callback runs once that frame is painted.
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve({
                submit: performance.timeOrigin + submit,
                inDocument: performance.timeOrigin + inDocument,
                painted: performance.timeOrigin + performance.now(),
                cards: container.querySelectorAll('.search-result').length,
              });
            channel.port2.postMessage(null);
          });
        });
        observer.observe(container, { childList: true, subtree: true });
      };
      input.addEventListener('keydown', onKey, true);
    });
  });
}

/** Types the query, presses Enter and returns the page's timings on this process's clock. */
async function timedSearch(page: Page, query: string, offset: number): Promise<Painted> {
  const field = page.locator('.search-screen').getByRole('textbox', { name: 'Cerca' });
  await armProbe(page);
  await field.fill(query);
  await field.press('Enter');
  const painted = await page.evaluate(
    () => (window as unknown as { __benchSearch: Promise<Painted> }).__benchSearch,
  );
  return {
    ...painted,
    submit: painted.submit - offset,
    inDocument: painted.inDocument - offset,
    painted: painted.painted - offset,
  };
}

/** The catalogue searches (not suggestions, not covers) that arrived between two instants. */
function searchRequests(
  standins: CatalogueStandins,
  from: number,
  to: number,
): { google: ServedRequest[]; all: ServedRequest[] } {
  const isSearch = (entry: ServedRequest) =>
    (entry.address.startsWith('/books/v1/volumes?') && !entry.address.includes('&fields=')) ||
    entry.address.startsWith('/search.json?') ||
    entry.address.startsWith('/opacmobilegw/search.json?');
  // The page's and this process's clocks agree to well under a millisecond; a little slack.
  const inWindow = (entry: ServedRequest) =>
    isSearch(entry) && entry.receivedAt >= from - 2 && entry.receivedAt <= to;
  const google = standins.googleBooks.served().filter(inWindow);
  const all = [
    ...google,
    ...standins.openLibrary.served().filter(inWindow),
    ...standins.sbn.served().filter(inWindow),
  ];
  return { google, all };
}

function figuresOf(query: string, painted: Painted, standins: CatalogueStandins): SearchFigures {
  const { google, all } = searchRequests(standins, painted.submit, painted.painted);
  if (all.length !== 5 || google.length !== 2 || all.some((entry) => entry.repliedAt === null)) {
    throw new Error(`"${query}": expected 5 answered catalogue requests, saw ${all.length}`);
  }
  const replied = all.map((entry) => entry.repliedAt!);
  const lastReplyEnd = Math.max(...replied);
  const [firstGoogle, secondGoogle] = [...google].sort((a, b) => a.receivedAt - b.receivedAt);
  const spacingMs = secondGoogle!.receivedAt - firstGoogle!.receivedAt;
  const totalMs = painted.painted - painted.submit;
  return {
    query,
    cards: painted.cards,
    totalMs,
    overheadMs: totalMs - (lastReplyEnd - painted.submit),
    toDocumentMs: painted.inDocument - lastReplyEnd,
    // What the throttle alone makes this search cost: the spacing and the last answer's wait.
    floorMs: spacingMs + (secondGoogle!.repliedAt! - secondGoogle!.receivedAt),
    spacingMs,
    slowestReplyMs: Math.max(...all.map((entry) => entry.repliedAt! - entry.receivedAt)),
    firstRequestMs: Math.min(...all.map((entry) => entry.receivedAt)) - painted.submit,
    requests: all.length,
  };
}

async function openSearchTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await page
    .getByRole('navigation', { name: 'Navigazione principale' })
    .getByRole('button', { name: 'Cerca' })
    .click();
  const screen = page.locator('.search-screen');
  await screen.getByRole('textbox', { name: 'Cerca' }).waitFor();
  await screen.getByRole('button', { name: 'Titolo', exact: true }).click();
  for (const chip of ['Titolo', '🇮🇹 ITA']) {
    const pressed = await screen
      .getByRole('button', { name: chip, exact: true })
      .getAttribute('aria-pressed');
    if (pressed !== 'true') throw new Error(`the "${chip}" chip is not selected`);
  }
}

function report(
  searches: readonly SearchFigures[],
  warmUp: SearchFigures,
  cached: { painted: readonly number[]; inDocument: readonly number[] },
  offset: number,
): void {
  const column = (pick: (s: SearchFigures) => number) => searches.map(pick);
  const line = (label: string, values: readonly number[], extra = '') =>
    console.log(
      `  ${label.padEnd(44)} median ${ms(percentile(values, 50)).padStart(9)}, p95 ${ms(percentile(values, 95)).padStart(9)}${extra}`,
    );
  console.log(
    `Search tab, Chromium 390x844, Italian title searches, every catalogue answer held ${DELAY_MS} ms:`,
  );
  console.log(
    `  ${searches.length} distinct searches, 5 catalogue requests each, ${Math.min(...column((s) => s.cards))}-${Math.max(...column((s) => s.cards))} books shown; page clock offset ${offset.toFixed(2)} ms`,
  );
  line(
    'Enter -> painted results (total):',
    column((s) => s.totalMs),
  );
  line(
    'slowest stand-in answer (held + sent):',
    column((s) => s.slowestReplyMs),
  );
  line(
    'Google Books spacing (2nd - 1st arrival):',
    column((s) => s.spacingMs),
  );
  line(
    'throttle floor (spacing + 2nd Google answer):',
    column((s) => s.floorMs),
    `  [about ${GOOGLE_SPACING_MS} + ${DELAY_MS}]`,
  );
  line(
    'Enter -> first catalogue request:',
    column((s) => s.firstRequestMs),
  );
  line(
    'total - throttle floor:',
    column((s) => s.totalMs - s.floorMs),
  );
  const overhead = column((s) => s.overheadMs);
  line('overhead (last answer sent -> painted):', overhead, `  [goal: < ${GOAL_OVERHEAD_MS} ms]`);
  line(
    '  of which last answer sent -> in document:',
    column((s) => s.toDocumentMs),
  );
  line(
    '  of which in document -> painted frame:',
    column((s) => s.overheadMs - s.toDocumentMs),
  );
  console.log(
    `  first search of the page (warm-up, "${warmUp.query}"): total ${ms(warmUp.totalMs)}, overhead ${ms(warmUp.overheadMs)}`,
  );
  console.log(
    `  cached repeat (${cached.painted.length} queries, no request): Enter -> painted median ${ms(percentile(cached.painted, 50))}, max ${ms(Math.max(...cached.painted))}; Enter -> in document median ${ms(percentile(cached.inDocument, 50))}`,
  );
  console.log('  per search (total / overhead / books):');
  for (const s of searches) {
    console.log(
      `    ${JSON.stringify(s.query).padEnd(20)} ${ms(s.totalMs).padStart(9)} ${ms(s.overheadMs).padStart(8)} ${String(s.cards).padStart(3)}`,
    );
  }
  if (percentile(overhead, 50) >= GOAL_OVERHEAD_MS) {
    console.log('  GOAL MISSED');
    process.exitCode = 1;
  }
}

async function main(): Promise<void> {
  const runDir = mkdtempSync(join(tmpdir(), 'papyrel-bench-search-'));
  // The end-to-end build and server keep their files in the run folder.
  process.env.PAPYREL_E2E_RUN_DIR = runDir;
  let standins: CatalogueStandins | null = null;
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    standins = await startCatalogueStandins({ delayMs: DELAY_MS });
    buildApp({
      VITE_PAPYREL_GOOGLE_BOOKS_URL: standins.googleBooks.url,
      VITE_PAPYREL_OPEN_LIBRARY_URL: standins.openLibrary.url,
      VITE_PAPYREL_OPEN_LIBRARY_COVERS_URL: standins.openLibrary.url,
    });
    server = await startServer({
      env: {
        PAPYREL_SBN_UPSTREAM_URL: standins.sbn.url,
        // The page's content policy lets it reach the stand-ins the build calls.
        PAPYREL_CSP_SOURCES: [standins.googleBooks.url, standins.openLibrary.url].join(','),
      },
    });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    });
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      locale: 'it-IT',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await openSearchTab(page, server.url);
    const offset = await clockOffset(page);

    const measure = async (query: string): Promise<SearchFigures> => {
      const figures = figuresOf(query, await timedSearch(page, query, offset), standins!);
      // Past the Google Books spacing, so the next search starts without waiting.
      await sleep(GOOGLE_SPACING_MS + 100);
      return figures;
    };
    const warmUp = await measure(WARM_UP);
    const searches: SearchFigures[] = [];
    for (const query of QUERIES) searches.push(await measure(query));

    const cached: number[] = [];
    const cachedToDocument: number[] = [];
    for (const query of QUERIES.slice(0, CACHED_REPEATS)) {
      const painted = await timedSearch(page, query, offset);
      const asked = searchRequests(standins, painted.submit, painted.painted).all.length;
      if (asked !== 0) throw new Error(`cached "${query}" still asked ${asked} catalogues`);
      cached.push(painted.painted - painted.submit);
      cachedToDocument.push(painted.inDocument - painted.submit);
    }
    report(searches, warmUp, { painted: cached, inDocument: cachedToDocument }, offset);
    await context.close();
  } finally {
    await browser?.close();
    await server?.stop();
    await standins?.stop();
    rmSync(runDir, { recursive: true, force: true });
  }
}

await main();
