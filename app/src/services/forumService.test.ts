/*
 * Checks the forum service by running real HTTP requests through ArubaHttp against a local server,
 * along with the models' reading of server maps and the date and category formatting. A test puts
 * an answer into the shared map, calls the service, then compares the outcome or the last request
 * recorded. Both collections are emptied before each test, and a new client is signed in as 'me'.
 * The formatting tests need no answers and pass in a fixed time instead of reading the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForumReply } from '../models/forumReply.ts';
import { ForumThread } from '../models/forumThread.ts';
import { S } from '../l10n/appStrings.ts';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import {
  categoryColor,
  categoryLabel,
  cardWords,
  threadWords,
  _formatDate,
} from '../utils/forumFormat.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { ForumService } from './forumService.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

// A stand-in for the server: each action and method answers what the test set.
const answers = new Map<string, { status?: number; body: unknown }>();
const asked: { method: string; url: URL; body: string }[] = [];
let server: StandIn;
let http: ArubaHttp;

beforeAll(async () => {
  // Answers are looked up by method and action, such as "POST forum_replies", so one action can
  // answer differently to POST and DELETE.
  server = await startStandIn(({ method, url, body }, res) => {
    // Recorded before the lookup, so a request whose connection is then dropped still counts as
    // sent.
    asked.push({ method, url, body });
    const answer = answers.get(`${method} ${url.searchParams.get('action')}`);
    if (answer === undefined) {
      // With no answer set, the connection is cut without a response. The cases with an undefined
      // answer rely on this to produce the network error text.
      res.destroy();
      return;
    }
    res
      .writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' })
      .end(JSON.stringify(answer.body));
  });
});
afterAll(() => server.close());

// The map and the array are emptied in place because the server's handler, started once for the
// whole run, keeps using these same objects. The client is rebuilt so that a changed userId, as in
// the guest test, does not reach the next test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  answers.clear();
  asked.length = 0;
  http = new ArubaHttp({ apiUrl: server.apiUrl });
  http.userId = 'me';
  http.token = 'token';
});

/**
 * The given fields are spread last, so they override the defaults. Username, category and creation
 * date are left out on purpose: the first test expects the model to fill them in.
 */
const threadMap = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  user_id: 'someone',
  title: 'Titolo',
  replies_count: 2,
  likes_count: 5,
  ...fields,
});

describe('ForumThread and ForumReply from the wire', () => {
  it("fills the defaults and marks the reader's own like only", () => {
    const liked = { forum_thread_likes: [{ user_id: 'me' }] };
    const thread = ForumThread.fromMap(threadMap(liked), 'me');
    expect(thread).toMatchObject({ username: 'Utente', category: 'Generale', createdAt: '' });
    expect(thread.isLikedByMe).toBe(true);
    // With an empty reader id, as for a guest, the like by 'me' belongs to someone else.
    expect(ForumThread.fromMap(threadMap(liked), '').isLikedByMe).toBe(false);
    const reply = ForumReply.fromMap(
      { id: 'r', thread_id: 't1', user_id: 'u', body: 'x', forum_reply_likes: [{ user_id: 'me' }] },
      'me',
    );
    expect(reply).toMatchObject({ likesCount: 0, isLikedByMe: true, username: 'Utente' });
  });

  it('refuses a count with a fraction, which empties the list', async () => {
    expect(() => ForumThread.fromMap(threadMap({ likes_count: 2.5 }), 'me')).toThrow(TypeError);
    // The first thread is valid and only the second has a fraction. The error thrown while mapping
    // is caught around the whole list, so the valid thread is lost too.
    answers.set('GET forum_threads', { body: [threadMap(), threadMap({ replies_count: 1.5 })] });
    expect(await new ForumService(http).fetchThreads('Tutti')).toEqual([]);
  });
});

