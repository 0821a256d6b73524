/*
 * Runs the review sync service against a real HTTP server on the loopback address, a SQLite
 * database in a temporary folder and an in-memory preference store. Tests call the service, then
 * check three places: what the server holds, what the local database holds, and which deletions
 * still wait in the preferences. The server's state lives in variables outside the server object,
 * so it outlasts a stop and is wiped before each test. Requests and debug lines are recorded too,
 * since several rules concern order, concurrency or what is logged. The last group also rebuilds
 * database, client and service from persisted data to imitate an app restart.
 */
import { isNewerCloudCopy } from '@papyrel/protocol/cloudTime';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DbHelper } from '../database/dbHelper.ts';
import { NodeSqliteDriver } from '../database/nodeSqliteDriver.ts';
import { Review, type ReviewFields } from '../models/review.ts';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { localIsoString } from '../utils/localTime.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { pendingDeletesKey, ReviewSyncService } from './reviewSyncService.ts';

// A stand-in for the server's user_reviews action: one store of cloud reviews per token,
// a plain replace on POST. It can be stopped and started again on the same port, keeping
// what it holds, to play a server that is unreachable for a while.

type Cloud = Record<string, unknown>;

/**
 * One request as the server parsed it. The book id is taken from the query string, so it is filled
 * for deletions and null for uploads, whose id is inside the body.
 */
interface Recorded {
  method: string;
  bookId: string | null;
  body: Cloud | undefined;
}

const TOKEN = 'token-anna';
const USER = 'anna';

/**
 * Token, then book id, then the stored copy. Tests write here directly to give the server reviews
 * that no upload produced.
 */
const held = new Map<string, Map<string, Cloud>>();
/**
 * Filled before a request is answered, so refused requests are listed as well.
 */
const requests: Recorded[] = [];
/** Set by a test: the next GET answers this instead of the stored reviews. */
let listOverride: unknown;
/**
 * These two switches make the server answer 500 and leave its store untouched, which is a
 * different failure from a stopped server that gives no reply.
 */
let failDeletes = false;
let failPosts = false;
/**
 * Counts requests whose body has arrived but whose answer is not yet written; the value below
 * keeps the highest count seen.
 */
let inFlight = 0;
let maxInFlight = 0;
let server: Server | undefined;
/**
 * Zero lets the system pick a free port at the first start. The chosen number is then kept, so a
 * restarted server is found again under the same address.
 */
let port = 0;
let apiUrl: string;

/**
 * Decides the answer without touching the network. The action is checked first, then the token,
 * and the two failure switches are looked at before anything is changed.
 */
function handle(method: string, url: URL, token: string | null, body: Cloud | undefined) {
  if (url.searchParams.get('action') !== 'user_reviews')
    return { status: 400, body: { error: 'x' } };
  if (token === null) return { status: 401, body: { error: 'Non autenticato' } };
  const mine = held.get(token) ?? new Map<string, Cloud>();
  // Stored back because the map may have just been created; without this a first upload for a
  // token would be lost.
  held.set(token, mine);
  if (method === 'GET') return { status: 200, body: listOverride ?? [...mine.values()] };
  if (method === 'POST' && body) {
    if (failPosts) return { status: 500, body: { error: 'Errore interno del server' } };
    // Like the server: a copy changed later stays, and the answer says so.
    const current = mine.get(String(body.book_id));
    // The stored copy is the first argument, so it stays when it is strictly later. With equal
    // times the upload replaces it, which makes repeated uploads harmless.
    if (current && isNewerCloudCopy(String(current.updated_at), String(body.updated_at))) {
      return { status: 200, body: { success: true, newer_on_server: true } };
    }
    mine.set(String(body.book_id), body);
    return { status: 200, body: { success: true } };
  }
  if (method === 'DELETE') {
    if (failDeletes) return { status: 500, body: { error: 'Errore interno del server' } };
    mine.delete(url.searchParams.get('book_id') ?? '');
    // A 204 carries no body, so the sender below ends the response without writing JSON.
    return { status: 204, body: null };
  }
  return { status: 405, body: { error: 'Metodo non consentito' } };
}

