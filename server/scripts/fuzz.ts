// Fuzzed requests over every action and route of the server, on a fresh SQLite database.
// Fails on any 5xx, an API error that is not JSON `{error}`, or a crash.
// Run: npm run check:fuzz [-- <requests>]

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listEndpoints } from '@papyrel/protocol';
import { build } from '../src/app.ts';
import { parseConfig } from '../src/config.ts';

const total = Number(process.argv[2] ?? 12_000);
/**
 * Holds the latest error that escaped every handler. The request loop checks it before each round,
 * and the end of the script turns it into a failing exit code.
 */
let crashed: unknown = null;
// With these listeners Node does not exit on such an error, so the script still cleans up and
// reports what happened.
process.on('uncaughtException', (error) => (crashed = error));
process.on('unhandledRejection', (error) => (crashed = error));

// A stand-in catalogue, so the pass-through has an upstream that answers.
const upstream = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end('{"numFound":0,"briefRecords":[]}');
});
// The port is known only once the server listens, and the configuration below needs it for the
// upstream address.
await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-fuzz-'));
// A built app of one page, so the shell and its fallbacks are fuzzed too.
mkdirSync(join(dataDir, 'app'));
writeFileSync(join(dataDir, 'app', 'index.html'), '<!doctype html><title>Papyrel</title>');
const config = parseConfig({
  PAPYREL_DATA_DIR: dataDir,
  PAPYREL_APP_DIR: join(dataDir, 'app'),
  PAPYREL_LOG_LEVEL: 'silent',
  PAPYREL_RATE_LIMITS: 'off',
  PAPYREL_SBN_UPSTREAM_URL: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
  // No outside host is ever reached.
  PAPYREL_PDF_HOSTS: 'pdf.invalid',
});
const app = await build(config);
await app.ready();

/**
 * A fixed seed makes every run draw the same sequence, so a failing request comes back at the same
 * position. Adding, removing or reordering a draw anywhere changes all the requests after it.
 */
let seed = 20261220;
/**
 * The remainder keeps seed below 2 ** 31, so the result is at least 0 and always below 1, as pick
 * and the probability checks expect.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * Needs a non-empty list. As random() stays below 1 the index never reaches the length: 0.99 over
 * 19 items gives 18, the last one.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

const reader = await app.services.accounts.createConfirmedAccount({
  email: 'fuzz@example.com',
  username: 'fuzz',
  password: 'secret-pass',
  isAdmin: false,
});
const admin = await app.services.accounts.createConfirmedAccount({
  email: 'fuzz-admin@example.com',
  username: 'fuzz_admin',
  password: 'secret-pass',
  isAdmin: true,
});

/**
 * Mixes empty, oversized and badly escaped text with values that look valid, such as a date, a
 * number or the reader's own e-mail, so that some requests get past the first checks.
 */
const texts = [
  '',
  ' ',
  'a',
  'x'.repeat(5000),
  '%zz',
  '%E0%A4%A',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  "' or 1=1 --",
  '\u0000',
  '😀'.repeat(50),
  '2026-01-10T18:30:00+02:00',
  '1',
  '-1',
  '99999999999999999999',
  'https://127.0.0.1/x.pdf',
  'https://pdf.invalid/a.pdf',
  'fuzz@example.com',
  'true',
];
/**
 * Returns any JSON value. Beyond depth 2 the draw covers only kinds 0 to 5, which leaves out
 * arrays and objects, so the recursion with objectOf ends. Kinds 0 and 5 both give text, which
 * doubles its odds.
 */
const values = (depth = 0): unknown => {
  const kind = Math.floor(random() * (depth > 2 ? 6 : 8));
  if (kind === 0) return pick(texts);
  if (kind === 1) return Math.floor(random() * 1e6) * (random() < 0.5 ? -1 : 1);
  if (kind === 2) return random() < 0.5;
  if (kind === 3) return null;
  if (kind === 4) return random() * 10;
  if (kind === 5) return pick(texts);
  if (kind === 6) return Array.from({ length: Math.floor(random() * 4) }, () => values(depth + 1));
  return objectOf(depth + 1);
};
const fields = [
  'email',
  'password',
  'username',
  'book_id',
  'book_title',
  'book_author',
  'rating',
  'updated_at',
  'review_id',
  'id',
  'thread_id',
  'reply_id',
  'title',
  'body',
  'category',
  'since',
  'user_id',
  'is_admin',
  'platform',
  'labels',
  'review_ids',
  'limit',
  'offset',
  'any',
  'rows',
  'url',
  'token',
];
/**
 * Draws up to five pairs. A field drawn twice keeps its last value, so the object can have fewer
 * keys than draws.
 */
const objectOf = (depth = 0): Record<string, unknown> =>
  Object.fromEntries(
    Array.from({ length: Math.floor(random() * 6) }, () => [pick(fields), values(depth)]),
  );

/**
 * Taken from the protocol package, so an action added to that list is fuzzed without a change
 * here.
 */
