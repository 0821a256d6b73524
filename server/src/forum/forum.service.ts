/*
 * Applies the forum's rules between the HTTP actions and the repository: it trims and checks
 * input, consumes the writing limits, decides who may delete, and turns rows into the wire format.
 * Refusals leave as `ApiError` with an Italian message from `FORUM_MESSAGES`. A write passes
 * validation first, then the limiter, then the database, so malformed input costs no attempt.
 * Reads accept a null account for guests, which affects nothing but the list of own likes.
 */
import { randomUUID } from 'node:crypto';
import {
  FORUM_CATEGORIES,
  NEW_THREAD_CATEGORIES,
  type ForumReply,
  type ForumThread,
  type LikeCount,
} from '@papyrel/protocol';
import type { SessionAccount } from '../accounts/accounts.service.ts';
import { removableBy } from '../accounts/authorRule.ts';
import { ApiError } from '../api/errors.ts';
import { checkPage, type Page } from '../api/paging.ts';
import type { Clock } from '../clock.ts';
import type { Limit, RateLimiter } from '../security/rateLimiter.ts';
import type { ForumRepository, LikeOutcome, ReplyRow, ThreadRow } from './forum.repository.ts';

export const FORUM_PAGE_DEFAULT = 20;
export const FORUM_PAGE_MAX = 50;
export const TITLE_MAX = 120;
export const BODY_MAX = 2000;

/**
 * The length messages are built from the constants, so changing a maximum changes its text too.
 */
export const FORUM_MESSAGES = {
  titleRequired: 'Inserisci un titolo',
  titleTooLong: `Il titolo può avere al massimo ${TITLE_MAX} caratteri`,
  bodyTooLong: `Il testo può avere al massimo ${BODY_MAX} caratteri`,
  replyRequired: 'Scrivi una risposta',
  badCategory: 'Categoria non valida',
  threadNotFound: 'Thread non trovato',
  replyNotFound: 'Risposta non trovata',
  notAuthor: "Solo l'autore o un amministratore può eliminarlo",
  tooMany: 'Troppi messaggi, riprova più tardi',
} as const;

const HOUR = 60 * 60 * 1000;

/** Writing limits per account, in the database so they hold across server processes. */
export const FORUM_LIMITS = {
  threadsPerAccount: {
    name: 'forum:threads',
    max: 10,
    windowMs: HOUR,
    refusal: FORUM_MESSAGES.tooMany,
  },
  repliesPerAccount: {
    name: 'forum:replies',
    max: 60,
    windowMs: HOUR,
    refusal: FORUM_MESSAGES.tooMany,
  },
} as const satisfies Record<string, Limit>;

/**
 * Rows hold milliseconds and the wire carries ISO 8601 in UTC: 0 becomes
 * `1970-01-01T00:00:00.000Z`.
 */
const iso = (time: number) => new Date(time).toISOString();

/** The caller's own like as the wire's list: nobody learns who else liked it. */
const ownLike = (liked: boolean, account: SessionAccount | null) =>
  liked && account ? [{ user_id: account.id }] : [];

/**
 * `liked` concerns the caller alone, while `likes_count` covers everybody, so a thread can show 3
 * likes next to an empty list.
 */
function threadWire(row: ThreadRow, liked: boolean, account: SessionAccount | null): ForumThread {
  return {
    id: row.id,
    user_id: row.account_id,
    username: row.username,
    title: row.title,
    body: row.body,
    category: row.category,
    created_at: iso(row.created_at),
    replies_count: row.replies_count,
    likes_count: row.likes_count,
    forum_thread_likes: ownLike(liked, account),
  };
}

function replyWire(row: ReplyRow, liked: boolean, account: SessionAccount | null): ForumReply {
  return {
    id: row.id,
    thread_id: row.thread_id,
    user_id: row.account_id,
    username: row.username,
    body: row.body,
    created_at: iso(row.created_at),
    likes_count: row.likes_count,
    forum_reply_likes: ownLike(liked, account),
  };
}

/**
 * Turns a repository outcome into the answer, or into a 404 with the given text. The class has a
 * method of the same name; a bare `likeReply(...)` inside it still means this function, as the
 * method is reached through `this`.
 */
function likeReply(outcome: LikeOutcome, missing: string): LikeCount {
  if (outcome === 'missing') throw new ApiError(404, 'not_found', missing);
  return { success: true, likes_count: outcome.likesCount };
}

/**
 * Builds the error without throwing it, so callers write `throw` themselves and TypeScript sees
 * that the flow ends there.
 */
const badRequest = (text: string) => new ApiError(400, 'bad_request', text);

/** The forum: anyone reads, signed-in readers write, authors and administrators delete. */
export class ForumService {
  readonly #repository: ForumRepository;
  readonly #limiter: RateLimiter;
  readonly #clock: Clock;

  constructor(repository: ForumRepository, limiter: RateLimiter, clock: Clock) {
    this.#repository = repository;
    this.#limiter = limiter;
    this.#clock = clock;
  }

