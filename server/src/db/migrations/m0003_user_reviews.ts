import type { Kysely } from 'kysely';

/** The cloud copy of each account's reviews: one row per account and book. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user_reviews')
    .addColumn('account_id', 'text', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('book_id', 'text', (col) => col.notNull())
    .addColumn('book_title', 'text', (col) => col.notNull())
    .addColumn('book_author', 'text', (col) => col.notNull())
    .addColumn('book_cover_url', 'text')
    .addColumn('book_publisher', 'text')
    .addColumn('book_year', 'text')
    .addColumn('book_genre', 'text')
    .addColumn('rating', 'double precision', (col) => col.notNull())
    .addColumn('review_title', 'text')
    .addColumn('review_body', 'text')
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('created_at', 'text')
    // The text as the device sent it, and the instant it stands for, which decides
    // whether a later upload replaces the row.
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('updated_at_ms', 'bigint', (col) => col.notNull())
    .addColumn('stored_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('user_reviews_account_book')
    .on('user_reviews')
    .columns(['account_id', 'book_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('user_reviews').execute();
}
