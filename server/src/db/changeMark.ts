import { CompiledQuery, sql } from 'kysely';
import type { Database, ReadNow } from './database.ts';

/**
 * SQLite only: a mark that moves whenever the watched tables change, by this process or any
 * other. This connection's own changes are counted in a table of the connection (by triggers,
 * so no write path can forget it); changes by other connections (another process on the same
 * file) show in `data_version`. Both are read in one small query.
 */
export class ChangeMark {
  readonly #setUp;
  readonly #read: CompiledQuery;
  readonly #ready = new WeakMap<Database, Promise<void>>();

  /** `events`: trigger events, e.g. "delete on main.accounts". */
  constructor(name: string, events: readonly string[]) {
    const table = sql.raw(`temp.papyrel_${name}_changes`);
    this.#setUp = [
      sql`create temp table if not exists ${table} (n integer not null)`,
      sql`insert into ${table} (n) select 0 where not exists (select 1 from ${table})`,
      ...events.map(
        (event, index) =>
          sql`create temp trigger if not exists ${sql.raw(`papyrel_${name}_${index}`)}
              after ${sql.raw(event)} begin update ${table} set n = n + 1; end`,
      ),
    ];
    this.#read = CompiledQuery.raw(
      `select n as changes, (select data_version from pragma_data_version) as version ` +
        `from temp.papyrel_${name}_changes`,
    );
  }

  #watch(db: Database): Promise<void> {
    let ready = this.#ready.get(db);
    if (!ready) {
      ready = (async () => {
        for (const statement of this.#setUp) await statement.execute(db);
      })();
      // A failed set-up is tried again by the next read rather than remembered.
      ready.catch(() => this.#ready.delete(db));
      this.#ready.set(db, ready);
    }
    return ready;
  }

  /**
   * The mark now. Read at once when `readNow` is given: a transaction in progress on the
   * connection can only move the mark early (which forgets), and any read that follows waits
   * for that transaction as every query does.
   */
  async read(db: Database, readNow: ReadNow | undefined): Promise<string> {
    await this.#watch(db);
    type Mark = { changes: number; version: number };
    const row = readNow
      ? readNow<Mark>(this.#read)[0]
      : (await db.executeQuery<Mark>(this.#read)).rows[0];
    if (!row) throw new Error('The change counter is missing');
    return `${row.changes}:${row.version}`;
  }
}
