/*
 * Drives the feed and its likes through the test app's requests, once for each engine that
 * describeEngines supplies. Tests create their own readers, share books through helpers that move
 * the suite's clock, and then judge the replies, the feed page or the table rows themselves. The
 * difference matters: feed reads may be answered from a kept page, while direct database reads
 * show what was really stored. Order in the feed depends on the clock, so a test that cares about
 * order has to advance it between shares.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PublicReview } from '@papyrel/protocol';
import { FEED_KEPT_MS } from './publicReviews.service.ts';
import {
  API,
  buildTestApp,
  createTestReader,
  deleteAction,
  describeEngines,
  expectErrorReply,
  getAction,
  postAction,
  TEST_REVIEWED_BOOK,
  type TestBody,
  type TestReader as Reader,
  useClockedTestApp,
} from '../../test/support.ts';

/** The publish body exactly as the app sends it: thirteen keys, absent values as null. */
function shared(fields: TestBody = {}): TestBody {
  // The foreign user_id and username are there to be ignored by the server. The fields come last,
  // so a case can override any key, these two included.
  return {
    user_id: 'someone-else',
    username: 'Impostore',
    ...TEST_REVIEWED_BOOK,
    book_genre: 'Giallo / Thriller',
    read_date: '2026-01-20',
    ...fields,
  };
}

