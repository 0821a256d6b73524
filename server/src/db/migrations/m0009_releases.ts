/*
 * Creates and drops a single table that has no foreign key to any other, so it does not depend on
 * the rest of the schema.
 */
import type { Kysely } from 'kysely';

/** Published app releases; the installer itself lives in the data folder. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A version can be stored once, and `file_name` is unique too, so two versions cannot name the
  // same file.
  await db.schema
    .createTable('releases')
    .addColumn('version', 'text', (col) => col.primaryKey())
    .addColumn('file_name', 'text', (col) => col.notNull().unique())
    .addColumn('sha256', 'text', (col) => col.notNull())
    .addColumn('size', 'bigint', (col) => col.notNull())
    .addColumn('release_notes', 'text')
    .addColumn('published_at', 'bigint', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('releases').execute();
}
