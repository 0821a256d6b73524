import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { ReviewEditor } from '../support/reviewEditor.ts';
import { SearchTab } from '../support/searchTab.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';
import type { HookWindow } from '../support/testHook.ts';

// The community feed end to end, each test on a server of its own so that its feed holds
// only what the test shared: readers in separate browser profiles share, like, unlike and
// withdraw reviews; a guest is offered the sign-in; a long feed pages by 20.

/** An account made on a server of the test's own. */
function createUserOn(server: RunningServer): CreatedUser {
  const saved = process.env.PAPYREL_E2E_DATA_DIR;
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  try {
    return createUser();
  } finally {
    if (saved === undefined) delete process.env.PAPYREL_E2E_DATA_DIR;
    else process.env.PAPYREL_E2E_DATA_DIR = saved;
  }
}

async function openApp(
  browser: Browser,
  server: RunningServer,
  viewport?: { width: number; height: number },
  beforeStart?: (page: Page) => void,
): Promise<Page> {
  const context = await browser.newContext(viewport ? { viewport } : {});
  const page = await context.newPage();
  beforeStart?.(page);
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Rifiuta' }).click();
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
  return page;
}

const nav = (page: Page, name: string): Locator =>
  page.getByRole('navigation', { name: 'Navigazione principale' }).getByRole('button', { name });

async function openCommunity(page: Page): Promise<Locator> {
  await nav(page, 'Community').click();
  return page.locator('.community-screen');
}

/** The feed card of a book. */
const feedCard = (page: Page, title: string): Locator =>
  page
    .locator('.community-card')
    .filter({ has: page.locator('.community-card-title').getByText(title, { exact: true }) });

const api = (server: RunningServer, action: string) =>
  `${server.url}/papyrel/api.php?action=${action}`;

