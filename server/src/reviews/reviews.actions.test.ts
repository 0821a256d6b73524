import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  callAction,
  createTestReader,
  describeEngines,
  expectErrorReply,
  TEST_REVIEWED_BOOK,
  type TestBody,
  type TestReader,
  useTestApp,
} from '../../test/support.ts';

/** A cloud review as the app uploads it: all fifteen keys, absent values as null. */
function cloudReview(fields: TestBody = {}): TestBody {
  return {
    user_id: 'whoever',
    ...TEST_REVIEWED_BOOK,
    start_date: '2026-01-02',
    end_date: '2026-01-20',
    created_at: '2026-01-02T09:00:00.000',
    updated_at: '2026-01-20T21:15:30.123',
    ...fields,
  };
}

describeEngines('cloud reviews (user_reviews)', (engine) => {
  let anna: TestReader;
  let bruno: TestReader;

  const suite = useTestApp(engine);
  beforeAll(async () => {
    anna = await reader();
    bruno = await reader();
  });

  const reader = () => createTestReader(suite.app);

  const list = (token?: string) => callAction(suite.app, 'GET', 'user_reviews', {}, { token });

  const upload = (token: string | undefined, body: unknown, server = suite.app) =>
    callAction(server, 'POST', 'user_reviews', { body }, { token });

  const remove = (token: string | undefined, bookId?: string, server = suite.app) =>
    callAction(server, 'DELETE', 'user_reviews', { query: { book_id: bookId } }, { token });

  async function reviewsOf(token: string): Promise<TestBody[]> {
    const response = await list(token);
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  describe('times from devices in other zones', () => {
    it.each([
      ['across a fall-back hour', '2026-10-25T02:50:00.000+02:00', '2026-10-25T02:10:00.000+01:00'],
      ['across zones', '2026-01-10T16:00:00.000+02:00', '2026-01-10T10:00:00.000-05:00'],
    ])(
      'keeps the later instant %s, and says so to the stale upload',
      async (_name, earlier, later) => {
        const { token, username } = await reader();
        const book = { book_id: `zones-${username}` };
        const first = await upload(
          token,
          cloudReview({ ...book, review_title: 'Prima', updated_at: earlier }),
        );
        expect(first.json()).toEqual({ success: true });
        const second = await upload(
          token,
          cloudReview({ ...book, review_title: 'Dopo', updated_at: later }),
        );
        expect(second.json()).toEqual({ success: true });
        const stale = await upload(
          token,
          cloudReview({ ...book, review_title: 'Vecchia', updated_at: earlier }),
        );
        expect(stale.statusCode).toBe(200);
        expect(stale.json()).toEqual({ success: true, newer_on_server: true });
        const [kept] = await reviewsOf(token);
        expect(kept).toMatchObject({ review_title: 'Dopo', updated_at: later });
      },
    );
  });

  describe('round trip', () => {
    it('stores an upload under the token’s account and gives it back in the wire shape', async () => {
      const owner = await reader();
      const posted = await upload(owner.token, cloudReview({ user_id: bruno.id }));
      expect(posted.statusCode).toBe(200);
      expect(posted.json()).toEqual({ success: true });

      const [stored, ...rest] = await reviewsOf(owner.token);
      expect(rest).toEqual([]);
      // The body's user_id is not believed: the row belongs to the token's account.
      expect(stored).toEqual(cloudReview({ user_id: owner.id }));
      expect(Object.keys(stored!)).toEqual(Object.keys(cloudReview()));
      expect(await reviewsOf(bruno.token)).toEqual([]);
    });

    it('keeps one review per account and book, and lists several books', async () => {
      const owner = await reader();
      await upload(owner.token, cloudReview({ book_id: 'a', rating: 1 }));
      await upload(owner.token, cloudReview({ book_id: 'b' }));
      await upload(owner.token, cloudReview({ book_id: 'a', rating: 5 }));
      const reviews = await reviewsOf(owner.token);
      expect(reviews.map((review) => [review.book_id, review.rating]).sort()).toEqual([
        ['a', 5],
        ['b', 4],
      ]);
    });

    it('lists the last changed first (ties by book), every text given back exactly as sent', async () => {
      const owner = await reader();
      const odd =
        'Virgolette " e \\ barra, a capo\ne tab\t, controllo \u0001, emoji 📚, àèìòù, </script>';
      const sent = [
        cloudReview({ book_id: 'b', updated_at: '2026-03-01T10:00:00.000Z', rating: 2.5 }),
        cloudReview({ book_id: 'c', updated_at: '2026-01-01T10:00:00.000Z', review_body: odd }),
        cloudReview({ book_id: 'a', updated_at: '2026-03-01T10:00:00.000Z', book_title: odd }),
      ];
      for (const review of sent) expect((await upload(owner.token, review)).statusCode).toBe(200);
      const expected = [sent[2], sent[0], sent[1]].map((review) => ({
        ...review,
        user_id: owner.id,
      }));
      const response = await list(owner.token);
      expect(response.json()).toEqual(expected);
      // A whole rating goes out as 4, not 4.0, exactly as the reply was always written.
      if (engine === 'sqlite') expect(response.body).toBe(JSON.stringify(expected));
    });

    it('accepts missing optional keys and a fractional rating, storing them as null and as sent', async () => {
      const owner = await reader();
      const minimal = {
        book_id: 'manual_1700000000000',
        book_title: '',
        book_author: '',
        rating: 3.5,
        updated_at: '2026-02-01T08:00:00',
      };
      expect((await upload(owner.token, minimal)).statusCode).toBe(200);
      const [stored] = await reviewsOf(owner.token);
      expect(stored).toMatchObject({ ...minimal, user_id: owner.id, book_genre: null });
      expect(stored?.created_at).toBeNull();
    });

    it('deletes the caller’s review of a book; deleting one it does not hold succeeds too', async () => {
      const owner = await reader();
      await upload(owner.token, cloudReview({ book_id: 'keep' }));
      await upload(owner.token, cloudReview({ book_id: 'drop me' }));
      const deleted = await remove(owner.token, 'drop me');
      expect(deleted.statusCode).toBe(200);
      expect(deleted.json()).toEqual({ success: true });
      expect((await reviewsOf(owner.token)).map((review) => review.book_id)).toEqual(['keep']);
      expect((await remove(owner.token, 'never stored')).json()).toEqual({ success: true });
    });

    it('forgets an account’s reviews with the account', async () => {
      const leaver = await reader();
      await upload(leaver.token, cloudReview());
      await suite.app.services.db.deleteFrom('accounts').where('id', '=', leaver.id).execute();
      const left = await suite.app.services.db
        .selectFrom('user_reviews')
        .select('book_id')
        .where('account_id', '=', leaver.id)
        .execute();
      expect(left).toEqual([]);
    });
  });

  // A list just read (and so kept) must not outlive a change made anywhere: by this server, by
  // a second server on the same database, or by a command writing to it directly.
  describe('the list shows a change from the very next request', () => {
    let other: FastifyInstance;
    beforeAll(async () => {
      other = await buildTestApp(suite.database.config);
    });
    afterAll(async () => {
      await other?.close();
    });

    type Change = (server: FastifyInstance, owner: TestReader) => Promise<unknown>;
    const uploadNew: Change = (server, owner) =>
      upload(owner.token, cloudReview({ book_id: 'new' }), server);
    const removeOld: Change = (server, owner) => remove(owner.token, 'old', server);
    const editInDatabase: Change = (server, owner) =>
      server.services.db
        .updateTable('user_reviews')
        .set({ review_title: 'edited' })
        .where('account_id', '=', owner.id)
        .execute();

    it.each([
      ['an upload here', 'here', uploadNew, ['new', 'old']],
      ['an upload on another server', 'other', uploadNew, ['new', 'old']],
      ['a deletion on another server', 'other', removeOld, []],
      ['an edit written to the database', 'other', editInDatabase, ['old']],
    ] as const)('%s', async (_name, where, change, books) => {
      const owner = await reader();
      await upload(
        owner.token,
        cloudReview({ book_id: 'old', updated_at: '2026-01-01T00:00:00Z' }),
      );
      expect(await reviewsOf(owner.token)).toHaveLength(1);
      expect(await reviewsOf(owner.token)).toHaveLength(1);
      await change(where === 'here' ? suite.app : other, owner);
      const after = await reviewsOf(owner.token);
      expect(after.map((review) => review.book_id)).toEqual(books);
      if (change === editInDatabase) expect(after[0]?.review_title).toBe('edited');
    });
  });

  describe('a stale upload never overwrites a newer copy', () => {
    // Zone-less texts are read in the server's local zone, UTC in these tests.
    it.each([
      ['an older zone-less time', '2026-03-01T10:00:00.000', '2026-03-01T09:59:59.999', 'stored'],
      ['a newer zone-less time', '2026-03-01T10:00:00.000', '2026-03-01T10:00:00.001', 'upload'],
      ['the same time', '2026-03-01T10:00:00.000', '2026-03-01T10:00:00.000', 'upload'],
      [
        'the same instant written differently',
        '2026-03-01T10:00:00Z',
        '2026-03-01T10:00',
        'upload',
      ],
      [
        'an older instant with a zone',
        '2026-03-01T10:00:00.000',
        '2026-03-01T11:30:00+02:00',
        'stored',
      ],
      ['a newer instant with a zone', '2026-03-01T12:00:00+02:00', '2026-03-01T10:30:00', 'upload'],
      // Comparing these as texts would get the order backwards.
      [
        'a newer instant that sorts lower as text',
        '2026-03-01T10:00:00+05:00',
        '2026-03-01T06:00:00Z',
        'upload',
      ],
      [
        'an older time with more digits',
        '2026-03-01T10:00:00.5',
        '2026-03-01T10:00:00.499999',
        'stored',
      ],
      ['a date without time', '2026-03-02', '2026-03-01T23:59:59.999', 'stored'],
      ['a zone without colon', '2026-03-01T10:00:00.000', '2026-03-01T12:00:01+0200', 'upload'],
    ])('%s: stored %s, upload %s keeps the %s copy', async (_name, storedAt, uploadAt, winner) => {
      const owner = await reader();
      await upload(owner.token, cloudReview({ updated_at: storedAt, review_title: 'stored' }));
      const response = await upload(
        owner.token,
        cloudReview({ updated_at: uploadAt, review_title: 'upload', rating: 1 }),
      );
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(
        winner === 'stored' ? { success: true, newer_on_server: true } : { success: true },
      );
      const [kept, ...rest] = await reviewsOf(owner.token);
      expect(rest).toEqual([]);
      expect(kept?.review_title).toBe(winner);
      expect(kept?.updated_at).toBe(winner === 'stored' ? storedAt : uploadAt);
      expect(kept?.rating).toBe(winner === 'stored' ? 4 : 1);
    });
  });

  describe('access', () => {
    it.each([
      ['no token', undefined],
      ['an unknown token', 'x'.repeat(43)],
    ])('refuses %s with 401 and an error on every method', async (_name, token) => {
      for (const response of [
        await list(token),
        await upload(token, cloudReview()),
        await remove(token, 'ol_OL1W'),
      ]) {
        expectErrorReply(response, 401);
      }
    });

    it('never lets one account read, replace or delete another’s review', async () => {
      const owner = await reader();
      const other = await reader();
      await upload(owner.token, cloudReview({ review_title: 'mine' }));

      expect(await reviewsOf(other.token)).toEqual([]);
      // Same book, newer time, the owner's id in the body: still only the other's own row.
      await upload(
        other.token,
        cloudReview({
          user_id: owner.id,
          review_title: 'theirs',
          updated_at: '2027-01-01T00:00:00',
        }),
      );
      await remove(other.token, 'ol_OL1W');

      const [mine] = await reviewsOf(owner.token);
      expect(mine).toMatchObject({ user_id: owner.id, review_title: 'mine' });
      expect(await reviewsOf(other.token)).toEqual([]);
    });
  });

  describe('malformed requests', () => {
    it.each([
      ['no body', undefined],
      ['an array', [cloudReview()]],
      ['no book_id', cloudReview({ book_id: undefined })],
      ['an empty book_id', cloudReview({ book_id: '' })],
      ['a book_id of 257 characters', cloudReview({ book_id: 'b'.repeat(257) })],
      ['a title that is a number', cloudReview({ book_title: 42 })],
      ['no author', cloudReview({ book_author: null })],
      ['no rating', cloudReview({ rating: null })],
      ['a rating above 5', cloudReview({ rating: 6 })],
      ['a negative rating', cloudReview({ rating: -1 })],
      ['a rating as text', cloudReview({ rating: '5' })],
      ['a genre that is a list', cloudReview({ book_genre: ['a'] })],
      ['a review body over 50,000 characters', cloudReview({ review_body: 'x'.repeat(50_001) })],
      ['no updated_at', cloudReview({ updated_at: undefined })],
      ['an updated_at that is not a time', cloudReview({ updated_at: 'ieri sera' })],
      [
        'an updated_at on a day that does not exist',
        cloudReview({ updated_at: '2026-02-30T10:00:00' }),
      ],
      ['an updated_at with a bad zone', cloudReview({ updated_at: '2026-02-03T10:00:00+25:00' })],
    ])('refuses an upload with %s: 400 with an error, nothing stored', async (_name, body) => {
      const owner = await reader();
      const response = await upload(owner.token, body);
      expectErrorReply(response, 400);
      expect(await reviewsOf(owner.token)).toEqual([]);
    });

    it.each([
      ['without book_id', undefined],
      ['with an empty book_id', ''],
    ])('refuses a delete %s', async (_name, bookId) => {
      const response = await remove(anna.token, bookId);
      expectErrorReply(response, 400);
    });
  });
});