describe('ForumService', () => {
  it.each([
    ['Tutti', null],
    ['Domande', 'Domande'],
  ])('asks page 20 of %s with category %s', async (category, sent) => {
    answers.set('GET forum_threads', { body: [] });
    // An offset of 40 with 20 threads a page asks for the third page. For 'Tutti' the service
    // leaves the category parameter out altogether, which searchParams.get reports as null.
    await new ForumService(http).fetchThreads(category, { offset: 40 });
    const { url } = asked.at(-1)!;
    expect(url.searchParams.get('limit')).toBe('20');
    expect(url.searchParams.get('offset')).toBe('40');
    expect(url.searchParams.get('category')).toBe(sent);
  });

  it('sends an empty text as null and reads the stored thread back', async () => {
    answers.set('POST forum_threads', { body: threadMap({ user_id: 'me' }) });
    const created = await new ForumService(http).createThread({
      title: 'Titolo',
      body: '',
      category: 'Consigli',
    });
    expect(JSON.parse(asked.at(-1)!.body)).toEqual({
      title: 'Titolo',
      body: null,
      category: 'Consigli',
    });
    // The owner is taken from the server's answer, since the request carries no user id.
    expect(created?.userId).toBe('me');
  });

  it('gives no reply for an answer with error', async () => {
    answers.set('POST forum_replies', { status: 429, body: { error: 'Troppi messaggi' } });
    expect(await new ForumService(http).createReply({ body: 'x', threadId: 't1' })).toBeNull();
  });

  // The 401 case shows the order of the checks: the status is looked at before the error text, so
  // 'Non autenticato' gives way to 'login_required'. A 403 passes on the server's own words.
  it.each([
    [{ status: 200, body: { success: true } }, null],
    [{ status: 403, body: { error: 'Non tuo' } }, 'Non tuo'],
    [{ status: 401, body: { error: 'Non autenticato' } }, 'login_required'],
    [undefined, 'Errore di rete. Riprova.'],
  ])('reports a deletion answered %j as %j', async (answer, outcome) => {
    if (answer) {
      answers.set('DELETE forum_threads', answer);
      answers.set('DELETE forum_replies', answer);
    }
    const service = new ForumService(http);
    expect(await service.deleteThread('t1')).toBe(outcome);
    const reply = new ForumReply({
      id: 'r1',
      threadId: 't1',
      userId: 'me',
      username: 'me',
      body: 'x',
      createdAt: '',
      likesCount: 0,
      isLikedByMe: false,
    });
    expect(await service.deleteReply(reply)).toBe(outcome);
  });

  // The new count comes from the item, not from the server's likes_count: a like of 9999 gives
  // 10000 although the server answers 1. An unlike of 0 computes -1 and is raised to 0.
  it.each([
    ['an unlike of 0', { isLikedByMe: true, likesCount: 0 }, 0],
    ['a like of 9999', { isLikedByMe: false, likesCount: 9999 }, 10000],
  ])('counts %s as %i', async (_case, state, count) => {
    // Both methods get an answer because the item's current state picks one: DELETE when it is
    // already liked, POST otherwise.
    answers.set('POST forum_thread_likes', { body: { success: true, likes_count: 1 } });
    answers.set('DELETE forum_thread_likes', { body: { success: true, likes_count: 0 } });
    const thread = ForumThread.fromMap(threadMap(), 'me').copyWith(state);
    const result = await new ForumService(http).toggleThreadLike(thread);
    expect(result.error).toBeUndefined();
    expect(result.record.likesCount).toBe(count);
    expect(result.record.isLikedByMe).toBe(!state.isLikedByMe);
  });

  it.each([
    [{ status: 404, body: { error: 'Thread non trovato' } }, 'Thread non trovato'],
    [{ status: 401, body: { error: 'Non autenticato' } }, 'login_required'],
    [undefined, 'Errore di rete. Riprova.'],
  ])('keeps the like unchanged when answered %j', async (answer, error) => {
    // The thread built below carries no likes, so the toggle sends a POST and no DELETE answer is
    // needed.
    if (answer) answers.set('POST forum_thread_likes', answer);
    const thread = ForumThread.fromMap(threadMap(), 'me');
    const result = await new ForumService(http).toggleThreadLike(thread);
    expect(result).toEqual({ error, record: thread });
  });

  it('asks a guest to sign in and sends nothing', async () => {
    http.userId = undefined;
    const thread = ForumThread.fromMap(threadMap(), '');
    expect(await new ForumService(http).toggleThreadLike(thread)).toEqual({
      error: 'login_required',
      record: thread,
    });
    // A missing userId reads as an empty id, and the service returns before it calls the client.
    // The empty record proves that no request went out.
    expect(asked).toEqual([]);
  });
});

describe('forum dates and colours', () => {
  // Months count from 0, so this is 15 June 2026 at 12:00 UTC.
  const now = Date.UTC(2026, 5, 15, 12);
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // The negative age is a time one minute ahead of now, which still reads as just now. Units are
  // cut down, not rounded up: 90 minutes are 1.5 hours and show as 1.
  it.each([
    [30_000, 'adesso', 'adesso'],
    [-60_000, 'adesso', 'adesso'],
    [5 * 60_000, '5 min fa', '5 min fa'],
    [90 * 60_000, '1h fa', '1 ore fa'],
    [3 * 86_400_000, '3g fa', '3 giorni fa'],
  ])('%i ms ago reads %s on the card and %s on the thread', (ms, card, thread) => {
    expect(_formatDate(ago(ms), cardWords, now)).toBe(card);
    expect(_formatDate(ago(ms), threadWords, now)).toBe(thread);
  });

  // The long wording changes between singular and plural (1 Stunde, 5 Stunden), while the card's
  // abbreviation stays the same.
  it.each([
    [60 * 60_000, 'vor 1 Std.', 'vor 1 Stunde'],
    [5 * 3_600_000, 'vor 5 Std.', 'vor 5 Stunden'],
    [86_400_000, 'vor 1 Tg.', 'vor 1 Tag'],
  ])('in German, %i ms ago reads %s on the card and %s on the thread', async (ms, card, thread) => {
    await loadTextLanguage('de');
    const de = S.of('de');
    expect(_formatDate(ago(ms), cardWords, now, de)).toBe(card);
    expect(_formatDate(ago(ms), threadWords, now, de)).toBe(thread);
    expect(categoryLabel('Domande', de)).toBe('Fragen');
    // 'Altro' has no translation, so the label falls back to the category's own name.
    expect(categoryLabel('Altro', de)).toBe('Altro');
    // The rest of the suite reads the Italian messages.
    await loadTextLanguage('it');
  });

  it('shows the date from a week on, and nothing for an unreadable text', () => {
    // Built from local time, so the expected day is the 7th in whichever time zone the test runs.
    // The date is more than seven days before now in all of them.
    const old = new Date(2026, 5, 7, 10);
    expect(_formatDate(old.toISOString(), cardWords, now)).toBe('07/06/2026');
    expect(_formatDate('ieri', cardWords, now)).toBe('');
  });

  it('paints "Generale" and unknown categories grey', () => {
    expect(categoryColor('Domande')).toBe('#7D3C98');
    // 'Altro' stands for a category without a colour of its own; comparing the two keeps the test
    // free of the exact shade.
    expect(categoryColor('Generale')).toBe(categoryColor('Altro'));
  });
});
