/*
 * Runs the reading log service end to end, from a saved review down to the database row, the
 * server's backup copy, the public feed and the analytics events. Database and preferences are new
 * for each test, but the server and its account last for the whole run, so uploaded reviews
 * outlive the test that made them. Saving and deleting resolve once the local change is made; the
 * tests await the promise handed back before they look at the backup.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DbHelper } from '../database/dbHelper.ts';
import { NodeSqliteDriver } from '../database/nodeSqliteDriver.ts';
import { Book } from '../models/book.ts';
import { Review, type ReviewFields } from '../models/review.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { startPapyrelServer, type PapyrelServer } from '../test/papyrelServer.ts';
import { localIsoString } from '../utils/localTime.ts';
import { AnalyticsService } from './analyticsService.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { AuthService } from './authService.ts';
import { ReadingLogService } from './readingLogService.ts';
import { pendingDeletesKey, ReviewSyncService } from './reviewSyncService.ts';
import { SupabaseService } from './supabaseService.ts';

// The reading log's changes on a real local database and a real Papyrel server.

let running: PapyrelServer;
let server: FastifyInstance;
let apiUrl: string;
let token: string;
let userId: string;

beforeAll(async () => {
  running = await startPapyrelServer({ PAPYREL_RATE_LIMITS: 'off' });
  ({ app: server, apiUrl } = running);
  const created = await server.services.accounts.createConfirmedAccount({
    username: 'anna',
    email: 'anna@example.com',
    password: 'secret-1',
    isAdmin: false,
  });
  token = created.token;
  userId = created.account.id;
});
afterAll(() => running.close());

let folder: string;
let db: DbHelper;
let prefs: MemoryPreferenceStore;
let analytics: AnalyticsService;

/**
 * Builds the whole chain of services for one server address. Call it inside a test, after
 * `beforeEach`, because the sync service takes the `db` of that moment. `serverConfigured` only
 * decides whether a shared review is published; backup uploads and deletions start regardless.
 */
function logFor(url: string, serverConfigured = true): ReadingLogService {
  // Generous: a loaded test machine must not turn a slow reply into a failed upload.
  const http = new ArubaHttp({ apiUrl: url, timeoutMs: 10_000 });
  // The client is signed in by hand, without a login request. `AuthService` is built over this
  // same client, and `_publish` does nothing when its `currentUser` is null.
  http.token = token;
  http.userId = userId;
  http.username = 'anna';
  const sync = new ReviewSyncService(http, db);
  const community = new SupabaseService(http);
  const auth = new AuthService(http);
  return new ReadingLogService({
    db: () => db,
    sync: () => sync,
    analytics: () => analytics,
    community: () => community,
    auth: () => auth,
    serverConfigured: () => serverConfigured,
  });
}

/**
 * Sends no token, so this is the feed as a visitor who is not signed in gets it.
 */
async function feed(): Promise<{ user_id: string; username: string; book_title: string }[]> {
  const reply = await server.inject({
    method: 'GET',
    url: '/papyrel/api.php?action=public_reviews&limit=50&offset=0',
  });
  return reply.json();
}

/**
 * The event name is the second field of a stored line, between the first two `|` signs; no stored
 * list counts as no events.
 */
function loggedEvents(): (string | undefined)[] {
  return (prefs.getStringList('analytics_events') ?? []).map((line) => line.split('|')[1]);
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'papyrel-log-'));
  db = new DbHelper(new NodeSqliteDriver(folder));
  prefs = new MemoryPreferenceStore();
  // Consent and store are in place before the analytics service is created and initialised, so it
  // starts with both.
  await prefs.setBool('analytics_consent', true);
  setPreferenceStoreForTesting(prefs);
  analytics = new AnalyticsService();
  await analytics.init();
});
afterEach(async () => {
  // The database closes before its folder is deleted, since some systems refuse to remove a file
  // that is still open.
  await db.close();
  setPreferenceStoreForTesting(null);
  rmSync(folder, { recursive: true, force: true });
});

const book = new Book({ id: 'b1', title: 'Il barone rampante', authors: 'Italo Calvino' });

/**
 * A null `id` marks a review not stored yet. `changes` is spread last, so it overrides the
 * defaults.
 */
function reviewOf(changes: Partial<ReviewFields> = {}): Review {
  return new Review({
    id: null,
    userId,
    bookId: book.id,
    bookTitle: book.title,
    bookAuthor: book.authors,
    rating: 4,
    updatedAt: localIsoString(),
    ...changes,
  });
}

async function cloudTitles(): Promise<string[]> {
  const reply = await server.inject({
    method: 'GET',
    url: '/papyrel/api.php?action=user_reviews',
    headers: { authorization: `Bearer ${token}` },
  });
  return (reply.json() as { book_title: string }[]).map((review) => review.book_title);
}

