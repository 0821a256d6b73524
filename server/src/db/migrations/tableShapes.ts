import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

// Shapes that several tables share. Databases in use have run the migrations built from
// them, so what they make must never change (the migrations test compares the schema).

/** A row's owner: its account, whose deletion takes the row with it. */
export const ownedByAccount = (col: ColumnDefinitionBuilder) =>
  col.notNull().references('accounts.id').onDelete('cascade');

/** The book a review is of, as the app describes it: its id, title and author always. */
export const withBookColumns = <T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
) =>
  table
    .addColumn('book_id', 'text', (col) => col.notNull())
    .addColumn('book_title', 'text', (col) => col.notNull())
    .addColumn('book_author', 'text', (col) => col.notNull())
    .addColumn('book_cover_url', 'text')
    .addColumn('book_publisher', 'text')
    .addColumn('book_year', 'text')
    .addColumn('book_genre', 'text');

/** An index on these columns of one table, in this order. */
export async function createIndex(
  db: Kysely<unknown>,
  name: string,
  table: string,
  columns: string[],
  { unique = false } = {},
): Promise<void> {
  const index = db.schema.createIndex(name).on(table).columns(columns);
  await (unique ? index.unique() : index).execute();
}
