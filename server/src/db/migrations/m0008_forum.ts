import type { Kysely } from 'kysely';

/** The forum: threads, their replies, and one like per account on each. */
export async function up(db: Kysely<unknown>): Promise<void> {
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
  await db.schema
    .createIndex('forum_threads_created')
    .on('forum_threads')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('forum_threads_category_created')
    .on('forum_threads')
    .columns(['category', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('forum_threads_account')
    .on('forum_threads')
    .column('account_id')
    .execute();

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
  await db.schema
    .createIndex('forum_replies_thread_created')
    .on('forum_replies')
    .columns(['thread_id', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('forum_replies_account')
    .on('forum_replies')
    .column('account_id')
    .execute();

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
    await db.schema.createIndex(`${table}_account`).on(table).column('account_id').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'forum_reply_likes',
    'forum_thread_likes',
    'forum_replies',
    'forum_threads',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