async function startServer(): Promise<void> {
  const instance = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // The request holds just a path and query; the base is there because URL refuses a relative
      // address, and its host is not used.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const text = Buffer.concat(chunks).toString('utf8');
      // GET and DELETE arrive with an empty body here, and JSON.parse would throw on an empty
      // text.
      const body = text === '' ? undefined : (JSON.parse(text) as Cloud);
      requests.push({ method: req.method ?? '', bookId: url.searchParams.get('book_id'), body });
      // A missing header or one of another form gives null, which leads to the 401 answer.
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
      const answer = handle(req.method ?? '', url, token, body);
      // A short pause makes overlapping requests visible.
      setTimeout(() => {
        inFlight--;
        if (answer.status === 204) res.writeHead(204).end();
        else
          res
            .writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' })
            .end(JSON.stringify(answer.body));
      }, 5);
    });
  });
  await new Promise<void>((resolve) => instance.listen(port, '127.0.0.1', resolve));
  port = (instance.address() as AddressInfo).port;
  // Set after listening has begun, so a defined server is one that accepts connections.
  server = instance;
}

async function stopServer(): Promise<void> {
  const instance = server;
  // Cleared before the wait, so a second call returns at once and the next test's setup sees that
  // it has to start a server.
  server = undefined;
  if (!instance) return;
  await new Promise<void>((resolve) => {
    instance.close(() => resolve());
    // Closing alone waits for connections that are still open; ending them here keeps a kept-alive
    // client connection from delaying the stop.
    instance.closeAllConnections();
  });
}

beforeAll(async () => {
  await startServer();
  // Built after the start because the port is unknown until then.
  apiUrl = `http://127.0.0.1:${port}/papyrel/api.php`;
});
afterAll(stopServer);

let folder: string;
let db: DbHelper;
let prefs: MemoryPreferenceStore;
let http: ArubaHttp;
let sync: ReviewSyncService;

/**
 * Sets both token and user id: the service counts a reader as signed in when it finds both, and
 * otherwise sends nothing.
 */
function signedIn(): ArubaHttp {
  const client = new ArubaHttp({ apiUrl, timeoutMs: 2000 });
  client.token = TOKEN;
  client.userId = USER;
  return client;
}

beforeEach(async () => {
  // A test that stopped the server may have ended without starting it again.
  if (!server) await startServer();
  held.clear();
  requests.length = 0;
  listOverride = undefined;
  failDeletes = false;
  failPosts = false;
  maxInFlight = 0;
  clearDebugLog();
  folder = mkdtempSync(join(tmpdir(), 'papyrel-sync-'));
  db = new DbHelper(new NodeSqliteDriver(folder));
  prefs = new MemoryPreferenceStore();
  // The service opens the preference store by itself and takes none in its constructor, so the
  // replacement has to be installed globally and removed again after the test.
  setPreferenceStoreForTesting(prefs);
  http = signedIn();
  sync = new ReviewSyncService(http, db);
});

