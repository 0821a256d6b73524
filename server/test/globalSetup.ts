import { randomBytes } from 'node:crypto';
import pg from 'pg';

const url = process.env.PAPYREL_TEST_DATABASE_URL?.trim();

/**
 * The PostgreSQL schemas of this run share one prefix and are dropped together once every
 * test has finished. Dropping them one by one while other suites still run makes those
 * suites' migrations fail now and then: the migrator's look at the tables of every schema
 * can meet one that is being dropped.
 */
export default function setup(): (() => Promise<void>) | void {
  if (!url) {
    console.info(
      '\nPostgreSQL database tests skipped: set PAPYREL_TEST_DATABASE_URL to a PostgreSQL database to run them.\n',
    );
    return;
  }
  const prefix = `papyrel_test_${randomBytes(4).toString('hex')}_`;
  process.env.PAPYREL_TEST_SCHEMA_PREFIX = prefix;
  return async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)',
        [prefix],
      );
      for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`);
    } finally {
      await client.end();
    }
  };
}
