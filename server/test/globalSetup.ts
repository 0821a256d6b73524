export default function setup(): void {
  if (!process.env.PAPYREL_TEST_DATABASE_URL?.trim()) {
    console.info(
      '\nPostgreSQL database tests skipped: set PAPYREL_TEST_DATABASE_URL to a PostgreSQL database to run them.\n',
    );
  }
}
