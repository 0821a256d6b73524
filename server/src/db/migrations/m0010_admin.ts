import type { Kysely } from 'kysely';
import { createIndex } from './tableShapes.ts';

/**
 * What the administrators' statistics need: one row per visitor, UTC day and
 * platform (the dedupe that makes a "session"), and the per-day totals that
 * the statistics read without scanning the sessions.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('presence_sessions')
    // Days since 1970 (UTC): both engines compare and group integers alike.
    .addColumn('day', 'integer', (col) => col.notNull())
    // The account id, or the guest's salted hash: never an address or a user agent.
    .addColumn('visitor', 'text', (col) => col.notNull())
    .addColumn('platform', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('presence_sessions_pk', ['day', 'visitor', 'platform'])
    .execute();

  await db.schema
    .createTable('presence_daily')
    .addColumn('day', 'integer', (col) => col.notNull())
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('sessions', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('presence_daily_pk', ['day', 'platform'])
    .execute();

  await createIndex(db, 'accounts_created_at', 'accounts', ['created_at']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('accounts_created_at').execute();
  await db.schema.dropTable('presence_daily').execute();
  await db.schema.dropTable('presence_sessions').execute();
}
