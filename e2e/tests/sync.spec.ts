import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { SignInScreen } from '../support/signInScreen.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

// The cloud backup of reviews, end to end: what one browser profile uploads at start, a
// fresh profile of the same reader merges back; a deletion made while the server is down
// stays deleted once it is back.

interface ReviewLike {
  bookId: string;
  toMap(): Record<string, unknown>;
}
interface Hook {
  db: {
    insertReview(review: unknown): Promise<number>;
    deleteReview(id: number): Promise<number>;
    getReviewForBook(userId: string, bookId: string): Promise<(ReviewLike & { id: number }) | null>;
    getReviewsByUser(userId: string): Promise<ReviewLike[]>;
  };
  Review: new (fields: Record<string, unknown>) => unknown;
  reviewSync: () => { delete(bookId: string): Promise<string> };
}
type HookWindow = Window & { __papyrelTest?: Hook };

/** Opens the app on a profile; the first start asks for consent. */
async function openApp(page: Page, url: string, firstRun: boolean): Promise<void> {
  await page.goto(url);
  if (firstRun) await page.getByRole('button', { name: 'Rifiuta' }).click();
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

/** Signs in through the dashboard's sign-in screen. */
/** A start of the app: the splash uploads the local reviews, then merges the server's. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
}

function writeReviews(
  page: Page,
  userId: string,
  books: Record<string, string>,
  updatedAt = '2026-01-10T18:30:00.000',
): Promise<void> {
  return page.evaluate(
    async ({ userId, books, updatedAt }) => {
      const { db, Review } = (window as HookWindow).__papyrelTest!;
      for (const [bookId, reviewTitle] of Object.entries(books)) {
        await db.insertReview(
          new Review({
            userId,
            bookId,
            bookTitle: `Libro ${bookId}`,
            bookAuthor: 'Italo Calvino',
            rating: 4,
            reviewTitle,
            endDate: '2026-01-10',
            createdAt: '2026-01-01T09:00:00.000',
            updatedAt,
          }),
        );
      }
    },
    { userId, books, updatedAt },
  );
}

/** The profile's local reviews of the account, by book, as stored rows without the row id. */
function localReviews(page: Page, userId: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (userId) => {
    const { db } = (window as HookWindow).__papyrelTest!;
    const rows: Record<string, unknown> = {};
    for (const review of await db.getReviewsByUser(userId)) {
      const { id: _id, ...row } = review.toMap();
      rows[review.bookId] = row;
    }
    return rows;
  }, userId);
}

/** The books the server holds for the account. */
async function cloudBooks(
  request: APIRequestContext,
  baseUrl: string,
  user: CreatedUser,
): Promise<string[]> {
  const reply = await request.get(`${baseUrl}/papyrel/api.php?action=user_reviews`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { book_id: string }[]).map((review) => review.book_id).sort();
}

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

async function freshProfile(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test.describe('cloud backup of reviews', () => {
  test('a fresh profile of the same reader gets the reviews back at start', async ({
    browser,
    baseURL,
    request,
  }) => {
    const reader = createUser();
    const first = await freshProfile(browser);
    await openApp(first, `${baseURL}/`, true);

    await SignInScreen.signIn(first, reader);
    await writeReviews(first, reader.id, { ol_OL1W: 'Il barone', ol_OL2W: 'Le città' });
    await restart(first);
    await expect.poll(() => cloudBooks(request, baseURL!, reader)).toEqual(['ol_OL1W', 'ol_OL2W']);
    const written = await localReviews(first, reader.id);

    const second = await freshProfile(browser);
    await openApp(second, `${baseURL}/`, true);
    expect(await localReviews(second, reader.id)).toEqual({});
    await SignInScreen.signIn(second, reader);
    await restart(second);
    await expect.poll(() => localReviews(second, reader.id)).toEqual(written);

    await first.context().close();
    await second.context().close();
  });

  test("an edit made on one profile reaches the other at that one's next start", async ({
    browser,
    baseURL,
    request,
  }) => {
    const reader = createUser();
    const a = await freshProfile(browser);
    await openApp(a, `${baseURL}/`, true);
    await SignInScreen.signIn(a, reader);
    await writeReviews(a, reader.id, { ol_OL9W: 'Prima lettura' });
    await restart(a);
    await expect.poll(() => cloudBooks(request, baseURL!, reader)).toEqual(['ol_OL9W']);

    const b = await freshProfile(browser);
    await openApp(b, `${baseURL}/`, true);
    await SignInScreen.signIn(b, reader);
    await restart(b);
    await expect
      .poll(async () => Object.keys(await localReviews(b, reader.id)))
      .toEqual(['ol_OL9W']);
    // Edited on B later than A's copy, then uploaded by B's next start.
    await writeReviews(b, reader.id, { ol_OL9W: 'Riletto e cambiato' }, '2026-02-01T08:00:00.000');
    await restart(b);
    await expect
      .poll(async () => {
        const reply = await request.get(`${baseURL}/papyrel/api.php?action=user_reviews`, {
          headers: { Authorization: `Bearer ${reader.token}` },
        });
        return ((await reply.json()) as { review_title: string }[])[0]?.review_title;
      })
      .toBe('Riletto e cambiato');

    // A still holds the older copy: its start uploads it (the server keeps the newer one)
    // and then merges the newer one back.
    await restart(a);
    await expect
      .poll(async () => (await localReviews(a, reader.id)).ol_OL9W)
      .toMatchObject({ review_title: 'Riletto e cambiato', updated_at: '2026-02-01T08:00:00.000' });

    await a.context().close();
    await b.context().close();
  });

  test('a review deleted while the server is down stays deleted once it is back', async ({
    browser,
    request,
  }) => {
    let server = await startServer();
    try {
      const reader = createUserOn(server);
      const page = await freshProfile(browser);
      await openApp(page, `${server.url}/`, true);

      await SignInScreen.signIn(page, reader);
      await writeReviews(page, reader.id, { keep: 'Resta', drop: 'Da cancellare' });
      await restart(page);
      await expect.poll(() => cloudBooks(request, server.url, reader)).toEqual(['drop', 'keep']);

      // Deleted as the review screens do: locally, then on the server, which is down.
      await server.stop();
      const outcome = await page.evaluate(async (userId) => {
        const hook = (window as HookWindow).__papyrelTest!;
        const stored = await hook.db.getReviewForBook(userId, 'drop');
        await hook.db.deleteReview(stored!.id);
        return hook.reviewSync().delete('drop');
      }, reader.id);
      expect(outcome).toBe('failed');

      server = await startServer({ dataDir: server.dataDir, port: server.port });
      expect(await cloudBooks(request, server.url, reader)).toEqual(['drop', 'keep']);
      // Merged last (the server lists the latest change first): once it is here, the merge
      // has been past every other book.
      const marker = await request.post(`${server.url}/papyrel/api.php?action=user_reviews`, {
        headers: { Authorization: `Bearer ${reader.token}` },
        data: {
          user_id: reader.id,
          book_id: 'marker',
          book_title: 'Segnaposto',
          book_author: 'Nessuno',
          rating: 3,
          updated_at: '2000-01-01T00:00:00.000',
        },
      });
      expect(marker.status()).toBe(200);

      await restart(page);
      await expect
        .poll(async () => Object.keys(await localReviews(page, reader.id)).sort())
        .toEqual(['keep', 'marker']);
      expect(await cloudBooks(request, server.url, reader)).toEqual(['keep', 'marker']);
      await page.context().close();
    } finally {
      await server.stop();
    }
  });
});
