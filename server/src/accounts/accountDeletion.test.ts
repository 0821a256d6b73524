/*
 * Checks that deleting an account through the API removes what it stored, ends its sessions and
 * leaves other readers' data alone. The tests build their data through the same API actions a
 * client uses, delete the account, then look at the result twice: through the API, as other
 * readers see it, and in the tables, where leftover rows would show. Each test creates its own
 * readers, because the app is shared through the suite object. The whole set is defined per
 * database engine.
 */
import { expect, it } from 'vitest';
import {
  API,
  createTestReader,
  describeEngines,
  expectErrorReply,
  getAction,
  postAction,
  TEST_PASSWORD,
  useTestApp,
} from '../../test/support.ts';

/**
 * One body serves both public_reviews and user_reviews. Only the book id and the title made from
 * it vary.
 */
const review = (bookId: string) => ({
  book_id: bookId,
  book_title: `Titolo ${bookId}`,
  book_author: 'Autore',
  rating: 4,
  updated_at: '2026-01-20T21:15:30.123',
});

describeEngines('account deletion (delete_account)', (engine) => {
  const suite = useTestApp(engine);

  const reader = () => createTestReader(suite.app, { prefix: 'lettore' });

  // Checks the status itself, so a failed setup is reported here and not as a puzzling result
  // later. The returned id is the public review's, which like and the feed checks need.
  async function share(token: string, bookId: string): Promise<string> {
    const response = await postAction(suite.app, 'public_reviews', review(bookId), { token });
    expect(response.statusCode).toBe(200);
    return (response.json() as { id: string }).id;
  }

  const like = (token: string, reviewId: string) =>
    postAction(suite.app, 'likes', { review_id: reviewId }, { token });

  // Reads the table directly: once the account is gone its tokens are refused, so the API can no
  // longer be asked on its behalf.
  async function rowsOf(
    table: 'review_likes' | 'user_reviews' | 'access_tokens',
    accountId: string,
  ) {
    return suite.app.services.db
      .selectFrom(table)
      .select('account_id')
      .where('account_id', '=', accountId)
      .execute();
  }

  // The paging parameters travel inside the action name, which ends up in the query string. No
  // token is sent, so this is the feed as a guest sees it.
  async function feed(): Promise<{ id: string; user_id: string; likes_count: number }[]> {
    return (await getAction(suite.app, 'public_reviews&limit=50&offset=0')).json();
  }

  it('deletes the account and everything it left, and every token stops working at once', async () => {
    const anna = await reader();
    const bruno = await reader();
    // A second token for the same account that takes no part in the deletion call, which shows
    // that all tokens go and not just the one used.
    const secondDevice = await suite.app.services.accounts.issueToken(anna.id);

    const annaReview = await share(anna.token, 'ol_A');
    await share(anna.token, 'ol_A2');
    const brunoReview = await share(bruno.token, 'ol_B');
    // These likes cover each direction: Bruno on Anna's review, Anna on Bruno's, and Bruno on his
    // own. Bruno's review therefore stands at 2 before the deletion and must be at 1 after it.
    await like(bruno.token, annaReview);
    await like(anna.token, brunoReview);
    await like(bruno.token, brunoReview);
    await postAction(suite.app, 'user_reviews', review('ol_A'), { token: anna.token });
    await postAction(suite.app, 'user_reviews', review('ol_B'), { token: bruno.token });

    const deleted = await postAction(suite.app, 'delete_account', undefined, { token: anna.token });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ success: true });

    // The other device still holding a token is signed out at its next request.
    for (const token of [anna.token, secondDevice]) {
      const response = await getAction(suite.app, 'whoami', { token });
      expectErrorReply(response, 401);
    }
    const page = await feed();
    expect(page.filter((entry) => entry.user_id === anna.id)).toEqual([]);
    // Anna's like is taken off Bruno's count; Bruno's own like stays.
    expect(page.find((entry) => entry.id === brunoReview)?.likes_count).toBe(1);
    // The account id is the key in all three tables, so an empty result means no like, cloud
    // review or token of Anna's is left.
    expect(await rowsOf('review_likes', anna.id)).toEqual([]);
    expect(await rowsOf('user_reviews', anna.id)).toEqual([]);
    expect(await rowsOf('access_tokens', anna.id)).toEqual([]);
    // Bruno's like of Anna's review went with it; his other data is untouched.
    const brunoLikes = await getAction(suite.app, `likes&review_ids=${annaReview},${brunoReview}`, {
      token: bruno.token,
    });
    expect(brunoLikes.json()).toEqual([{ review_id: brunoReview }]);
    expect(await rowsOf('user_reviews', bruno.id)).toHaveLength(1);
    // Checks the account row last: the deletion must take the account too, not only the data that
    // refers to it.
    expect(
      await suite.app.services.db
        .selectFrom('accounts')
        .select('id')
        .where('id', '=', anna.id)
        .execute(),
    ).toEqual([]);
  });

  it('frees the e-mail and user name for a new registration', async () => {
    const gone = await reader();
    await postAction(suite.app, 'delete_account', undefined, { token: gone.token });
    const again = await suite.app.services.accounts.createConfirmedAccount({
      email: `${gone.username}@example.com`,
      username: gone.username,
      password: TEST_PASSWORD,
      isAdmin: false,
    });
    // A different id shows that a new account was made and the deleted one was not brought back.
    expect(again.account.id).not.toBe(gone.id);
  });

  it('answers a request with no body and no token 401', async () => {
    // Calls inject directly to send the request with neither a payload nor headers. The missing
    // credentials must decide the answer, not the missing body.
    const response = await suite.app.inject({
      method: 'POST',
      url: `${API}?action=delete_account`,
    });
    expect(response.statusCode).toBe(401);
  });
});