describe('ReadingLogService', () => {
  it('saves a new review locally, logs the event once and backs it up; an edit replaces both', async () => {
    const log = logFor(apiUrl);
    // `saveReview` has only stored the row at this point; without awaiting `upload`, the server
    // could be read too early.
    const { upload } = await log.saveReview(reviewOf(), { isNew: true });
    expect(await upload).toBe('synced');
    const stored = await db.getReviewForBook(userId, book.id);
    expect(stored?.rating).toBe(4);
    expect(await cloudTitles()).toEqual(['Il barone rampante']);

    // The edit needs the row's own id, which is read back from the database because the review
    // first passed in had none.
    const edited = await log.saveReview(
      reviewOf({ id: stored!.id, rating: 2, bookTitle: 'Nuovo' }),
      {
        isNew: false,
      },
    );
    expect(await edited.upload).toBe('synced');
    expect((await db.getReviewForBook(userId, book.id))?.rating).toBe(2);
    expect(await cloudTitles()).toEqual(['Nuovo']);
    const events = (prefs.getStringList('analytics_events') ?? []).map(
      (line) => line.split('|')[1],
    );
    // Two saves give one event: the edit takes the `updateReview` branch, which tracks nothing.
    expect(events).toEqual(['review_save']);
  });

  it('shares the saved review in the feed only when asked, under the reader’s own name', async () => {
    const log = logFor(apiUrl);
    try {
      await log.saveReview(reviewOf({ bookId: 'unshared', endDate: '2026-02-01' }), {
        isNew: true,
      });
      expect(await feed()).toEqual([]);
      await log.saveReview(reviewOf({ bookId: 'shared', bookTitle: 'Condiviso' }), {
        isNew: true,
        share: true,
      });
      // No extra wait is needed here, because `saveReview` awaits the publishing itself, unlike
      // the upload.
      expect((await feed())[0]).toMatchObject({
        user_id: userId,
        username: 'anna',
        book_title: 'Condiviso',
      });
      // Three events are stored by now; the last two belong to the shared review, and the share is
      // logged after the save.
      expect(loggedEvents().slice(-2)).toEqual(['review_save', 'community_share']);

      // Without a server to share with, the review is saved and nothing is published.
      await logFor(apiUrl, false).saveReview(
        reviewOf({ bookId: 'offline', bookTitle: 'Solo mio' }),
        {
          isNew: true,
          share: true,
        },
      );
      expect((await feed()).map((review) => review.book_title)).not.toContain('Solo mio');
      expect(await db.getReviewForBook(userId, 'offline')).not.toBeNull();
    } finally {
      // The backup copies go again, so the next tests start from an empty server.
      for (const bookId of ['unshared', 'shared', 'offline']) {
        const stored = await db.getReviewForBook(userId, bookId);
        // The inner await waits for the local deletion, the outer one for the server's. A null row
        // means the test stopped before saving that book.
        if (stored !== null) await (await log.deleteReview(stored)).cloud;
      }
    }
  });

  it('deletes the local row and the server copy', async () => {
    const log = logFor(apiUrl);
    // The upload must finish first, so that the deletion finds a server copy to remove.
    await (
      await log.saveReview(reviewOf(), { isNew: true })
    ).upload;
    const stored = (await db.getReviewForBook(userId, book.id))!;
    const { cloud } = await log.deleteReview(stored);
    expect(await db.getReviewForBook(userId, book.id)).toBeNull();
    expect(await cloud).toBe('synced');
    // This also rests on the book id: the first test left a copy of `b1` on the server, and the
    // same id is saved and deleted here.
    expect(await cloudTitles()).toEqual([]);
    expect(prefs.getStringList(pendingDeletesKey(userId))).toBeNull();
  });

  it('keeps the local change when the server cannot be reached, and remembers the deletion', async () => {
    const offline = logFor('http://127.0.0.1:9/papyrel/api.php');
    const { upload } = await offline.saveReview(reviewOf({ bookId: 'b2' }), { isNew: true });
    // A failed upload resolves to 'failed' and does not reject, so the caller's save still
    // succeeds.
    expect(await upload).toBe('failed');
    const stored = (await db.getReviewForBook(userId, 'b2'))!;
    expect(stored).not.toBeNull();
    expect(await (await offline.deleteReview(stored)).cloud).toBe('failed');
    expect(await db.getReviewForBook(userId, 'b2')).toBeNull();
    // The id stays listed because the server never confirmed the deletion; in the test above, the
    // confirmed one leaves no list.
    expect(prefs.getStringList(pendingDeletesKey(userId))).toEqual(['b2']);
  });

  it('puts a book on the wishlist and takes it off', async () => {
    const log = logFor(apiUrl);
    await log.addToWishlist(book, userId);
    expect(await db.isInWishlist(userId, book.id)).toBe(true);
    // The two methods take their arguments in opposite order. Both ids here are strings, so the
    // compiler would not notice a swap.
    await log.removeFromWishlist(userId, book.id);
    expect(await db.isInWishlist(userId, book.id)).toBe(false);
  });
});
