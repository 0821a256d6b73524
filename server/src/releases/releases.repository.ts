/*
 * Keeps the releases table, one row per version: publishing writes through an upsert, and the
 * reads serve the newest-release choice and installer downloads.
 */
import type { Database } from '../db/database.ts';
import type { ReleasesTable } from '../db/schema.ts';

export type ReleaseRow = ReleasesTable;

export class ReleasesRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Records a release; publishing a version again replaces its record. */
  async save(release: ReleaseRow): Promise<void> {
    // A column added to the table must join this list too, or publishing 1.4.0 again would keep
    // its old value.
    await this.#db
      .insertInto('releases')
      .values(release)
      .onConflict((conflict) =>
        conflict.column('version').doUpdateSet({
          file_name: release.file_name,
          sha256: release.sha256,
          size: release.size,
          release_notes: release.release_notes,
          published_at: release.published_at,
        }),
      )
      .execute();
  }

  /** Every release, oldest published first. */
  async all(): Promise<ReleaseRow[]> {
    // Version only breaks ties, as text: 1.10.0 comes before 1.9.0, so the service picks the
    // newest itself.
    return this.#db
      .selectFrom('releases')
      .selectAll()
      .orderBy('published_at', 'asc')
      .orderBy('version', 'asc')
      .execute();
  }

  async findByFileName(fileName: string): Promise<ReleaseRow | undefined> {
    return this.#db
      .selectFrom('releases')
      .selectAll()
      .where('file_name', '=', fileName)
      .executeTakeFirst();
  }
}
