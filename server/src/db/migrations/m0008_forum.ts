/*
 * Builds the forum's four tables: threads, replies that reference threads, and two likes tables
 * made by one loop from the same shape. The counts on threads and replies are plain columns that
 * start at 0; nothing in the schema keeps them in step with the rows they count, so the code that
 * writes those rows has to.
 */
import type { Kysely } from 'kysely';
import { createIndex } from './tableShapes.ts';

/** The forum: threads, their replies, and one like per account on each. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `account_id` is declared here without the cascade of `ownedByAccount`: where foreign keys are
  // enforced, an account cannot be deleted while threads, replies or forum likes still point at
  // it.
  await db.schema
    .createTable('forum_threads')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'text', (col) => col.notNull().references('accounts.id'))
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text')
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('replies_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('likes_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await createIndex(db, 'forum_threads_created', 'forum_threads', ['created_at', 'id']);
  // Equality on `category` comes first, so the rows of one category lie together, already ordered
  // by `created_at` and then `id`.
  await createIndex(db, 'forum_threads_category_created', 'forum_threads', [
    'category',
    'created_at',
    'id',
  ]);
  await createIndex(db, 'forum_threads_account', 'forum_threads', ['account_id']);

  await db.schema
    .createTable('forum_replies')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('thread_id', 'text', (col) => col.notNull().references('forum_threads.id'))
    .addColumn('account_id', 'text', (col) => col.notNull().references('accounts.id'))
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('likes_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await createIndex(db, 'forum_replies_thread_created', 'forum_replies', [
    'thread_id',
    'created_at',
    'id',
  ]);
  await createIndex(db, 'forum_replies_account', 'forum_replies', ['account_id']);

  // Each pair gives a table and its item column. That column has no foreign key, so removing a
  // thread or reply does not remove its likes by itself.
  for (const [table, item] of [
    ['forum_thread_likes', 'thread_id'],
    ['forum_reply_likes', 'reply_id'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn(item, 'text', (col) => col.notNull())
      .addColumn('account_id', 'text', (col) => col.notNull().references('accounts.id'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, [item, 'account_id'])
      .execute();
    // The primary key starts with the item, so it cannot serve a lookup by account alone. For the
    // first pair this index is named `forum_thread_likes_account`.
    await createIndex(db, `${table}_account`, table, ['account_id']);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Replies must go before threads, which they reference.
  for (const table of [
    'forum_reply_likes',
    'forum_thread_likes',
    'forum_replies',
    'forum_threads',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