  async threads(
    account: SessionAccount | null,
    page: Page & { category: string | null },
  ): Promise<ForumThread[]> {
    checkPage(page, FORUM_PAGE_MAX);
    const { limit, offset, category } = page;
    // Null means no filter and skips the check. An unknown category is refused instead of giving
    // an empty page. The cast lets `includes` take an arbitrary string.
    if (category !== null && !(FORUM_CATEGORIES as readonly string[]).includes(category)) {
      throw badRequest(FORUM_MESSAGES.badCategory);
    }
    const rows = await this.#repository.threads(limit, offset, category);
    // One query covers the likes of the whole page, rather than one for every thread.
    const liked = await this.#likedAmong('thread', account, rows);
    return rows.map((row) => threadWire(row, liked.has(row.id), account));
  }

  async createThread(
    account: SessionAccount,
    input: { title: string; body?: string | null; category: string },
  ): Promise<ForumThread> {
    // Trimmed before the checks, so blanks alone count as empty and outer spaces don't use up the
    // maximum. `length` counts UTF-16 units, so many emoji count as two.
    const title = input.title.trim();
    const body = (input.body ?? '').trim();
    if (title === '') throw badRequest(FORUM_MESSAGES.titleRequired);
    if (title.length > TITLE_MAX) throw badRequest(FORUM_MESSAGES.titleTooLong);
    if (body.length > BODY_MAX) throw badRequest(FORUM_MESSAGES.bodyTooLong);
    // New threads have their own list of categories, separate from the one that filters reading.
    if (!(NEW_THREAD_CATEGORIES as readonly string[]).includes(input.category)) {
      throw badRequest(FORUM_MESSAGES.badCategory);
    }
    // Placed after the checks and before the insert: a refused title leaves the hourly allowance
    // of 10 untouched, and an exhausted one stops the write.
    await this.#limiter.consume([FORUM_LIMITS.threadsPerAccount, account.id]);
    // The user name is copied into the row, so lists need no join with the accounts. A blank body
    // is stored as null, giving "no text" a single form.
    const row = await this.#repository.insertThread({
      id: randomUUID(),
      account_id: account.id,
      username: account.username,
      title,
      body: body === '' ? null : body,
      category: input.category,
      created_at: this.#clock(),
    });
    return threadWire(row, false, account);
  }

  async deleteThread(account: SessionAccount, id: string): Promise<void> {
    // The lookup may find nothing, so the rule gets both messages, one for a missing thread and
    // one for a caller who may not remove it. The delete uses the row it hands back.
    const thread = removableBy(account, await this.#repository.thread(id), {
      notFound: FORUM_MESSAGES.threadNotFound,
      notAuthor: FORUM_MESSAGES.notAuthor,
    });
    await this.#repository.deleteThread(thread.id);
  }

  async replies(account: SessionAccount | null, threadId: string): Promise<ForumReply[]> {
    // An unknown thread gives an empty list, not a 404, because the thread itself is never looked
    // up.
    const rows = await this.#repository.replies(threadId);
    const liked = await this.#likedAmong('reply', account, rows);
    return rows.map((row) => replyWire(row, liked.has(row.id), account));
  }

  async createReply(
    account: SessionAccount,
    input: { thread_id: string; body: string },
  ): Promise<ForumReply> {
    const body = input.body.trim();
    if (body === '') throw badRequest(FORUM_MESSAGES.replyRequired);
    if (body.length > BODY_MAX) throw badRequest(FORUM_MESSAGES.bodyTooLong);
    // Consumed before the thread is known to exist, so a reply to a missing thread still counts
    // towards the 60 an hour.
    await this.#limiter.consume([FORUM_LIMITS.repliesPerAccount, account.id]);
    const row = await this.#repository.insertReply({
      id: randomUUID(),
      thread_id: input.thread_id,
      account_id: account.id,
      username: account.username,
      body,
      created_at: this.#clock(),
    });
    // Null means the thread was not there when the insert ran, for example because it was deleted
    // while the reply was being written.
    if (!row) throw new ApiError(404, 'not_found', FORUM_MESSAGES.threadNotFound);
    return replyWire(row, false, account);
  }

  async deleteReply(account: SessionAccount, id: string): Promise<void> {
    const reply = removableBy(account, await this.#repository.reply(id), {
      notFound: FORUM_MESSAGES.replyNotFound,
      notAuthor: FORUM_MESSAGES.notAuthor,
    });
    // Passes the whole row, since the repository also needs its `thread_id` to correct the reply
    // count.
    await this.#repository.deleteReply(reply);
  }

  /** Which of these rows the reader likes; a guest likes none. */
  async #likedAmong(
    kind: 'thread' | 'reply',
    account: SessionAccount | null,
    rows: { id: string }[],
  ): Promise<Set<string>> {
    if (!account) return new Set();
    return this.#repository.likedAmong(
      kind,
      account.id,
      rows.map((row) => row.id),
    );
  }

  /**
   * Repeating the same call is harmless: a second like or unlike leaves the count alone and
   * answers it again. The clock is needed just for liking, which stores a time.
   */
  async likeThread(account: SessionAccount, id: string, like: boolean): Promise<LikeCount> {
    const outcome = like
      ? await this.#repository.like('thread', id, account.id, this.#clock())
      : await this.#repository.unlike('thread', id, account.id);
    return likeReply(outcome, FORUM_MESSAGES.threadNotFound);
  }

  async likeReply(account: SessionAccount, id: string, like: boolean): Promise<LikeCount> {
    const outcome = like
      ? await this.#repository.like('reply', id, account.id, this.#clock())
      : await this.#repository.unlike('reply', id, account.id);
    return likeReply(outcome, FORUM_MESSAGES.replyNotFound);
  }
}
