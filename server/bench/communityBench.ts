// Community benchmark: the real server on the embedded database holding 100,000 public
// reviews by 5,000 accounts with 1,000,000 likes, loaded with autocannon next to a bare
// node:https server answering a fixed small JSON in the same run.
// Run with `node server/bench/communityBench.ts` (Node 24) or `npm run bench`.
import { randomUUID } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import {
  API,
  BARE_SERVER,
  DURATION_S,
  measure,
  row,
  startProcess,
  stop,
  WARMUP_S,
  WORKERS,
  type Started,
} from './harness.ts';

const here = dirname(fileURLToPath(import.meta.url));
const serverBin = join(here, '..', 'bin', 'papyrel-server.mjs');

const ACCOUNTS = 5_000;
const REVIEWS = 100_000;
const LIKES_PER_REVIEW = 10;
/**
 * Used for the bare server and for every case, so the request rates compared below come from equal
 * concurrency.
 */
const CONNECTIONS = 64;
const LOOKUP_IDS = 20;
const GOAL_P99_MS = 20;
/**
 * A share of the rate the bare server reaches in the same run, so the goal scales with the
 * machine: at 40,000 req/s bare, a case needs at least 20,000.
 */
const GOAL_SHARE_OF_BARE = 0.5;

/**
 * Blocks until the command ends and returns its whole stdout, which main parses for the id and
 * token. A command killed by a signal has a null status, so it throws here as well.
 */
