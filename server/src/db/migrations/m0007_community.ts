import type { Kysely } from 'kysely';

/** The public feed of shared reviews and the readers' likes on them. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('public_reviews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'text', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('book_id', 'text', (col) => col.notNull())
    .addColumn('book_title', 'text', (col) => col.notNull())
    .addColumn('book_author', 'text', (col) => col.notNull())
    .addColumn('book_cover_url', 'text')
    .addColumn('book_publisher', 'text')
    .addColumn('book_year', 'text')
    .addColumn('book_genre', 'text')
    .addColumn('rating', 'integer', (col) => col.notNull())
    .addColumn('review_title', 'text')
    .addColumn('review_body', 'text')
    .addColumn('read_date', 'text')
    .addColumn('shared_at', 'bigint', (col) => col.notNull())
    // Kept beside the likes rows and changed in the same transaction as them,
    // so a feed page never counts likes row by row.
    .addColumn('likes_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Sharing a book again replaces the reader's earlier public copy of it.
  await db.schema
    .createIndex('public_reviews_account_book')
    .on('public_reviews')
    .columns(['account_id', 'book_id'])
    .unique()
    .execute();
  // The feed: newest shared first, the id breaking ties so pages never overlap.
  await db.schema
    .createIndex('public_reviews_feed')
    .on('public_reviews')
    .columns(['shared_at desc', 'id desc'])
    .execute();

  await db.schema
    .createTable('review_likes')
    .addColumn('review_id', 'text', (col) =>
      col.notNull().references('public_reviews.id').onDelete('cascade'),
    )
    .addColumn('account_id', 'text', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('review_likes_pk', ['review_id', 'account_id'])
    .execute();
  // A reader's likes, for the likes lookup of a feed page and for account deletion.
  await db.schema
    .createIndex('review_likes_account')
    .on('review_likes')
    .columns(['account_id', 'review_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_likes').execute();
  await db.schema.dropTable('public_reviews').execute();
}