const endpoints = listEndpoints();
const routes = [
  '/papyrel/catalogue/sbn/opacmobilegw/search.json',
  '/papyrel/pdf',
  '/papyrel/confirm',
  '/papyrel/reset',
  '/papyrel/reports',
  '/papyrel/reports/x',
  '/papyrel/releases/x.apk',
  '/functions/v1/github-issue',
  '/papyrel/%zz',
  '/',
  '/nothing',
];
/**
 * Tells where a 4xx must carry a JSON error. The other routes may answer an error in another form
 * and are only checked for 5xx.
 */
const isApi = (path: string) =>
  path.startsWith('/papyrel/api.php') || path.startsWith('/functions/');

const failures: string[] = [];
const statuses = new Map<number, number>();
for (let n = 0; n < total && crashed === null; n += 1) {
  const useAction = random() < 0.75;
  const endpoint = pick(endpoints);
  // Action requests mostly use the endpoint's own method, so that they reach its handler. The
  // rest, and all plain routes, draw from six methods, which tries the wrong ones too.
  const method =
    random() < 0.85 && useAction
      ? endpoint.method
      : pick(['GET', 'POST', 'DELETE', 'PUT', 'HEAD', 'OPTIONS'] as const);
  const query = new URLSearchParams();
  // About 90 % of action requests name the chosen action (0.95 × 0.95); the others leave it out or
  // send one of the odd texts.
  if (useAction && random() < 0.95)
    query.set('action', random() < 0.95 ? endpoint.action : pick(texts));
  // The fields list has no `action`, so these parameters cannot overwrite the one set above.
  // Nested values are flattened by String, an object becoming "[object Object]".
  for (const [key, value] of Object.entries(objectOf())) query.set(key, String(value));
  let path = useAction ? '/papyrel/api.php' : pick(routes);
  if (random() < 0.05) path += pick(['%', '%zz', '%C0%AF', '/..']);
  // The broken escape is added by hand because URLSearchParams would encode it properly. Without a
  // query it ends up in the path, as in `/papyrel/pdf&%zz=%`.
  const url = `${path}${query.size > 0 ? `?${query}` : ''}${random() < 0.05 ? '&%zz=%' : ''}`;
  const token = pick([undefined, reader.token, admin.token, 'nope', 'x'.repeat(43)]);
  // One in ten requests that drew a token sends Basic credentials instead. No entry of texts is
  // the reader's password, so these try the refusal path.
  const authorization = token
    ? random() < 0.1
      ? `Basic ${Buffer.from(`fuzz@example.com:${pick(texts)}`).toString('base64')}`
      : `Bearer ${token}`
    : undefined;
  // One draw splits the bodies: 60 % objects, 15 % any JSON value, 10 % fixed snippets, mostly
  // broken JSON, and 15 % none.
  const bodyKind = random();
  const payload =
    bodyKind < 0.6
      ? JSON.stringify(objectOf())
      : bodyKind < 0.75
        ? JSON.stringify(values())
        : bodyKind < 0.85
          ? pick(['{', '[1,', '"x', 'null', '', '\u0000'])
          : undefined;
  const contentType = pick([
    'application/json',
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    undefined,
  ]);
  // inject hands the request to the app without a network connection. GET and HEAD go without a
  // body, and the address varies with n over 200 values.
  const response = await app.inject({
    method,
    url,
    headers: {
      ...(contentType ? { 'content-type': contentType } : {}),
      ...(authorization ? { authorization } : {}),
      'user-agent': `fuzz/${n % 50}`,
    },
    payload: method === 'GET' || method === 'HEAD' ? undefined : payload,
    remoteAddress: `10.${n % 5}.0.${n % 200}`,
  });
  statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
  const where = `${method} ${url.slice(0, 120)}`;
  // A 5xx is a failure on any path. HEAD is left out of the JSON check because its answer carries
  // no body to parse.
  if (response.statusCode >= 500)
    failures.push(`${response.statusCode} ${where}: ${response.body.slice(0, 200)}`);
  else if (response.statusCode >= 400 && isApi(path) && method !== 'HEAD') {
    let error: unknown;
    try {
      error = (response.json() as { error?: unknown }).error;
    } catch {
      // Also reached when the body is the JSON value null, since reading `error` from it throws.
      // Either way the check below records a failure.
      error = undefined;
    }
    if (typeof error !== 'string')
      failures.push(`not a JSON error ${where}: ${response.body.slice(0, 200)}`);
  }
}

// The app closes first, while its upstream and data folder still exist.
await app.close();
upstream.close();
rmSync(dataDir, { recursive: true, force: true });
const summary = [...statuses.entries()]
  .sort(([a], [b]) => a - b)
  .map(([s, c]) => `${s}×${c}`)
  .join(' ');
console.log(
  `${total} fuzzed requests over ${endpoints.length} action methods and ${routes.length} routes: ${summary}`,
);
// Only the exit code is set, so a crash and the collected failures can both be printed in one run.
if (crashed !== null) {
  console.error('CRASH:', crashed);
  process.exitCode = 1;
}
if (failures.length > 0) {
  console.error(`${failures.length} failures:\n${failures.slice(0, 20).join('\n')}`);
  process.exitCode = 1;
}