function cli(args: string[], env: NodeJS.ProcessEnv): string {
  const run = spawnSync(process.execPath, [serverBin, ...args], { env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${args[0]} failed: ${run.stderr}`);
  return run.stdout;
}

/**
 * Writes the accounts, reviews and likes straight into the migrated database file, in one
 * transaction: through the API this would take far longer than the measurement itself.
 * Review n is liked by ten distinct accounts; the bench reader likes every other review.
 */
function seed(file: string, readerId: string): string[] {
  const db = new DatabaseSync(file);
  const started = Date.now();
  db.exec('BEGIN');
  const account = db.prepare(
    `insert into accounts (id, username, username_norm, email, password_hash, is_admin,
       email_confirmed, created_at) values (?, ?, ?, ?, 'x', 0, 1, ?)`,
  );
  // Kept in insertion order: reviews and likes below pick their accounts by index.
  const accountIds: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const id = randomUUID();
    accountIds.push(id);
    account.run(id, `lettore${i}`, `lettore${i}`, `lettore${i}@example.com`, started);
  }
  const review = db.prepare(
    `insert into public_reviews (id, account_id, username, book_id, book_title, book_author,
       book_cover_url, book_publisher, book_year, book_genre, rating, review_title, review_body,
       read_date, shared_at, likes_count)
     values (?, ?, ?, ?, ?, 'Autore', null, 'Editore', '2020', 'Narrativa', ?, 'Bello',
       'Una lettura piacevole, scorrevole e ben scritta, da consigliare.', '2026-01-10', ?, ?)`,
  );
  const like = db.prepare(
    'insert into review_likes (review_id, account_id, created_at) values (?, ?, ?)',
  );
  const reviewIds: string[] = [];
  for (let n = 0; n < REVIEWS; n++) {
    const id = randomUUID();
    reviewIds.push(id);
    // Authors take turns, so each of the 5,000 accounts ends up with 20 reviews.
    const author = n % ACCOUNTS;
    const readerLikes = n % 2 === 0;
    // Share times lie one second apart and rise with n: review 0 is dated 100,000 s before the
    // seeding began, the last one 1 s before. The stored like count is 11 for even n and 10 for
    // odd n, and must match the rows inserted below.
    review.run(
      id,
      accountIds[author]!,
      `lettore${author}`,
      `book-${n}`,
      `Libro ${n}`,
      1 + (n % 5),
      started - (REVIEWS - n) * 1000,
      LIKES_PER_REVIEW + (readerLikes ? 1 : 0),
    );
    for (let k = 0; k < LIKES_PER_REVIEW; k++) {
      // The offsets from n run from 1 (k = 0) to 4384 (k = 9), all different and below ACCOUNTS,
      // so no account likes a review twice and none likes its own. Review 0 is liked by accounts
      // 1, 488, 975 and so on up to 4384. Changing ACCOUNTS, the step or the like count needs this
      // checked again.
      like.run(id, accountIds[(n + 1 + k * 487) % ACCOUNTS]!, started);
    }
    // The reader was created by the command line and isn't in accountIds, so this row can't repeat
    // one of the ten above.
    if (readerLikes) like.run(id, readerId, started);
  }
  db.exec('COMMIT');
  // Stores table and index statistics in the file, where SQLite's query planner finds them when
  // the server opens it.
  db.exec('ANALYZE');
  db.close();
  console.log(
    `Seeded ${ACCOUNTS} accounts, ${REVIEWS} public reviews and ` +
      `${REVIEWS * LIKES_PER_REVIEW + REVIEWS / 2} likes in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return reviewIds;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-community-bench-'));
  const env = {
    ...process.env,
    PAPYREL_DATA_DIR: dataDir,
    PAPYREL_APP_DIR: join(dataDir, 'no-app'),
    PAPYREL_PORT: '0',
    PAPYREL_HOST: '127.0.0.1',
  };
  // Declared outside the try so that the finally block can reach whichever servers had started
  // when something failed.
  let real: Started | undefined;
  let bare: Started | undefined;
  try {
    // The tables must exist before seed writes to them directly.
    cli(['migrate'], env);
    // The output is read by position: the id on the first line, the token on the second.
    const [readerId, token] = cli(
      [
        'create-user',
        '--email',
        'bench@example.com',
        '--username',
        'bench',
        '--password',
        'bench-password-1',
      ],
      env,
    )
      .trim()
      .split('\n');
    if (!readerId || !token) throw new Error('create-user printed no id and token');
    // Runs before the server starts, and closes its own connection, so the server opens a file
    // that is already full.
    const reviewIds = seed(join(dataDir, 'papyrel.sqlite'), readerId);
    // Twenty ids from the middle of the feed, half of them liked by the reader.
    const lookup = reviewIds.slice(50_000, 50_000 + LOOKUP_IDS).join(',');

    real = await startProcess([serverBin, 'start'], env);
    bare = await startProcess(['--input-type=module', '-e', BARE_SERVER, dataDir], env);

    // Measured first, because every later row and the throughput goal are relative to it.
    const baseline = await measure(bare.port, CONNECTIONS, { method: 'GET', path: '/' });
    const rows = [row('bare node:https', CONNECTIONS, baseline, baseline)];
    const missed: string[] = [];
    const cases = [
      {
        name: 'feed offset 0',
        request: { method: 'GET', path: `${API}?action=public_reviews&limit=20&offset=0` },
      },
      {
        name: 'feed offset 10000',
        request: { method: 'GET', path: `${API}?action=public_reviews&limit=20&offset=10000` },
      },
      {
        name: `likes of ${LOOKUP_IDS} ids`,
        request: { method: 'GET', path: `${API}?action=likes&review_ids=${lookup}`, token },
      },
    ] as const;
    // One case at a time, so that they don't compete for the server.
    for (const { name, request } of cases) {
      const figures = await measure(real.port, CONNECTIONS, request);
      rows.push(row(name, CONNECTIONS, figures, baseline));
      // Either limit alone fails a case, and a p99 of exactly 20 ms already counts as missed.
      if (figures.p99 >= GOAL_P99_MS || figures.rps < GOAL_SHARE_OF_BARE * baseline.rps) {
        missed.push(name);
      }
    }
    console.log(
      `Community under load (${DURATION_S} s each after ${WARMUP_S} s warm-up, ${WORKERS} load threads); goal: p99 under ${GOAL_P99_MS} ms, at least ${GOAL_SHARE_OF_BARE * 100} % of bare`,
    );
    console.log(
      `${'case'.padEnd(20)} ${'conns'.padStart(5)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of bare'.padStart(8)} ${'errors'.padStart(7)}`,
    );
    for (const line of rows) console.log(line);
    if (missed.length > 0) {
      console.log(`Goal missed by: ${missed.join(', ')}`);
      // Sets the code without exiting, so the cleanup below still runs; scripts/bench.mjs reads
      // the non-zero exit as a missed goal.
      process.exitCode = 1;
    }
  } finally {
    stop(real);
    stop(bare);
    // Gives the stopped processes a moment to let go of the database files before their directory
    // is deleted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
