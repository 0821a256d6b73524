import type { Database } from './database.ts';

/**
 * Runs `work` in one transaction: every write it makes through `trx` lands together or not
 * at all. Repositories made over `trx` take part; inside a transaction already, the work
 * joins it. Keep slow work (password hashing, mail) outside: on SQLite an open transaction
 * holds the one connection.
 */
export function transaction<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
