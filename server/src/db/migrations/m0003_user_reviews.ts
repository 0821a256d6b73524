import type { Kysely } from 'kysely';
import { createIndex, ownedByAccount, withBookColumns } from './tableShapes.ts';

/** The cloud copy of each account's reviews: one row per account and book. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user_reviews')
    .addColumn('account_id', 'text', ownedByAccount)
    .$call(withBookColumns)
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
  await createIndex(db, 'user_reviews_account_book', 'user_reviews', ['account_id', 'book_id'], {
    unique: true,
  });
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('user_reviews').execute();
}
