/*
 * Adds a column to `accounts` and five tables, of which only `email_links` refers to an account.
 * The other four stand alone, so deleting an account leaves their rows untouched. `down` undoes
 * the steps in reverse, ending with the added column.
 */
import type { Kysely } from 'kysely';
import { createIndex, ownedByAccount } from './tableShapes.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable and without a default, so the column can be added to a table that already has rows:
  // those read null.
  await db.schema.alterTable('accounts').addColumn('platform', 'text').execute();

  await db.schema
    .createTable('email_links')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'text', ownedByAccount)
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await createIndex(db, 'email_links_account_id', 'email_links', ['account_id']);

  // `key` as primary key gives one counter row per key, and is what an upsert with `on conflict
  // (key)` needs as its target.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('reset_at', 'bigint', (col) => col.notNull())
    .execute();
  // Lets rows be found by their `reset_at` without a scan, which the primary key on `key` cannot
  // do.
  await createIndex(db, 'rate_limits_reset_at', 'rate_limits', ['reset_at']);

  await db.schema
    .createTable('guest_presence')
    .addColumn('visitor_hash', 'text', (col) => col.primaryKey())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .execute();
  await createIndex(db, 'guest_presence_last_seen_at', 'guest_presence', ['last_seen_at']);

  // One salt per `day` value: a second insert for the same day is refused.
  await db.schema
    .createTable('presence_salts')
    .addColumn('day', 'text', (col) => col.primaryKey())
    .addColumn('salt', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('reports')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('labels', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await createIndex(db, 'reports_created_at', 'reports', ['created_at']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'reports',
    'presence_salts',
    'guest_presence',
    'rate_limits',
    'email_links',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.alterTable('accounts').dropColumn('platform').execute();
}