describeEngines('public reviews and likes', (engine) => {
  // Gives each shareOk call a fresh book id. With a repeated one, a second share by the same
  // reader would replace the first review instead of adding another.
  let counter = 0;

  const suite = useClockedTestApp(engine);

  const reader = (isAdmin = false) => createTestReader(suite.app, { prefix: 'lettore', isAdmin });

  // An undefined reader sends no token, which is how the access test shares as a guest.
  const share = (who: Reader | undefined, body: TestBody = shared()) =>
    postAction(suite.app, 'public_reviews', body, { token: who?.token });

  // The clock moves one second before each share, so shared_at strictly rises. Equal times would
  // fall back to ordering by id, which is random, and the tests on order would pass or fail by
  // chance.
  async function shareOk(who: Reader, fields: TestBody = {}): Promise<TestBody> {
    suite.clock.advance(1000);
    const response = await share(who, shared({ book_id: `book_${counter++}`, ...fields }));
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  const feed = (query = 'limit=20&offset=0', token?: string) =>
    getAction(suite.app, `public_reviews&${query}`, { token });

  async function feedPage(query?: string): Promise<TestBody[]> {
    const response = await feed(query);
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  const del = (action: string, query: string, token?: string) =>
    deleteAction(suite.app, `${action}&${query}`, { token });

  const like = (who: Reader, reviewId: string) =>
    postAction(suite.app, 'likes', { review_id: reviewId }, { token: who.token });
  const unlike = (who: Reader, reviewId: string) =>
    del('likes', `review_id=${encodeURIComponent(reviewId)}`, who.token);

  // Reads the stored count directly, past any kept page, and throws when the review does not
  // exist.
  async function likesCountOf(id: string): Promise<number> {
    const row = await suite.app.services.db
      .selectFrom('public_reviews')
      .select('likes_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.likes_count;
  }

  describe('sharing and the feed', () => {
    it('stores the review under the token’s account and name, never the body’s, in the wire shape', async () => {
      const anna = await reader();
      suite.clock.advance(1000);
      const response = await share(anna);
      expect(response.statusCode).toBe(200);
      const [top] = await feedPage();
      // Compares the keys as arrays, so their order on the wire must match the protocol type as
      // well as their names.
      expect(Object.keys(top!)).toEqual(Object.keys(PublicReview.properties));
      // The later keys override the false user_id and username that shared() brings. The exact
      // created_at holds because the clock stands still between the share and this check.
      expect(top).toEqual({
        ...shared(),
        id: expect.any(String),
        user_id: anna.id,
        username: anna.username,
        created_at: new Date(suite.clock()).toISOString(),
        likes_count: 0,
      });
      expect(response.json()).toEqual(top);
    });

    it('lists newest shared first and pages by limit and offset without overlap', async () => {
      const carla = await reader();
      const ids: string[] = [];
      for (let i = 0; i < 5; i++) ids.push((await shareOk(carla)).id as string);
      // Reverses ids in place, so both names now refer to the same array, newest first.
      const newestFirst = ids.reverse();
      const first = await feedPage('limit=3&offset=0');
      const second = await feedPage('limit=2&offset=3');
      // Three reviews from offset 0 and two from offset 3 must join into exactly the five ids: an
      // overlap would repeat one, a gap would lose one.
      expect([...first, ...second].map((review) => review.id)).toEqual(newestFirst);
      // Without paging parameters a page of 20 starts at the top.
      expect((await feedPage('')).slice(0, 5).map((review) => review.id)).toEqual(newestFirst);
    });

    it('replaces the reader’s earlier copy of a book, keeping its id and likes, and moves it to the top', async () => {
      const dario = await reader();
      const fan = await reader();
      const first = await shareOk(dario, { book_id: 'ol_SAME', rating: 2 });
      await like(fan, first.id as string);
      // Puts another book on top of the feed, without which the last check would hold even if the
      // second copy had not moved.
      await shareOk(dario);
      // The null title must overwrite the stored one, and the rating goes from 2 to 5, while the
      // like from the fan stays because the update on conflict never touches likes_count.
      const again = await shareOk(dario, { book_id: 'ol_SAME', rating: 5, review_title: null });
      expect(again.id).toBe(first.id);
      const page = await feedPage('limit=50&offset=0');
      const copies = page.filter((review) => review.book_id === 'ol_SAME');
      expect(copies).toEqual([
        expect.objectContaining({ rating: 5, review_title: null, likes_count: 1 }),
      ]);
      expect(page[0]!.id).toBe(first.id);
    });

    // Each case spoils one field of an otherwise valid body, so the 400 can come from that field
    // alone. Ratings 0 and 6 lie just outside the accepted range.
    it.each([
      ['no book title', { book_title: undefined }],
      ['a blank book title', { book_title: '   ' }],
      ['no book id', { book_id: '' }],
      ['rating 0', { rating: 0 }],
      ['rating 6', { rating: 6 }],
      ['a rating as text', { rating: '4' }],
      ['a review text of 20,001 characters', { review_body: 'x'.repeat(20_001) }],
      ['a cover address that is a number', { book_cover_url: 7 }],
    ])('refuses %s with 400 and an error', async (_case, fields) => {
      const response = await share(await reader(), shared(fields));
      expectErrorReply(response, 400);
    });

    // 51 is one more than FEED_PAGE_MAX, the smallest limit that is too large.
    it.each(['limit=0', 'limit=51', 'limit=abc', 'offset=-1', 'offset=1.5'])(
      'refuses the page %s with 400',
      async (query) => {
        const response = await feed(query);
        expectErrorReply(response, 400);
      },
    );
  });

  describe('access', () => {
    it('lets a guest read the feed but answers 401 with an error to every write', async () => {
      const owner = await reader();
      const review = await shareOk(owner);
      expect((await feed()).statusCode).toBe(200);
      // Six requests without a token. The likes lookup is a read, yet it belongs here because its
      // answer depends on who asks.
      const writes = await Promise.all([
        share(undefined),
        del('public_reviews', `id=${review.id as string}`),
        postAction(suite.app, 'likes', { review_id: review.id }),
        del('likes', `review_id=${review.id as string}`),
        getAction(suite.app, `likes&review_ids=${review.id as string}`),
        postAction(suite.app, 'delete_account'),
      ]);
      for (const response of writes) {
        expectErrorReply(response, 401);
      }
      // The refused like must also have left the count alone, which the 401 by itself would not
      // show.
      expect(await likesCountOf(review.id as string)).toBe(0);
    });

    it('lets the author and an administrator delete a review, and answers anyone else 403', async () => {
      const author = await reader();
      const other = await reader();
      const admin = await reader(true);
      const mine = await shareOk(author);
      // A second review, so that the author and the administrator each have one to delete.
      const theirs = await shareOk(author);
      // Leaves a like row behind for the deletion to clear, which is checked further down.
      await like(other, mine.id as string);

      // Tried before the author deletes the same review: the 200 that follows shows the refusal
      // left it in place.
      const refused = await del('public_reviews', `id=${mine.id as string}`, other.token);
      expectErrorReply(refused, 403);

      expect(
        (await del('public_reviews', `id=${mine.id as string}`, author.token)).statusCode,
      ).toBe(200);
      expect(
        (await del('public_reviews', `id=${theirs.id as string}`, admin.token)).statusCode,
      ).toBe(200);
      const ids = (await feedPage('limit=50&offset=0')).map((review) => review.id);
      expect(ids).not.toContain(mine.id);
      expect(ids).not.toContain(theirs.id);
      // The likes went with the review.
      const left = await suite.app.services.db
        .selectFrom('review_likes')
        .select('review_id')
        .where('review_id', '=', mine.id as string)
        .execute();
      expect(left).toEqual([]);
      expect(
        (await del('public_reviews', `id=${mine.id as string}`, author.token)).statusCode,
      ).toBe(404);
    });
  });

  describe('likes', () => {
    it('keeps one like per reader, counts it once, and lists the caller’s own likes only', async () => {
      const author = await reader();
      const anna = await reader();
      const bruno = await reader();
      const one = (await shareOk(author)).id as string;
      const two = (await shareOk(author)).id as string;

      expect((await like(anna, one)).json()).toEqual({ success: true, likes_count: 1 });
      // The repeated like meets the existing row and inserts nothing, so the reply carries the
      // current count, still 1, instead of a second increment.
      expect((await like(anna, one)).json()).toEqual({ success: true, likes_count: 1 });
      expect((await like(bruno, one)).json()).toEqual({ success: true, likes_count: 2 });
      await like(bruno, two);

      // Of the three ids, Anna liked the first, only Bruno liked the second and the third does not
      // exist, so one entry comes back and the unknown id raises no error.
      const lookup = await getAction(suite.app, `likes&review_ids=${one},${two},missing`, {
        token: anna.token,
      });
      expect(lookup.json()).toEqual([{ review_id: one }]);

      expect((await unlike(anna, one)).json()).toEqual({ success: true, likes_count: 1 });
      // Unliking what is not liked changes nothing and never goes below zero.
      expect((await unlike(anna, one)).json()).toEqual({ success: true, likes_count: 1 });
      // Anna never liked this review, and the 1 is Bruno's like, which her request must not take
      // away.
      expect((await unlike(anna, two)).json()).toEqual({ success: true, likes_count: 1 });
      const [top] = (await feedPage('limit=2&offset=0')).filter((review) => review.id === one);
      expect(top?.likes_count).toBe(1);
    });

    it('answers 404 for a like of a review that is not in the feed, and 400 for over 50 ids', async () => {
      const anna = await reader();
      // The like row is inserted only where the review exists. Here nothing is inserted, the count
      // lookup then finds no review either, and that becomes the 404.
      const missing = await like(anna, 'no-such-review');
      expectErrorReply(missing, 404);
      expect((await unlike(anna, 'no-such-review')).statusCode).toBe(404);

      // All 51 ids differ, which matters because the limit applies after repeats are removed.
      const ids = Array.from({ length: 51 }, (_, i) => `id${i}`).join(',');
      const tooMany = await getAction(suite.app, `likes&review_ids=${ids}`, { token: anna.token });
      expect(tooMany.statusCode).toBe(400);
      // Fifty is allowed, the liked one named last (twice: a repeat counts once).
      const liked = (await shareOk(await reader())).id as string;
      await like(anna, liked);
      // 49 made-up ids and the liked one twice make 51 entries but 50 distinct ids. The request
      // passes only if repeats are removed before counting, and the liked id then takes the last
      // lookup slot.
      const fifty = [...Array.from({ length: 49 }, (_, i) => `id${i}`), liked, liked].join(',');
      const full = await getAction(suite.app, `likes&review_ids=${fifty}`, { token: anna.token });
      expect(full.json()).toEqual([{ review_id: liked }]);
      // Splitting an empty text gives one blank entry, which is filtered out, so the reply is an
      // empty list and not an error.
      const empty = await getAction(suite.app, 'likes&review_ids=', { token: anna.token });
      expect(empty.json()).toEqual([]);
    });

    it('counts exactly under concurrent likes and unlikes', async () => {
      const author = await reader();
      const review = (await shareOk(author)).id as string;
      const fans = await Promise.all(Array.from({ length: 24 }, () => reader()));
      // Every fan likes at once, each one three times over.
      const likes = await Promise.all(
        fans.flatMap((fan) => [fan, fan, fan].map((f) => like(f, review))),
      );
      expect(likes.every((response) => response.statusCode === 200)).toBe(true);
      // 72 requests but 24 readers: two of each reader's three likes find the row already there
      // and must leave the count alone.
      expect(await likesCountOf(review)).toBe(24);

      // Half unlike (twice each) while the other half like again.
      await Promise.all(
        fans.flatMap((fan, i) =>
          i % 2 === 0 ? [unlike(fan, review), unlike(fan, review)] : [like(fan, review)],
        ),
      );
      // The 12 readers at even positions unlike twice, and only one of the two removes a row, so
      // 24 falls by 12. The other 12 already like the review and add nothing.
      expect(await likesCountOf(review)).toBe(12);
      // Counts the like rows themselves, to show that they agree with the number stored on the
      // review. Number() is needed because a driver may return the count as text.
      const rows = await suite.app.services.db
        .selectFrom('review_likes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('review_id', '=', review)
        .executeTakeFirstOrThrow();
      expect(Number(rows.count)).toBe(12);
    });
  });

  // Pages are kept between requests; what this server changes must show at the next read.
  describe('kept pages', () => {
    // Goes through the feed on purpose, unlike likesCountOf, so it sees what a kept page would
    // show. It gives undefined when the review is not on the page.
    const countOn = async (id: string, query?: string) =>
      (await feedPage(query)).find((review) => review.id === id)?.likes_count;

    it('follow every change this server makes: shares, likes, withdrawals, deletions', async () => {
      const author = await reader();
      const fan = await reader();
      const first = (await shareOk(author)).id as string;
      // This read also fills the kept page. Without it the next read would be computed afresh and
      // would prove nothing about dropping old pages; each later read does the same for the step
      // after it.
      expect(await countOn(first)).toBe(0);
      await like(fan, first);
      expect(await countOn(first)).toBe(1);
      await unlike(fan, first);
      expect(await countOn(first)).toBe(0);

      const second = (await shareOk(fan)).id as string;
      expect((await feedPage())[0]!.id).toBe(second);
      await del('public_reviews', `id=${encodeURIComponent(second)}`, fan.token);
      // With the second review withdrawn, the first must be back on top, so the page kept by the
      // previous read is no longer served.
      expect((await feedPage())[0]!.id).toBe(first);

      await postAction(suite.app, 'delete_account', undefined, { token: author.token });
      // Undefined, not 0: deleting the account takes the review itself out of the page.
      expect(await countOn(first)).toBeUndefined();
    });

    it('follow another server on the same database within the stated bound', async () => {
      // A second app on the same database and the same clock, so advancing the clock once ages
      // pages in both.
      const other = await buildTestApp(suite.database.config, { clock: suite.clock });
      try {
        const author = await reader();
        const fan = await reader();
        const id = (await shareOk(author)).id as string;
        // Makes this server keep a page with count 0 before the other one changes the like.
        expect(await countOn(id)).toBe(0);
        await postAction(other, 'likes', { review_id: id }, { token: fan.token });
        // Moves the clock by exactly the stated bound, so a page of that age must already be
        // renewed. Reading earlier could rightly still give 0.
        suite.clock.advance(FEED_KEPT_MS);
        expect(await countOn(id)).toBe(1);
      } finally {
        // Closes the second app even when an expectation above fails.
        await other.close();
      }
    });

    it.each([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const)('go out %s-compressed, the same text as uncompressed', async (encoding, decode) => {
      const author = await reader();
      for (let i = 0; i < 5; i += 1) await shareOk(author);
      const plain = await feed();
      // Asks twice, so that a repeated request for the same page has to give the same bytes once
      // decoded as the first.
      for (let i = 0; i < 2; i += 1) {
        const response = await suite.app.inject({
          method: 'GET',
          url: `${API}?action=public_reviews&limit=20&offset=0`,
          headers: { 'accept-encoding': encoding },
        });
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers.vary).toMatch(/Accept-Encoding/);
        // Takes the raw bytes, since compressed data read as text would be damaged before it could
        // be decoded.
        expect(decode(response.rawPayload).toString()).toBe(plain.body);
      }
    });
  });
});
