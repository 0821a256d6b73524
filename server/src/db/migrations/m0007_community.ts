import type { Kysely } from 'kysely';
import { createIndex, ownedByAccount, withBookColumns } from './tableShapes.ts';

/** The public feed of shared reviews and the readers' likes on them. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('public_reviews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'text', ownedByAccount)
    .addColumn('username', 'text', (col) => col.notNull())
    .$call(withBookColumns)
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
  await createIndex(
    db,
    'public_reviews_account_book',
    'public_reviews',
    ['account_id', 'book_id'],
    { unique: true },
  );
  // The feed: newest shared first, the id breaking ties so pages never overlap.
  await createIndex(db, 'public_reviews_feed', 'public_reviews', ['shared_at desc', 'id desc']);

  await db.schema
    .createTable('review_likes')
    .addColumn('review_id', 'text', (col) =>
      col.notNull().references('public_reviews.id').onDelete('cascade'),
    )
    .addColumn('account_id', 'text', ownedByAccount)
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('review_likes_pk', ['review_id', 'account_id'])
    .execute();
  // A reader's likes, for the likes lookup of a feed page and for account deletion.
  await createIndex(db, 'review_likes_account', 'review_likes', ['account_id', 'review_id']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_likes').execute();
  await db.schema.dropTable('public_reviews').execute();
}
