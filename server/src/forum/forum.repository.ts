/*
 * Stores forum threads, replies and likes, and keeps the `replies_count` and `likes_count` columns
 * equal to the rows they summarise. Any change to a reply or like therefore moves its counter in
 * the same transaction, and only if a row really was added or removed. Lists can then show counts
 * without counting rows. Methods that open a transaction join one already running, which lets
 * `forgetAccount` reuse the delete methods inside its caller's transaction.
 */
import type { Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import type { ForumRepliesTable, ForumThreadsTable } from '../db/schema.ts';
import { transaction } from '../db/transaction.ts';

export type ThreadRow = Selectable<ForumThreadsTable>;
export type ReplyRow = Selectable<ForumRepliesTable>;
/**
 * The counters are left out because the database fills them in; inserts read them back with
 * `returningAll`.
 */
export type NewThread = Omit<ThreadRow, 'replies_count' | 'likes_count'>;
export type NewReply = Omit<ReplyRow, 'likes_count'>;

/** A like's outcome: the item's count after it, or no such item. */
export type LikeOutcome = { likesCount: number } | 'missing';

type Liked = 'thread' | 'reply';

/**
 * Table and column names for the two kinds of like, so `like`, `unlike` and the counters share one
 * code path. `item` is the column in the like table that points at the id in `table`.
 */
const LIKES = {
  thread: { likes: 'forum_thread_likes', item: 'thread_id', table: 'forum_threads' },
  reply: { likes: 'forum_reply_likes', item: 'reply_id', table: 'forum_replies' },
} as const;

export class ForumRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** A page of threads, newest first, of one category or of all. */
  async threads(limit: number, offset: number, category: string | null): Promise<ThreadRow[]> {
    let query = this.#db.selectFrom('forum_threads').selectAll();
    if (category !== null) query = query.where('category', '=', category);
    // The id breaks ties between threads written in the same millisecond. Without it their order
    // could differ between two queries, and paging by offset could repeat or skip one.
    return query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  async thread(id: string): Promise<ThreadRow | undefined> {
    return this.#db.selectFrom('forum_threads').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async reply(id: string): Promise<ReplyRow | undefined> {
    return this.#db.selectFrom('forum_replies').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** A thread's replies, oldest first. */
  async replies(threadId: string): Promise<ReplyRow[]> {
    return this.#db
      .selectFrom('forum_replies')
      .selectAll()
      .where('thread_id', '=', threadId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  /** Which of these items the account has liked. */
  async likedAmong(kind: Liked, accountId: string, ids: readonly string[]): Promise<Set<string>> {
    // A page without rows needs no query, and an empty `in ()` list is not accepted by every SQL
    // engine.
    if (ids.length === 0) return new Set();
    const rows =
      kind === 'thread'
        ? await this.#db
            .selectFrom('forum_thread_likes')
            .select('thread_id as id')
            .where('account_id', '=', accountId)
            .where('thread_id', 'in', [...ids])
            .execute()
        : await this.#db
            .selectFrom('forum_reply_likes')
            .select('reply_id as id')
            .where('account_id', '=', accountId)
            .where('reply_id', 'in', [...ids])
            .execute();
    return new Set(rows.map((row) => row.id));
  }

  async insertThread(thread: NewThread): Promise<ThreadRow> {
    return this.#db
      .insertInto('forum_threads')
      .values(thread)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Adds the reply and counts it on its thread; null when the thread is gone. */
  async insertReply(reply: NewReply): Promise<ReplyRow | null> {
    return transaction(this.#db, async (trx) => {
      // The update doubles as the existence check: no row returned means no such thread, and
      // nothing has been written when null is returned. Counting and inserting together keeps a
      // failed insert from leaving the count one too high.
      const counted = await trx
        .updateTable('forum_threads')
        .set((eb) => ({ replies_count: eb('replies_count', '+', 1) }))
        .where('id', '=', reply.thread_id)
        .returning('id')
        .executeTakeFirst();
      if (!counted) return null;
      return trx.insertInto('forum_replies').values(reply).returningAll().executeTakeFirstOrThrow();
    });
  }

  /** The thread with its replies and every like on either. */
  async deleteThread(id: string): Promise<void> {
    await transaction(this.#db, async (trx) => {
      // Not run here: the builder is embedded as a subquery in the next delete. The likes must go
      // before the replies, since afterwards the subquery would find no ids and the likes would be
      // left behind.
      const replies = trx.selectFrom('forum_replies').select('id').where('thread_id', '=', id);
      await trx.deleteFrom('forum_reply_likes').where('reply_id', 'in', replies).execute();
      await trx.deleteFrom('forum_replies').where('thread_id', '=', id).execute();
      await trx.deleteFrom('forum_thread_likes').where('thread_id', '=', id).execute();
      await trx.deleteFrom('forum_threads').where('id', '=', id).execute();
    });
  }

  /** The reply with its likes, taken off its thread's count. */
  async deleteReply(reply: ReplyRow): Promise<void> {
    await transaction(this.#db, async (trx) => {
      await trx.deleteFrom('forum_reply_likes').where('reply_id', '=', reply.id).execute();
      // The returned row tells whether this call did the deleting. If two requests delete the same
      // reply of a thread with 3, the second gets nothing back and the count ends at 2, not 1.
      const removed = await trx
        .deleteFrom('forum_replies')
        .where('id', '=', reply.id)
        .returning('id')
        .executeTakeFirst();
      if (removed) {
        await trx
          .updateTable('forum_threads')
          .set((eb) => ({ replies_count: eb('replies_count', '-', 1) }))
          .where('id', '=', reply.thread_id)
          .execute();
      }
    });
  }

  /**
   * The account's like, at most one: the count moves in the same transaction and only when
   * the like row was new, in SQL, so concurrent likes never double an increment.
   */
  async like(kind: Liked, id: string, accountId: string, now: number): Promise<LikeOutcome> {
    const { likes, item, table } = LIKES[kind];
    return transaction(this.#db, async (trx) => {
      // Checked first so that an unknown id gives `missing` instead of a like row pointing at
      // nothing.
      const exists = await trx
        .selectFrom(table)
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!exists) return 'missing';
      // A second like by the same account hits the conflict on item and account and is ignored,
      // keeping the first one's time. The `never` casts are there because the column name is
      // computed, which Kysely's types cannot follow.
      const added = await trx
        .insertInto(likes)
        .values({ [item]: id, account_id: accountId, created_at: now } as never)
        .onConflict((conflict) => conflict.columns([item, 'account_id'] as never).doNothing())
        .executeTakeFirst();
      // Zero rows means the like already existed, so the count stays put and the caller simply
      // gets the current one.
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) await moveLikesCount(trx, kind, id, '+');
      return countOf(trx, kind, id);
    });
  }

  /**
   * Taking back a like that isn't there changes nothing and still answers the count. An unknown
   * item needs no check of its own: no row is deleted and `countOf` reports `missing`.
   */
  async unlike(kind: Liked, id: string, accountId: string): Promise<LikeOutcome> {
    const { likes, item } = LIKES[kind];
    return transaction(this.#db, async (trx) => {
      const removed = await trx
        .deleteFrom(likes)
        .where(item as never, '=', id as never)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) await moveLikesCount(trx, kind, id, '-');
      return countOf(trx, kind, id);
    });
  }

  /**
   * Everything of an account in the forum, inside the caller's transaction: its likes (each
   * taken off its count), its replies (taken off their threads), and its threads with all
   * their replies and likes.
   */
  async forgetAccount(accountId: string): Promise<void> {
    // Runs directly on the given database without opening a transaction for the whole, so a
    // repository built over a plain connection would not make these steps atomic.
    const db = this.#db;
    for (const kind of ['thread', 'reply'] as const) {
      const { likes, item } = LIKES[kind];
      // The ids are read before the rows are deleted, because afterwards nothing would tell which
      // counts to lower.
      const liked = await db
        .selectFrom(likes)
        .select(`${item} as id` as never)
        .where('account_id', '=', accountId)
        .execute();
      for (const { id } of liked as unknown as { id: string }[]) {
        await moveLikesCount(db, kind, id, '-');
      }
      await db.deleteFrom(likes).where('account_id', '=', accountId).execute();
    }
    const replies = await db
      .selectFrom('forum_replies')
      .selectAll()
      .where('account_id', '=', accountId)
      .execute();
    // Whole rows are loaded because `deleteReply` needs `thread_id` to lower the right thread's
    // count.
    for (const reply of replies) await this.deleteReply(reply);
    const threads = await db
      .selectFrom('forum_threads')
      .select('id')
      .where('account_id', '=', accountId)
      .execute();
    for (const { id } of threads) await this.deleteThread(id);
  }
}

/** Moves a thread's or a reply's like count by one. */
async function moveLikesCount(db: Database, kind: Liked, id: string, step: '+' | '-') {
  // The sum is done by the database on the stored value, so no stale count read earlier can
  // overwrite another request's change.
  await db
    .updateTable(LIKES[kind].table)
    .set((eb) => ({ likes_count: eb('likes_count', step, 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * Read after the change and inside the same transaction, so the answer includes the caller's own
 * like or its removal.
 */
async function countOf(trx: Database, kind: Liked, id: string): Promise<LikeOutcome> {
  const row = await trx
    .selectFrom(LIKES[kind].table)
    .select('likes_count')
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? { likesCount: row.likes_count } : 'missing';
}
