import { sql } from 'kysely';
import type { Database } from './database.ts';
import type { Schema } from './schema.ts';

/** Columns holding a time in ms, by table, that counts are taken from. */
type TimeColumns = {
  [T in keyof Schema]: {
    [C in keyof Schema[T]]: Schema[T][C] extends number | null ? C : never;
  }[keyof Schema[T]];
};

/** How many rows a table holds; with `since`, only those whose time column is at or after it. */
export async function countRows<T extends keyof Schema>(
  db: Database,
  table: T,
  since?: { column: TimeColumns[T] & string; from: number },
): Promise<number> {
  const where = since ? sql` where ${sql.ref(since.column)} >= ${since.from}` : sql``;
  const { rows } = await sql<{
    count: number | string;
  }>`select count(*) as count from ${sql.table(table)}${where}`.execute(db);
  return Number(rows[0]?.count ?? 0);
}