afterEach(async () => {
  // The database is closed before its folder is removed, because some systems refuse to delete
  // files that are still open.
  await db.close();
  setPreferenceStoreForTesting(null);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Given fields are spread last and so override the defaults. The default rating is 4 and that of a
 * cloud copy is 3, so the two can be told apart.
 */
function review(fields: Partial<ReviewFields> & { bookId: string }): Review {
  return new Review({
    userId: USER,
    bookTitle: `Titolo ${fields.bookId}`,
    bookAuthor: 'Autore',
    rating: 4,
    createdAt: '2026-01-01T10:00:00.000',
    updatedAt: '2026-01-01T10:00:00.000',
    ...fields,
  });
}

/**
 * Optional keys are left out, which the service reads as null. A key set to undefined also
 * vanishes when the reply is turned into JSON.
 */
function cloud(fields: Cloud & { book_id: string }): Cloud {
  return {
    user_id: USER,
    book_title: `Titolo ${fields.book_id}`,
    book_author: 'Autore',
    rating: 3,
    updated_at: '2026-01-01T10:00:00.000',
    ...fields,
  };
}

/**
 * Sorted, so that expectations do not depend on the order in which copies arrived.
 */
const serverHolds = () => [...(held.get(TOKEN)?.keys() ?? [])].sort();
const logged = (prefix: string) => recentDebugLines().filter((line) => line.includes(prefix));

/** A local time written in another zone: the same instant with an explicit offset. */
function inZone(local: string, shiftMs: number, offsetMinutes: number): string {
  // A date and time without a zone is read as local time, so the result follows the zone of the
  // machine running the tests.
  const instant = new Date(local).getTime() + shiftMs;
  // Moving the instant by the offset makes the UTC text show the wall clock of that zone; 23
  // characters keep the milliseconds and drop the Z. With a UTC device, 10:00 shifted by 60000 ms
  // at offset -300 gives 05:01:00.000-05:00, which is the instant 10:01 UTC.
  const wall = new Date(instant + offsetMinutes * 60_000).toISOString().slice(0, 23);
  const sign = offsetMinutes < 0 ? '-' : '+';
  // The sign is written separately, so hours and minutes come from the absolute value. Rounding
  // -330 / 60 down would give -6 instead of 5 hours and 30 minutes.
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${wall}${sign}${hh}:${mm}`;
}

describe('a guest', () => {
  it('sends nothing and merges nothing', async () => {
    const guest = new ReviewSyncService(new ArubaHttp({ apiUrl }), db);
    // Both sides are given a review, so the zero counts below come from the missing sign-in and
    // not from a lack of work.
    held.set(TOKEN, new Map([['x', cloud({ book_id: 'x' })]]));
    await db.insertReview(review({ bookId: 'local' }));

    expect(await guest.upsert(review({ bookId: 'a' }))).toBe('skipped');
    expect(await guest.uploadAll(USER)).toBe(false);
    expect(await guest.syncFromCloud(USER)).toBe(0);
    expect(await guest.delete('a')).toBe('skipped');
    expect(requests).toEqual([]);
  });
});

describe('upsert', () => {
  it('logs an upload the server kept out for a newer copy, which still counts as synced', async () => {
    held.set(
      TOKEN,
      new Map([['ol_OL5W', cloud({ book_id: 'ol_OL5W', updated_at: '2026-06-01T10:00:00Z' })]]),
    );
    const older = review({ bookId: 'ol_OL5W', updatedAt: '2026-01-01T10:00:00.000' });
    expect(await sync.upsert(older)).toBe('synced');
    expect(
      logged('ReviewSyncService.upsert: the server keeps a newer copy of ol_OL5W'),
    ).toHaveLength(1);
  });

  it('posts the fifteen keys of the review in order, without the local id', async () => {
    const stored = review({
      id: 7,
      bookId: 'ol_OL1W',
      bookCoverUrl: 'https://covers.example/1.jpg',
      bookGenre: 'Giallo',
      reviewTitle: 'Bello',
      startDate: '2026-01-02',
    });
    expect(await sync.upsert(stored)).toBe('synced');
    expect(requests).toHaveLength(1);
    const { body } = requests[0]!;
    // The id of 7 is taken out, and the remaining keys keep the order of the map.
    const { id: _id, ...fields } = stored.toMap();
    // The change time travels with this device's UTC offset (UTC in these tests); the local
    // record keeps it without a zone.
    const expected = { ...fields, updated_at: `${stored.updatedAt}+00:00` };
    expect(body).toEqual(expected);
    // An equality check on objects ignores key order, so the order is compared separately.
    expect(Object.keys(body!)).toEqual(Object.keys(expected));
    expect(stored.updatedAt).toBe('2026-01-01T10:00:00.000');
  });

  it('gives a review without creation time the current local time', async () => {
    const before = localIsoString();
    await sync.upsert(review({ bookId: 'new', createdAt: null }));
    const createdAt = requests[0]?.body?.created_at as string;
    // Both bounds and the value are texts of one format, so comparing them as text follows time
    // order.
    expect(createdAt >= before && createdAt <= localIsoString()).toBe(true);
  });

  it('reports a failed upload: an error reply, or no reply at all', async () => {
    failPosts = true;
    expect(await sync.upsert(review({ bookId: 'a' }))).toBe('failed');
    expect(logged('ReviewSyncService.upsert error: Errore interno del server')).toHaveLength(1);

    failPosts = false;
    await stopServer();
    expect(await sync.upsert(review({ bookId: 'b' }))).toBe('failed');
    // Two, because the line from the earlier 500 reply is still in the log and matches this
    // shorter prefix too.
    expect(logged('ReviewSyncService.upsert error: ')).toHaveLength(2);
  });
});

describe('uploadAll', () => {
  it('uploads every local review of the account, one request at a time, last changed first', async () => {
    for (let i = 0; i < 5; i++) {
      await db.insertReview(
        review({ bookId: `b${i}`, updatedAt: `2026-01-0${i + 1}T10:00:00.000` }),
      );
    }
    // Belongs to another reader, so it must be missing from the uploads and from the logged count
    // of 5.
    await db.insertReview(review({ bookId: 'other', userId: 'bruno' }));

    expect(await sync.uploadAll(USER)).toBe(true);
    expect(requests.map((r) => [r.method, r.body?.book_id])).toEqual(
      ['b4', 'b3', 'b2', 'b1', 'b0'].map((id) => ['POST', id]),
    );
    // A peak of 1 shows that each upload waits for the previous answer; overlapping ones would
    // raise it during the server's 5 ms pause.
    expect(maxInFlight).toBe(1);
    expect(logged('ReviewSyncService.uploadAll: 5 recensioni caricate')).toHaveLength(1);
  });

  it('reports a database failure, so the merge is not started', async () => {
    const broken = new ReviewSyncService(
      http,
      new DbHelper({
        open: () => Promise.reject(new Error('disk gone')),
      } as unknown as NodeSqliteDriver),
    );
    expect(await broken.uploadAll(USER)).toBe(false);
    expect(logged('ReviewSyncService.uploadAll error: Error: disk gone')).toHaveLength(1);
    // The reviews are read before the first upload, so a failing database means that nothing is
    // sent.
    expect(requests).toEqual([]);
  });
});

describe('syncFromCloud', () => {
  // The local review's time in each case of the table below, which varies the server's time around
  // it.
  const local = '2026-03-01T10:00:00.000';

  it('adds a book the device lacks with a fresh id, mapping the types', async () => {
    await db.insertReview(review({ bookId: 'mine' }));
    held.set(
      TOKEN,
      new Map([
        [
          'new',
          cloud({
            book_id: 'new',
            rating: 4.9,
            book_genre: null,
            review_body: 'Testo',
            start_date: '2026-02-01',
            created_at: '2026-02-01T08:00:00.000',
            updated_at: '2026-02-03T08:00:00+01:00',
          }),
        ],
        ['no rating', cloud({ book_id: 'no rating', rating: undefined })],
      ]),
    );
    // Two inserts. The rating 4.9 is cut to 4 and not rounded, 08:00 at +01:00 becomes 07:00 UTC,
    // and the absent rating becomes 0.
    expect(await sync.syncFromCloud(USER)).toBe(2);

    const added = await db.getReviewForBook(USER, 'new');
    expect(added).toMatchObject({
      bookTitle: 'Titolo new',
      rating: 4,
      reviewBody: 'Testo',
      startDate: '2026-02-01',
      endDate: null,
      createdAt: '2026-02-01T08:00:00.000',
      // Stored as this device's local time (UTC in these tests), without a zone.
      updatedAt: '2026-02-03T07:00:00.000',
    });
    const mine = await db.getReviewForBook(USER, 'mine');
    expect(added?.id).not.toBe(mine?.id);
    expect((await db.getReviewForBook(USER, 'no rating'))?.rating).toBe(0);
  });

  it('gives a new review without updated_at the current local time', async () => {
    const before = localIsoString();
    held.set(TOKEN, new Map([['x', cloud({ book_id: 'x', updated_at: null })]]));
    expect(await sync.syncFromCloud(USER)).toBe(1);
    const updatedAt = (await db.getReviewForBook(USER, 'x'))!.updatedAt;
    expect(updatedAt >= before && updatedAt <= localIsoString()).toBe(true);
  });

  // Times are compared as instants: a suffixed server time against the local zone-less one.
  it.each([
    ['a later zone-less time', '2026-03-01T10:00:00.001', true],
    ['the same time', local, false],
    ['an earlier zone-less time', '2026-03-01T09:59:59.999', false],
    ['a later instant in UTC', inZone(local, 60_000, 0), true],
    ['an earlier instant in UTC', inZone(local, -60_000, 0), false],
    ['the same instant in UTC', inZone(local, 0, 0).replace('+00:00', 'Z'), false],
    // Its clock reads earlier than the local text, but it is a later instant.
    [
      'a later instant far west',
      inZone(local, 60_000, -new Date(local).getTimezoneOffset() - 300),
      true,
    ],
    [
      'an earlier instant far east',
      inZone(local, -60_000, -new Date(local).getTimezoneOffset() + 300),
      false,
    ],
    ['a time later by under a millisecond', '2026-03-01T10:00:00.000500', false],
    ['a later date alone', '2026-03-02', true],
    ['no time at all', null, false],
    ['a text that is not a time', 'ieri', false],
    ['a day that does not exist', '2026-02-30T10:00:00', false],
  ])('%s (%s) replaces the local review: %s', async (_name, serverTime, replaces) => {
    // Local rating 2 against cloud rating 5 shows afterwards which copy won.
    const id = await db.insertReview(review({ bookId: 'b', updatedAt: local, rating: 2 }));
    held.set(TOKEN, new Map([['b', cloud({ book_id: 'b', rating: 5, updated_at: serverTime })]]));

    expect(await sync.syncFromCloud(USER)).toBe(replaces ? 1 : 0);
    const after = await db.getReviewForBook(USER, 'b');
    // The row id is unchanged even when the server's copy wins, because the merge updates the
    // existing row instead of deleting and inserting.
    expect(after?.id).toBe(id);
    expect(after?.rating).toBe(replaces ? 5 : 2);
  });

  it('skips an element without book_id, logs and skips a malformed one, merges the rest', async () => {
    listOverride = [
      cloud({ book_id: 'first' }),
      { ...cloud({ book_id: 'x' }), book_id: null },
      cloud({ book_id: 'bad', book_title: 42 }),
      cloud({ book_id: 'bad rating', rating: '5' }),
      { ...cloud({ book_id: 'x' }), book_id: 7 },
      cloud({ book_id: 'last' }),
    ];
    expect(await sync.syncFromCloud(USER)).toBe(2);
    expect((await db.getReviewsByUser(USER)).map((r) => r.bookId).sort()).toEqual([
      'first',
      'last',
    ]);
    // The title 42, the rating given as text and the numeric id are logged; the null id is passed
    // over silently, which leaves two merged out of six.
    expect(logged('ReviewSyncService.syncFromCloud item error: ')).toHaveLength(3);
  });

  it('ends the merge at an element that is not an object, keeping what was merged', async () => {
    listOverride = [cloud({ book_id: 'first' }), 'oops', cloud({ book_id: 'never' })];
    // The error leaves the loop, so the count is lost and 0 is returned, although the first review
    // was already inserted and stays.
    expect(await sync.syncFromCloud(USER)).toBe(0);
    expect((await db.getReviewsByUser(USER)).map((r) => r.bookId)).toEqual(['first']);
    expect(logged('ReviewSyncService.syncFromCloud error: ')).toHaveLength(1);
  });

  it.each([
    ['an object', { error: 'Non autenticato' }],
    ['null', null],
  ])('merges nothing when the reply is %s', async (_name, reply) => {
    listOverride = reply;
    expect(await sync.syncFromCloud(USER)).toBe(0);
    expect(await db.getReviewsByUser(USER)).toEqual([]);
  });

  it('merges nothing without a server', async () => {
    await stopServer();
    expect(await sync.syncFromCloud(USER)).toBe(0);
  });
});

describe('a deletion sticks', () => {
  /** The app restarting: a fresh service, database handle and preference store from disk. */
  async function restart(): Promise<void> {
    await db.close();
    const fromDisk = new MemoryPreferenceStore();
    // Copies what was persisted into the new store, as a restart would find it, and leaves the old
    // object behind.
    for (const [key, raw] of prefs.persisted) fromDisk.putRaw(key, raw);
    prefs = fromDisk;
    setPreferenceStoreForTesting(prefs);
    // The same folder as before, so the new handle sees the rows written before the restart.
    db = new DbHelper(new NodeSqliteDriver(folder));
    http = signedIn();
    sync = new ReviewSyncService(http, db);
  }

  async function start(): Promise<number | null> {
    // The order matters: waiting deletions and local reviews go out before the merge reads the
    // server. Null means the upload failed, so a 0 in the tests below says that the upload ran
    // through and the merge changed nothing.
    return (await sync.uploadAll(USER)) ? sync.syncFromCloud(USER) : null;
  }

  async function deleteLocally(bookId: string) {
    const stored = await db.getReviewForBook(USER, bookId);
    // The local row goes first, then the service is told; the service's own delete does not touch
    // the local database.
    await db.deleteReview(stored!.id!);
    return sync.delete(bookId);
  }

  // Reads whichever store is current, also after a restart. Null stands for an empty list, since
  // the service removes the key instead of storing an empty one.
  const pending = () => prefs.getStringList(pendingDeletesKey(USER));

  beforeEach(async () => {
    await db.insertReview(review({ bookId: 'keep' }));
    await db.insertReview(review({ bookId: 'drop' }));
    await sync.uploadAll(USER);
    expect(serverHolds()).toEqual(['drop', 'keep']);
    // Drops the uploads of this setup from the record.
    requests.length = 0;
  });

  it('online: the server forgets it at once and nothing is left to retry', async () => {
    expect(await deleteLocally('drop')).toBe('synced');
    expect(serverHolds()).toEqual(['keep']);
    expect(pending()).toBeNull();
  });

  it('offline: deleted while the server is down, it stays deleted through restart and reconnect', async () => {
    await stopServer();
    expect(await deleteLocally('drop')).toBe('failed');
    // The id is written to the list before the request is made, so it is there although no reply
    // came.
    expect(pending()).toEqual(['drop']);
    expect(logged('ReviewSyncService.delete error: ')).toHaveLength(1);

    // First restart still offline: nothing is confirmed, nothing comes back.
    await restart();
    // It is 0 and not null because an upload without a reply is reported as failed but does not
    // throw, so the upload run still counts as finished.
    expect(await start()).toBe(0);
    expect(pending()).toEqual(['drop']);

    // The server is back, but only after the upload ran: the merge must not restore the book.
    await restart();
    const uploaded = sync.uploadAll(USER);
    expect(await uploaded).toBe(true);
    await startServer();
    // The server still lists both books. The waiting deletion blocks one, and the other has the
    // same time on both sides, so neither is written.
    expect(await sync.syncFromCloud(USER)).toBe(0);
    expect(await db.getReviewForBook(USER, 'drop')).toBeNull();
    expect(pending()).toEqual(['drop']);

    // Next start with the server up: the deletion is sent first and confirmed.
    await restart();
    requests.length = 0;
    expect(await start()).toBe(0);
    expect(requests[0]).toMatchObject({ method: 'DELETE', bookId: 'drop' });
    expect(serverHolds()).toEqual(['keep']);
    expect(pending()).toBeNull();
    expect((await db.getReviewsByUser(USER)).map((r) => r.bookId)).toEqual(['keep']);
  });

  it('an error reply does not confirm the deletion; it is retried at the next start', async () => {
    failDeletes = true;
    expect(await deleteLocally('drop')).toBe('failed');
    await restart();
    expect(await start()).toBe(0);
    // The retry got a 500 and left the id on the list, which is also what kept the merge from
    // restoring the book the server still holds.
    expect(pending()).toEqual(['drop']);
    expect(await db.getReviewForBook(USER, 'drop')).toBeNull();

    failDeletes = false;
    await restart();
    await start();
    expect(serverHolds()).toEqual(['keep']);
    expect(pending()).toBeNull();
  });

  it('a new review of the book takes it off the list, and it syncs again', async () => {
    await stopServer();
    await deleteLocally('drop');
    await deleteLocally('keep');
    expect(pending()).toEqual(['drop', 'keep']);

    // The current time matters: the server keeps its own copy if that one is later, and the old
    // copy of this book is still there when the upload finally arrives.
    const again = review({ bookId: 'drop', updatedAt: localIsoString(), rating: 1 });
    await db.insertReview(again);
    expect(await sync.upsert(again)).toBe('failed');
    // The id leaves the list before the upload is tried, so even a failed upload cancels the
    // deletion. Otherwise the next start would delete the server copy of a book that has a review
    // again.
    expect(pending()).toEqual(['keep']);

    await startServer();
    await restart();
    expect(await start()).toBe(0);
    // The rating 1 shows that the new review replaced the old copy, which had 4.
    expect(held.get(TOKEN)?.get('drop')?.rating).toBe(1);
    expect(serverHolds()).toEqual(['drop']);
    expect(pending()).toBeNull();
  });

  it('keeps each account’s list apart', async () => {
    await stopServer();
    await deleteLocally('drop');
    // The service files a deletion under the client's current user id, so changing that id
    // switches lists without building a new service.
    http.userId = 'bruno';
    await sync.delete('theirs');
    expect(pending()).toEqual(['drop']);
    expect(prefs.getStringList(pendingDeletesKey('bruno'))).toEqual(['theirs']);
    await sync.forgetAccount('bruno');
    expect(prefs.getStringList(pendingDeletesKey('bruno'))).toBeNull();
    expect(pending()).toEqual(['drop']);
  });
});