async function shareThroughApi(
  request: APIRequestContext,
  server: RunningServer,
  user: CreatedUser,
  bookId: string,
  title: string,
): Promise<string> {
  const reply = await request.post(api(server, 'public_reviews'), {
    headers: { Authorization: `Bearer ${user.token}` },
    data: {
      user_id: user.id,
      username: user.username,
      book_id: bookId,
      book_title: title,
      book_author: 'Autrice di prova',
      book_cover_url: null,
      book_publisher: null,
      book_year: null,
      book_genre: null,
      rating: 3,
      review_title: null,
      review_body: `Testo di ${title}`,
      read_date: null,
    },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { id: string }).id;
}

/** Answers the catalogue search for `word` with one book. */
async function answerSearch(page: Page, word: string, id: string, title: string): Promise<void> {
  const holds = (url: string): boolean => decodeURIComponent(url).toLowerCase().includes(word);
  await page.route('**/books/v1/volumes?**', (route) =>
    holds(route.request().url())
      ? route.fulfill({
          json: {
            totalItems: 1,
            items: [
              {
                id,
                volumeInfo: { title, authors: ['Livia Carrer'], publishedDate: '2019' },
                accessInfo: {},
              },
            ],
          },
        })
      : route.fallback(),
  );
  await page.route('**/search.json?**', (route) =>
    holds(route.request().url())
      ? route.fulfill({ json: { numFound: 0, docs: [] } })
      : route.fallback(),
  );
  await page.route('**/papyrel/catalogue/sbn/**', (route) =>
    holds(route.request().url())
      ? route.fulfill({ json: { numFound: 0, briefRecords: [] } })
      : route.fallback(),
  );
}

test.describe('community feed', () => {
  let server: RunningServer;
  test.beforeEach(async () => {
    server = await startServer();
  });
  test.afterEach(async () => {
    await server?.stop();
  });

  test('a review shared from the editor is liked, unliked, withdrawn, and goes with its author’s account', async ({
    browser,
    request,
  }) => {
    test.setTimeout(90_000);
    const anna = createUserOn(server);
    const bruno = createUserOn(server);

    // Anna writes a review with the share switch on.
    const a = await openApp(browser, server);
    await SignInScreen.signIn(a, anna);
    await answerSearch(a, 'ortensia', 'gOrt001', 'L’ortensia blu');
    const search = await SearchTab.searchFor(a, 'ortensia');
    const review = await ReviewEditor.openFrom(search.card('L’ortensia blu'));
    const editor = review.screen;
    await review.rate(4);
    await editor.getByLabel('La tua recensione (opzionale)').fill('Un giardino di segreti.');
    const share = editor.getByRole('switch', { name: /Condividi nella Community/ });
    await expect(editor.getByText('La recensione sarà visibile a tutti')).toBeVisible();
    await share.click();
    await expect(share).toBeChecked();
    await editor.getByRole('button', { name: 'Salva Recensione' }).click();
    await expect(editor).toBeHidden();

    // Bruno sees it at the top of the feed and likes it.
    const b = await openApp(browser, server);
    await SignInScreen.signIn(b, bruno);
    const community = await openCommunity(b);
    await expect(community.getByRole('tab', { name: 'Recensioni' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const first = community.locator('.community-card').first();
    await expect(first).toContainText('L’ortensia blu');
    await expect(first).toContainText(anna.username);
    await expect(first).toContainText('Un giardino di segreti.');
    const heart = first.getByRole('button', { name: 'Mi piace' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).toHaveText('1');
    await expect(heart).toHaveClass(/community-liked/);

    // In the detail he takes the like back; the card shows it once he is back.
    await first.locator('.community-card-open').click();
    const detail = b.locator('.community-detail');
    await expect(detail.locator('ion-title')).toHaveText('Recensione');
    await expect(detail.getByRole('heading', { name: 'L’ortensia blu' })).toBeVisible();
    await expect(detail.getByText('Buono')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Elimina dalla community' })).toHaveCount(0);
    const detailLike = detail.getByRole('button', { name: '1 Mi piace' });
    await detailLike.click();
    await expect(detail.getByRole('button', { name: '0 Mi piace' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await detail.getByRole('button', { name: 'Indietro' }).click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(heart).toHaveText('0');
    // The server agrees: a reload shows no like either.
    await b.reload();
    await openCommunity(b);
    await expect(
      feedCard(b, 'L’ortensia blu').getByRole('button', { name: 'Mi piace' }),
    ).toHaveText('0');

    // A guest tapping a heart is offered the sign-in.
    const guest = await openApp(browser, server);
    await openCommunity(guest);
    const guestHeart = feedCard(guest, 'L’ortensia blu').getByRole('button', { name: 'Mi piace' });
    await guestHeart.click();
    const prompt = guest.locator('ion-toast', { hasText: 'Accedi per mettere Mi piace' });
    await expect(prompt).toBeVisible();
    await expect(guestHeart).toHaveAttribute('aria-pressed', 'false');
    await prompt.getByRole('button', { name: 'ACCEDI' }).click();
    await expect(guest.getByRole('heading', { name: 'Accedi' })).toBeVisible();

    // Anna withdraws it from the community through the detail screen.
    const annaCommunity = await openCommunity(a);
    await feedCard(a, 'L’ortensia blu').locator('.community-card-open').click();
    const own = a.locator('.community-detail');
    await own.getByRole('button', { name: 'Elimina dalla community' }).click();
    // The dialog's content is slotted into it, so it is looked up on the page.
    await expect(a.getByRole('dialog', { name: 'Elimina dalla Community' })).toBeVisible();
    await expect(
      a.getByText(
        'Vuoi rimuovere questa recensione dalla community? Rimarrà nel tuo diario personale.',
      ),
    ).toBeVisible();
    await a.getByRole('button', { name: 'Elimina', exact: true }).click();
    await expect(own).toBeHidden();
    await expect(annaCommunity).toBeVisible();
    // Her own review stays in her log.
    expect(
      await a.evaluate(
        ({ userId }) =>
          (window as HookWindow)
            .__papyrelTest!.db!.getReviewForBook(userId, 'gOrt001')
            .then((review) => review !== null),
        { userId: anna.id },
      ),
    ).toBe(true);
    await b.reload();
    await openCommunity(b);
    await expect(
      b.locator('.community-screen').getByText('Nessuna recensione ancora'),
    ).toBeVisible();

    // Anna shares another review and likes Bruno's; then her account goes from the server.
    await shareThroughApi(request, server, anna, 'ol_ANNA2', 'Il secondo di Anna');
    const brunoReview = await shareThroughApi(
      request,
      server,
      bruno,
      'ol_BRUNO',
      'Quello di Bruno',
    );
    await request.post(api(server, 'likes'), {
      headers: { Authorization: `Bearer ${anna.token}` },
      data: { review_id: brunoReview },
    });
    await b.reload();
    await openCommunity(b);
    await expect(feedCard(b, 'Il secondo di Anna')).toBeVisible();
    await expect(
      feedCard(b, 'Quello di Bruno').getByRole('button', { name: 'Mi piace' }),
    ).toHaveText('1');
    const deleted = await request.post(api(server, 'delete_account'), {
      headers: { Authorization: `Bearer ${anna.token}`, 'Content-Type': 'application/json' },
    });
    expect(await deleted.json()).toEqual({ success: true });
    await b.reload();
    await openCommunity(b);
    await expect(
      feedCard(b, 'Quello di Bruno').getByRole('button', { name: 'Mi piace' }),
    ).toHaveText('0');
    await expect(feedCard(b, 'Il secondo di Anna')).toHaveCount(0);
    // Anna's browser, still signed in, is refused at its next start and becomes a guest.
    await a.reload();
    await expect(a.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();

    for (const page of [a, b, guest]) await page.context().close();
  });

  test('a feed of 45 loads 20, then 40, then 45 while scrolling, and asks for no more', async ({
    browser,
    request,
  }) => {
    const author = createUserOn(server);
    // Shared oldest first, so "Libro 45" is at the top and "Libro 1" at the end.
    for (let n = 1; n <= 45; n++) {
      await shareThroughApi(request, server, author, `ol_P${n}`, `Libro ${n}`);
    }
    const offsets: string[] = [];
    const page = await openApp(browser, server, undefined, (opened) =>
      opened.on('request', (req) => {
        const url = new URL(req.url());
        if (url.searchParams.get('action') === 'public_reviews' && req.method() === 'GET') {
          offsets.push(url.searchParams.get('offset') ?? '');
        }
      }),
    );
    const community = await openCommunity(page);
    await expect(feedCard(page, 'Libro 45')).toBeVisible();
    expect(offsets).toEqual(['0']);
    const list = community.getByRole('list', { name: 'Recensioni' });

    const scrollToEnd = () =>
      community
        .locator('.community-pane')
        .first()
        .locator('ion-content')
        .evaluate(async (content) => {
          const element = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          element.scrollTop = element.scrollHeight;
        });

    await scrollToEnd();
    await expect.poll(() => offsets.length).toBeGreaterThanOrEqual(2);
    expect(offsets.slice(0, 2)).toEqual(['0', '20']);
    // The second page may bring the end close enough again once its cards are measured.
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', /^(40|45)$/);
    await scrollToEnd();
    await expect.poll(() => offsets).toEqual(['0', '20', '40']);
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '45');
    await scrollToEnd();
    await expect(feedCard(page, 'Libro 1')).toBeVisible();
    await scrollToEnd();
    await expect(feedCard(page, 'Libro 1')).toBeVisible();
    expect(offsets).toEqual(['0', '20', '40']);
    await page.context().close();
  });

  test('a wide window has no tab bar, yet mouse and keyboard reach the forum page', async ({
    browser,
  }) => {
    const page = await openApp(browser, server, { width: 1024, height: 768 });
    const community = await openCommunity(page);
    await expect(community.locator('ion-header')).toHaveCount(0);
    await expect(community.getByText('Nessuna recensione ancora')).toBeVisible();
    const forumHeading = community.getByText('Nessun thread ancora');
    await expect(forumHeading).not.toBeInViewport();

    await community.getByRole('tab', { name: 'Forum' }).click();
    await expect(forumHeading).toBeInViewport();
    await community.getByRole('tab', { name: 'Recensioni' }).click();
    await expect(community.getByText('Nessuna recensione ancora')).toBeInViewport();

    // By keyboard: the selected tab takes the focus, an arrow key moves to the other page.
    await community.getByRole('tab', { name: 'Recensioni' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(forumHeading).toBeInViewport();
    await expect(community.getByRole('tab', { name: 'Forum' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.context().close();
  });
});
