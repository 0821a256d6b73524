/*
 * Exercises the forum through its HTTP actions on each engine, checking status codes, Italian
 * messages, ordering, counters and deletion rules. Three readers are shared by the tests, and
 * threads pile up in one database, so tests look up their own thread by id instead of expecting an
 * exact list. The clock is controlled by the suite and moves one second before each helper-made
 * thread or reply, which makes the order predictable.
 */
import { beforeAll, expect, it } from 'vitest';
import {
  createTestReader,
  deleteAction,
  describeEngines,
  getAction,
  postAction,
  type TestBody,
  type TestReader as Reader,
  useClockedTestApp,
} from '../../test/support.ts';

describeEngines('forum', (engine) => {
  let anna: Reader;
  let bruno: Reader;
  let admin: Reader;

  // Rate limits are switched on for the test of the eleventh thread. They hold for the other tests
  // too, so the shared readers have to stay below 10 threads within an hour of the test clock;
  // anna, the busiest, writes 6.
  const suite = useClockedTestApp(engine, { PAPYREL_RATE_LIMITS: 'on' });
  beforeAll(async () => {
    anna = await reader();
    bruno = await reader();
    admin = await reader(true);
  });

  const reader = (isAdmin = false) => createTestReader(suite.app, { prefix: 'forum', isAdmin });

  // `params` is appended to the query string as it is, because the DELETE actions read their ids
  // from there. Leaving out the token sends the request as a guest.
  const remove = (action: string, params: string, token?: string) =>
    deleteAction(suite.app, `${action}&${params}`, { token });

  // Returns the raw response without checking the status, so it serves refusals as well. `fields`
  // comes last and overrides the defaults, letting a case name just the value it is about.
  const postThread = (author: Reader, fields: TestBody = {}) =>
    postAction(
      suite.app,
      'forum_threads',
      { title: 'Un titolo', body: null, category: 'Domande', ...fields },
      { token: author.token },
    );

  // Both names follow from the kind: `thread` posts `thread_id` to `forum_thread_likes`, `reply`
  // posts `reply_id` to `forum_reply_likes`.
  const like = (kind: 'thread' | 'reply', id: string, who: Reader) =>
    postAction(suite.app, `forum_${kind}_likes`, { [`${kind}_id`]: id }, { token: who.token });

  async function thread(author: Reader, fields: TestBody = {}) {
    // Without this step two threads could share a `created_at`, and their order would then fall to
    // the random ids.
    suite.clock.advance(1000);
    const reply = await postThread(author, fields);
    expect(reply.statusCode).toBe(200);
    return reply.json() as TestBody & { id: string };
  }

  async function replyTo(threadId: string, author: Reader, body = 'Una risposta') {
    suite.clock.advance(1000);
    const reply = await postAction(
      suite.app,
      'forum_replies',
      { thread_id: threadId, body },
      { token: author.token },
    );
    expect(reply.statusCode).toBe(200);
    return reply.json() as TestBody & { id: string };
  }

  it("stores a thread trimmed under the token's account and answers it whole", async () => {
    const created = await thread(anna, { title: '  Consigli di lettura  ', body: '  testo  ' });
    // The exact time can be expected because the clock has not moved since the helper advanced it.
    // `toEqual` on the full object would also notice an extra field with a value.
    expect(created).toEqual({
      id: expect.any(String),
      user_id: anna.id,
      username: anna.username,
      title: 'Consigli di lettura',
      body: 'testo',
      category: 'Domande',
      created_at: new Date(suite.clock()).toISOString(),
      replies_count: 0,
      likes_count: 0,
      forum_thread_likes: [],
    });
  });

  // The lengths sit one past each maximum, 121 against 120 and 2001 against 2000. The first case
  // shows that a title of spaces counts as missing.
  it.each([
    [{ title: '   ' }, 'Inserisci un titolo'],
    [{ title: 'x'.repeat(121) }, 'Il titolo può avere al massimo 120 caratteri'],
    [{ body: 'x'.repeat(2001) }, 'Il testo può avere al massimo 2000 caratteri'],
    [{ category: 'Generale' }, 'Categoria non valida'],
    [{ category: 'Altro' }, 'Categoria non valida'],
  ])('refuses a thread with %j', async (fields, error) => {
    const reply = await postThread(anna, fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(error);
  });

  it('lists newest first, by category, and tells guests 401 on every write', async () => {
    const older = await thread(bruno, { category: 'Consigli' });
    const newer = await thread(bruno, { category: 'Off-topic' });
    const all = (await getAction(suite.app, 'forum_threads&limit=2&offset=0')).json();
    // Threads from earlier tests are older, so a page of two holds exactly this pair, the later
    // one in front.
    expect(all.map((item: { id: string }) => item.id)).toEqual([newer.id, older.id]);
    const advice = (await getAction(suite.app, 'forum_threads&category=Consigli')).json();
    expect(advice.every((item: { category: string }) => item.category === 'Consigli')).toBe(true);
    expect((await getAction(suite.app, 'forum_threads&category=Nessuna')).statusCode).toBe(400);
    // One above the largest page of 50 is refused rather than cut down to 50.
    expect((await getAction(suite.app, 'forum_threads&limit=51')).statusCode).toBe(400);

    // The requests start together while the array is built; the loop just awaits their answers.
    // None carries a token, so each must stop at 401 whether or not its content is valid.
    for (const write of [
      postAction(suite.app, 'forum_threads', { title: 'x', body: null, category: 'Consigli' }),
      postAction(suite.app, 'forum_replies', { thread_id: older.id, body: 'x' }),
      postAction(suite.app, 'forum_thread_likes', { thread_id: older.id }),
      remove('forum_threads', `id=${older.id}`),
    ]) {
      const refused = await write;
      expect(refused.statusCode).toBe(401);
      expect(typeof refused.json().error).toBe('string');
    }
  });

  it('counts replies, lists them oldest first, and needs a thread that exists', async () => {
    const topic = await thread(anna);
    const first = await replyTo(topic.id, bruno, '  prima  ');
    const second = await replyTo(topic.id, anna);
    expect(first.body).toBe('prima');
    const replies = (await getAction(suite.app, `forum_replies&thread_id=${topic.id}`)).json();
    expect(replies.map((item: { id: string }) => item.id)).toEqual([first.id, second.id]);
    const listed = (await getAction(suite.app, 'forum_threads')).json();
    // The count comes from the thread's own row, so this checks that each of the two inserts moved
    // it.
    expect(listed.find((item: { id: string }) => item.id === topic.id).replies_count).toBe(2);

    // A well-formed reply to an unknown thread gives 404, while the blank one below gives 400 even
    // though its thread exists.
    const orphan = await postAction(
      suite.app,
      'forum_replies',
      { thread_id: 'nessuno', body: 'x' },
      { token: bruno.token },
    );
    expect(orphan.statusCode).toBe(404);
    const empty = await postAction(
      suite.app,
      'forum_replies',
      { thread_id: topic.id, body: '   ' },
      { token: bruno.token },
    );
    expect(empty.statusCode).toBe(400);
  });

  it('lets only the author or an administrator delete, a thread with its replies and likes', async () => {
    const topic = await thread(anna);
    const answer = await replyTo(topic.id, bruno);
    await like('reply', answer.id, anna);

    // Anna wrote the thread but not the reply, and owning a thread gives no right over other
    // people's replies in it.
    expect((await remove('forum_replies', `id=${answer.id}`, anna.token)).statusCode).toBe(403);
    expect((await remove('forum_threads', `id=${topic.id}`, bruno.token)).statusCode).toBe(403);
    expect((await remove('forum_threads', `id=${topic.id}`, admin.token)).statusCode).toBe(200);
    expect((await getAction(suite.app, `forum_replies&thread_id=${topic.id}`)).json()).toEqual([]);
    // Listing the replies of a deleted thread gives an empty list in any case; the 404 on a new
    // like proves that the reply row itself is gone.
    const liked = await like('reply', answer.id, bruno);
    expect(liked.statusCode).toBe(404);

    const other = await thread(anna);
    const mine = await replyTo(other.id, bruno);
    expect((await remove('forum_replies', `id=${mine.id}`, bruno.token)).statusCode).toBe(200);
    const listed = (await getAction(suite.app, 'forum_threads', { token: anna.token })).json();
    // Bruno's reply had raised the count to 1, so 0 shows that deleting it took it off again.
    expect(listed.find((item: { id: string }) => item.id === other.id).replies_count).toBe(0);
  });

  it("keeps one like per account under concurrent requests, and shows only the caller's own", async () => {
    const topic = await thread(anna);
    const readers = [anna, bruno, admin];
    // Nine requests at once, three from each of three readers. The expected count is 3, as repeats
    // by one account must not add to it.
    await Promise.all(readers.flatMap((who) => [1, 2, 3].map(() => like('thread', topic.id, who))));
    const seen = async (who?: Reader) =>
      (await getAction(suite.app, 'forum_threads', who ? { token: who.token } : {}))
        .json()
        .find((item: { id: string }) => item.id === topic.id);
    expect((await seen(anna)).likes_count).toBe(3);
    expect((await seen(anna)).forum_thread_likes).toEqual([{ user_id: anna.id }]);
    // A guest gets an empty list, although the thread has three likes.
    expect((await seen()).forum_thread_likes).toEqual([]);

    // Two simultaneous unlikes by the same reader must lower the count once, from 3 to 2 and not
    // to 1.
    await Promise.all(
      [1, 2].map(() => remove('forum_thread_likes', `thread_id=${topic.id}`, bruno.token)),
    );
    expect((await seen(bruno)).likes_count).toBe(2);
    expect((await seen(bruno)).forum_thread_likes).toEqual([]);
  });

  it('refuses an eleventh thread within the hour with 429', async () => {
    // A fresh reader starts with an unused allowance, and spending it here takes nothing from the
    // shared readers.
    const busy = await reader();
    // Ten threads move the clock by ten seconds, far less than the one-hour window, so the next
    // attempt still falls into it.
    for (let i = 0; i < 10; i += 1) await thread(busy);
    const refused = await postAction(
      suite.app,
      'forum_threads',
      { title: 'Ancora', body: null, category: 'Consigli' },
      { token: busy.token },
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toBe('Troppi messaggi, riprova più tardi');
  });

  it("forgets a deleted account's threads, replies and likes, and their counts", async () => {
    const leaving = await reader();
    const own = await thread(leaving);
    // Someone else's reply inside the leaving reader's thread, so deleting that thread has to cope
    // with rows of other accounts.
    await replyTo(own.id, bruno);
    const topic = await thread(anna);
    const answer = await replyTo(topic.id, leaving);
    await like('thread', topic.id, leaving);
    // A like from a reader who stays, on a reply that goes: it has to be removed along with the
    // reply.
    await like('reply', answer.id, bruno);

    const deleted = await postAction(suite.app, 'delete_account', undefined, {
      token: leaving.token,
    });
    expect(deleted.statusCode).toBe(200);
    const listed = (await getAction(suite.app, 'forum_threads&limit=50')).json();
    expect(listed.some((item: { id: string }) => item.id === own.id)).toBe(false);
    const kept = listed.find((item: { id: string }) => item.id === topic.id);
    // Anna's thread stays, but it had one reply and one like, both from the deleted account, so
    // each count falls from 1 to 0.
    expect(kept).toMatchObject({ replies_count: 0, likes_count: 0 });
    expect((await getAction(suite.app, `forum_replies&thread_id=${topic.id}`)).json()).toEqual([]);
  });
});
