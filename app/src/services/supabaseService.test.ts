import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PublicReview } from '../models/publicReview.ts';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { AuthService } from './authService.ts';
import { SupabaseService } from './supabaseService.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

describe('SupabaseService.getCommunityStats', () => {
  let server: StandIn;
  let service: SupabaseService;
  let reply: { status: number; body: string };
  const actions: (string | null)[] = [];

  beforeAll(async () => {
    server = await startStandIn(({ url }, res) => {
      actions.push(url.searchParams.get('action'));
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
    service = new SupabaseService(new ArubaHttp({ apiUrl: server.apiUrl, timeoutMs: 2_000 }));
  });

  afterAll(() => server.close());

  const zeros = { totalUsers: 0, onlineUsers: 0, offlineUsers: 0, anonOnline: 0 };

  it.each([
    [
      'all four counters',
      '{"total_users":12,"online_users":3,"offline_users":9,"anon_online":2}',
      { totalUsers: 12, onlineUsers: 3, offlineUsers: 9, anonOnline: 2 },
    ],
    ['only total_users, as a real', '{"total_users":12.0}', { ...zeros, totalUsers: 12 }],
    [
      'fractions and nulls',
      '{"total_users":7.9,"online_users":null,"offline_users":-1.5}',
      { ...zeros, totalUsers: 7, offlineUsers: -1 },
    ],
    ['an array', '[1,2,3]', zeros],
    ['a counter that is text', '{"total_users":"12","online_users":3}', zeros],
    ['a page that is not JSON', '<html>oops</html>', zeros],
  ])('reads %s', async (_case, body, expected) => {
    reply = { status: 200, body };
    actions.length = 0;
    expect(await service.getCommunityStats()).toEqual(expected);
    expect(actions).toEqual(['community_stats']);
  });

  it('gives zeros when the server cannot be reached', async () => {
    const offline = new SupabaseService(
      new ArubaHttp({ apiUrl: 'http://127.0.0.1:1/papyrel/api.php', timeoutMs: 1_000 }),
    );
    expect(await offline.getCommunityStats()).toEqual(zeros);
  });
});

describe('SupabaseService feed, likes, sharing and account deletion', () => {
  interface Seen {
    method: string;
    action: string | null;
    params: Record<string, string>;
    body: unknown;
    authorized: boolean;
  }
  let server: StandIn;
  let apiUrl: string;
  const answers = new Map<string, { status: number; body: string }>();
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = await startStandIn(({ method, url, headers, body: text }, res) => {
      const { action, ...params } = Object.fromEntries(url.searchParams);
      seen.push({
        method,
        action: action ?? null,
        params,
        body: text ? JSON.parse(text) : undefined,
        authorized: headers.authorization === 'Bearer tok-1',
      });
      const answer = answers.get(`${method} ${action}`) ?? { status: 200, body: '{}' };
      res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
    apiUrl = server.apiUrl;
  });
  afterAll(() => server.close());

  let client: ArubaHttp;
  let service: SupabaseService;
  beforeEach(() => {
    answers.clear();
    seen.length = 0;
    clearDebugLog();
    setPreferenceStoreForTesting(new MemoryPreferenceStore());
    setSecureStoreForTesting(new MemorySecureStore());
    client = new ArubaHttp({ apiUrl, timeoutMs: 2_000 });
    service = new SupabaseService(client);
  });

  const signIn = () => client.setSession('anna@example.test', 'tok-1', 'u-1', 'anna');
  const answer = (key: string, body: unknown, status = 200) =>
    answers.set(key, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });

  const wire = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    user_id: 'u-9',
    username: 'bruno',
    book_id: `ol_${id}`,
    book_title: `Libro ${id}`,
    book_author: 'Autore',
    book_cover_url: null,
    book_publisher: null,
    book_year: '1980',
    book_genre: null,
    rating: 4,
    review_title: null,
    review_body: 'Testo',
    read_date: null,
    created_at: '2026-03-01T10:00:00.000Z',
    likes_count: 3,
    ...fields,
  });
  const page = (count: number) => Array.from({ length: count }, (_, i) => wire(`r${i}`));
  const review = (fields: Record<string, unknown> = {}) => PublicReview.fromMap(wire('r1', fields));

  describe('fetchFeed', () => {
    it('asks a guest’s page with one request and marks nothing liked', async () => {
      answer('GET public_reviews', page(20));
      const reviews = await service.fetchFeed({ offset: 40 });
      expect(reviews).toHaveLength(20);
      expect(reviews.every((r) => !r.isLikedByMe)).toBe(true);
      expect(seen.map((s) => [s.method, s.action, s.params])).toEqual([
        ['GET', 'public_reviews', { limit: '20', offset: '40' }],
      ]);
    });

    it('asks a signed-in reader’s likes for the page’s ids and marks only those on the page', async () => {
      await signIn();
      answer('GET public_reviews', page(3));
      answer('GET likes', [{ review_id: 'r2' }, { review_id: 'elsewhere' }]);
      const reviews = await service.fetchFeed();
      expect(reviews.map((r) => [r.id, r.isLikedByMe])).toEqual([
        ['r0', false],
        ['r1', false],
        ['r2', true],
      ]);
      expect(seen[1]).toMatchObject({ action: 'likes', params: { review_ids: 'r0,r1,r2' } });
    });

    it('makes no likes request for an empty page', async () => {
      await signIn();
      answer('GET public_reviews', []);
      expect(await service.fetchFeed()).toEqual([]);
      expect(seen.map((s) => s.action)).toEqual(['public_reviews']);
    });

    it.each([
      ['an element with rating null', [wire('a'), wire('b', { rating: null })], []],
      ['an element that is not an object', [wire('a'), 'b'], []],
      ['a like whose review_id is a number', [wire('a')], [{ review_id: 7 }]],
    ])('discards the whole page for %s, with a log line', async (_case, reviews, likes) => {
      await signIn();
      answer('GET public_reviews', reviews);
      answer('GET likes', likes);
      expect(await service.fetchFeed()).toEqual([]);
      expect(recentDebugLines().some((line) => line.includes('fetchFeed error: '))).toBe(true);
    });

    it('reads a reply that is not an array as an empty page, and a likes reply of another shape as no likes', async () => {
      await signIn();
      answer('GET public_reviews', { error: 'down' }, 500);
      expect(await service.fetchFeed()).toEqual([]);
      answer('GET public_reviews', page(1));
      answer('GET likes', { error: 'Non autenticato' }, 401);
      expect((await service.fetchFeed()).map((r) => r.isLikedByMe)).toEqual([false]);
    });
  });

  describe('toggleLike', () => {
    it('returns login_required to a guest without asking the server', async () => {
      const original = review();
      expect(await service.toggleLike(original)).toEqual({
        error: 'login_required',
        review: original,
      });
      expect(seen).toEqual([]);
    });

    it.each([
      ['a like', false, 9999, 'POST', 10000, true],
      ['an unlike', true, 5, 'DELETE', 4, false],
      ['an unlike at 0', true, 0, 'DELETE', 0, false],
      ['an unlike above the cap', true, 20000, 'DELETE', 9999, false],
    ])(
      'counts %s done on a reply without error',
      async (_case, liked, count, method, after, nowLiked) => {
        await signIn();
        const original = review({ likes_count: count }).copyWith({ isLikedByMe: liked });
        const result = await service.toggleLike(original);
        expect(result.error).toBeUndefined();
        expect([result.review.likesCount, result.review.isLikedByMe]).toEqual([after, nowLiked]);
        expect(result.review.bookTitle).toBe(original.bookTitle);
        expect(seen[0]).toMatchObject({ method, action: 'likes', authorized: true });
        if (method === 'POST') expect(seen[0]!.body).toEqual({ review_id: 'r1' });
        else expect(seen[0]!.params).toEqual({ review_id: 'r1' });
      },
    );

    it.each([
      ['an expired session (401)', 401, { error: 'Non autenticato' }, 'login_required'],
      ['a withdrawn review', 404, { error: 'Recensione non trovata' }, 'Recensione non trovata'],
      ['an error in a 200 reply', 200, { error: 'Rifiutato' }, 'Rifiutato'],
    ])('keeps the review unchanged on %s', async (_case, status, body, expected) => {
      await signIn();
      answer('POST likes', body, status);
      const original = review();
      expect(await service.toggleLike(original)).toEqual({ error: expected, review: original });
    });

    it('gives the network message when no reply comes', async () => {
      const offline = new ArubaHttp({
        apiUrl: 'http://127.0.0.1:1/papyrel/api.php',
        timeoutMs: 1_000,
      });
      await offline.setSession('anna@example.test', 'tok-1', 'u-1', 'anna');
      const original = review();
      expect(await new SupabaseService(offline).toggleLike(original)).toEqual({
        error: 'Errore di rete. Riprova.',
        review: original,
      });
    });
  });

  describe('publishReview', () => {
    it('posts the thirteen keys in order and answers null on success', async () => {
      await signIn();
      answer('POST public_reviews', wire('new'));
      const draft = new PublicReview({
        id: '',
        userId: 'u-1',
        username: 'anna',
        bookId: 'ol_X',
        bookTitle: 'Titolo',
        bookAuthor: 'Autore',
        rating: 5,
        readDate: '2026-02-01',
        createdAt: '2026-02-01T10:00:00.000',
        likesCount: 0,
        isLikedByMe: false,
      });
      expect(await service.publishReview(draft)).toBeNull();
      const body = seen[0]!.body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'user_id',
        'username',
        'book_id',
        'book_title',
        'book_author',
        'book_cover_url',
        'book_publisher',
        'book_year',
        'book_genre',
        'rating',
        'review_title',
        'review_body',
        'read_date',
      ]);
      expect(body).toMatchObject({ book_cover_url: null, rating: 5, read_date: '2026-02-01' });
    });

    it.each([
      ['signed out', false, null, 'Accedi alla community per condividere'],
      ['refused by the server', true, { error: 'Voto non valido' }, 'Voto non valido'],
      ['answered with a page that is not JSON', true, '<html>', 'Errore di connessione.'],
    ])('returns the message when %s', async (_case, signedIn, reply, expected) => {
      if (signedIn) await signIn();
      if (reply !== null) answer('POST public_reviews', reply, 400);
      expect(await service.publishReview(review())).toBe(expected);
    });
  });

  describe('deleteAccount', () => {
    it('ends the session after the server deleted the account', async () => {
      await signIn();
      answer('POST delete_account', { success: true });
      expect(await service.deleteAccount()).toBeNull();
      expect(seen[0]).toMatchObject({ method: 'POST', action: 'delete_account', body: undefined });
      expect(new AuthService(client).currentUser).toBeNull();
    });

    it.each([
      ['signed out', false, null, 'Non sei autenticato.'],
      ['refused by the server', true, { error: 'No' }, 'No'],
      ['not answered', true, 'oops', 'Errore di connessione.'],
    ])(
      'keeps the session and returns the message when %s',
      async (_case, signedIn, reply, expected) => {
        if (signedIn) await signIn();
        if (reply !== null) answer('POST delete_account', reply, 500);
        expect(await service.deleteAccount()).toBe(expected);
        expect(new AuthService(client).currentUser?.id).toBe(signedIn ? 'u-1' : undefined);
      },
    );
  });

  it('withdraws a review and reports presence as the protocol says', async () => {
    await signIn();
    await service.deletePublicReview('r7');
    await service.updatePresence();
    expect(seen.map((s) => [s.method, s.action, s.params, s.body])).toEqual([
      ['DELETE', 'public_reviews', { id: 'r7' }, undefined],
      ['POST', 'update_presence', {}, { platform: 'unknown' }],
    ]);
  });
});
