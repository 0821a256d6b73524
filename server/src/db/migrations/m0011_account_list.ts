import type { Kysely } from 'kysely';
import { createIndex } from './tableShapes.ts';

/**
 * The administrators' account list, newest registration first, read from one index in its
 * own order: it holds every column the list shows, so no account row is looked up.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createIndex(db, 'accounts_list_order', 'accounts', [
    'created_at desc',
    'id',
    'username',
    'email',
    'is_admin',
    'last_seen_at',
  ]);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('accounts_list_order').execute();
}
