/*
 * Creates the `accounts` table and the access tokens that belong to its rows. It is first in the
 * migration order, so every later table that references `accounts.id` finds it in place. `down`
 * drops the tokens first, because their foreign key points at accounts.
 */
import type { Kysely } from 'kysely';
import { createIndex, ownedByAccount } from './tableShapes.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness is on `username_norm` and `email`, not on `username`: two rows may hold the same
  // `username` text as long as the other two columns differ.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('username_norm', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('is_admin', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('email_confirmed', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint')
    .execute();

  await db.schema
    .createTable('access_tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('account_id', 'text', ownedByAccount)
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  // A foreign key brings no index of its own, so without this one deleting an account would scan
  // all tokens to cascade.
  await createIndex(db, 'access_tokens_account_id', 'access_tokens', ['account_id']);
  await createIndex(db, 'accounts_last_seen_at', 'accounts', ['last_seen_at']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('access_tokens').execute();
  await db.schema.dropTable('accounts').execute();
}
