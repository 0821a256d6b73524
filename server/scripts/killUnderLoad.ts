// The embedded database under a SIGKILL: 64 clients upload cloud reviews to a real server,
// which is killed mid-load, three rounds on one data folder. Fails when a write the server
// acknowledged is missing afterwards or SQLite's integrity_check finds damage.
// Run: npm run check:kill

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

const bin = join(import.meta.dirname, '..', 'bin', 'papyrel-server.mjs');
const CLIENTS = 64;
const ROUNDS = 3;
/**
 * One folder serves all rounds, so from the second round on the server starts on a database that a
 * kill left behind.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-kill-'));
/**
 * Rate limits are off because all the clients share one account and address, and refused uploads
 * would thin out the load.
 */
const env = {
  ...process.env,
  PAPYREL_DATA_DIR: dataDir,
  PAPYREL_HOST: '127.0.0.1',
  PAPYREL_PORT: '0',
  PAPYREL_LOG_LEVEL: 'warn',
  PAPYREL_RATE_LIMITS: 'off',
};

/**
 * Resolves once the server prints its address and rejects if it exits before that, with the output
 * so far in the message. The exit after a later kill changes nothing, as the promise is already
 * settled.
 */
function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [bin, 'start'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (https?:\/\/\S+?)\/?\s/.exec(output);
      if (match?.[1]) resolve({ child, url: match[1] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

/**
 * Runs before any server is started and throws if the command fails. The second line of its output
 * is the token that all clients use.
 */
const [, token] = execFileSync(
  process.execPath,
  [
    bin,
    'create-user',
    '--email',
    'load@example.com',
    '--username',
    'load',
    '--password',
    'secret-pass',
  ],
  { env, encoding: 'utf8' },
)
  .trim()
  .split('\n');

/**
 * Kept across rounds, so the last round also proves that writes acknowledged in the first are
 * still there.
 */
const acknowledged = new Set<string>();
let sent = 0;
let failures = 0;
try {
  for (let round = 1; round <= ROUNDS; round += 1) {
    const { child, url } = await start();
    let killed = false;
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const client = async (id: number) => {
      for (let n = 0; !killed; n += 1) {
        // Unique by round, client and count, as in r2-c5-n17, so every upload is a book of its own
        // and a lost one shows up by name.
        const bookId = `r${round}-c${id}-n${n}`;
        sent += 1;
        try {
          const response = await fetch(`${url}/papyrel/api.php?action=user_reviews`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({
              book_id: bookId,
              book_title: `Libro ${bookId}`,
              book_author: 'Autore',
              rating: 4,
              updated_at: new Date().toISOString(),
            }),
          });
          if (response.status === 200) acknowledged.add(bookId);
          else failures += 1;
          // The id is already recorded here, so a connection that breaks while the body is
          // discarded does not take the acknowledgement back.
          await response.body?.cancel();
        } catch {
          // The connection died with the server: this write was never acknowledged.
        }
      }
    };
    const load = Array.from({ length: CLIENTS }, (_, id) => client(id));
    // Waits between 1.5 and 3 seconds, so the kill lands at a different point of the load each
    // time.
    await new Promise((resolve) => setTimeout(resolve, 1500 + Math.random() * 1500));
    child.kill('SIGKILL');
    // Ends the client loops at their next check; without it they would go on sending to a dead
    // server forever.
    killed = true;
    await exited;
    // Every client must be done before the comparison, as a reply still being handled could add to
    // acknowledged.
    await Promise.all(load);
    // Opened only after the server process has gone. Opening it lets SQLite recover from whatever
    // journal the kill left, as the next server start would.
    const db = new DatabaseSync(join(dataDir, 'papyrel.sqlite'));
    const integrity = db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[];
    const stored = new Set(
      (db.prepare('SELECT book_id FROM user_reviews').all() as { book_id: string }[]).map(
        (row) => row.book_id,
      ),
    );
    db.close();
    // Checked in one direction only: a review that is stored but not acknowledged is fine, since
    // the kill can fall between the commit and the reply.
    const missing = [...acknowledged].filter((bookId) => !stored.has(bookId));
    // SQLite answers a single row "ok" for a sound database, and one row per problem otherwise.
    const ok = integrity.length === 1 && integrity[0]?.integrity_check === 'ok';
    console.log(
      `round ${round}: ${sent} sent, ${acknowledged.size} acknowledged, ${stored.size} stored, ` +
        `${missing.length} acknowledged missing, integrity_check ${ok ? 'ok' : JSON.stringify(integrity)}`,
    );
    if (missing.length > 0 || !ok) {
      console.error(`FAILED: ${missing.slice(0, 10).join(', ')}`);
      process.exitCode = 1;
      break;
    }
  }
  if (failures > 0) console.log(`${failures} writes answered other than 200`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
