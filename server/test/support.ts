import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionMethod } from '@papyrel/protocol';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../src/app.ts';
import { parseConfig, type Config } from '../src/config.ts';
import type { Engine } from '../src/db/database.ts';

export const PG_URL = process.env.PAPYREL_TEST_DATABASE_URL?.trim() || undefined;
export const PG_SKIP_REASON =
  'skipped: set PAPYREL_TEST_DATABASE_URL to a PostgreSQL database to run';

/**
 * Declares a suite once per database engine. Without a PostgreSQL URL the
 * PostgreSQL copy is declared skipped, with the reason in its title.
 */
export function describeEngines(title: string, suite: (engine: Engine) => void): void {
  describe(`${title} [sqlite]`, () => suite('sqlite'));
  if (PG_URL) describe(`${title} [postgres]`, () => suite('postgres'));
  else describe.skip(`${title} [postgres] (${PG_SKIP_REASON})`, () => suite('postgres'));
}

/** The public address every test server is told it has: the start of its mailed links. */
export const TEST_PUBLIC_URL = 'https://papyrel.test';

export interface TestDatabase {
  config: Config;
  dataDir: string;
  /** Removes the data folder; PostgreSQL schemas go at the end of the run. */
  dispose(): Promise<void>;
}

/**
 * A fresh database: a SQLite file in a new temp folder, or a new PostgreSQL
 * schema (reached through search_path) so parallel runs never meet.
 */
export async function createTestDatabase(
  engine: Engine,
  settings: Record<string, string> = {},
): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'papyrel-test-'));
  const env: Record<string, string> = {
    PAPYREL_DATA_DIR: dataDir,
    PAPYREL_APP_DIR: join(dataDir, 'no-app'),
    PAPYREL_LOG_LEVEL: 'silent',
    PAPYREL_PUBLIC_URL: TEST_PUBLIC_URL,
    ...settings,
  };
  if (engine === 'postgres') {
    if (!PG_URL) throw new Error(PG_SKIP_REASON);
    // Dropped with the run's other schemas once every suite is done (see globalSetup.ts).
    const prefix = process.env.PAPYREL_TEST_SCHEMA_PREFIX ?? 'papyrel_test_';
    const schema = `${prefix}${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(PG_URL);
    url.searchParams.set('options', `-c search_path=${schema}`);
    env.PAPYREL_DATABASE_URL = url.toString();
  }
  return {
    config: parseConfig(env),
    dataDir,
    dispose: async () => {
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test per case of a function of one value: for each input, exactly what it gives. */
export function itGives<I, O>(title: string, fn: (input: I) => O, cases: [I, O][]): void {
  it.each(cases)(title, (input, expected) => {
    expect(fn(input)).toBe(expected);
  });
}

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2026, 0, 15, 12)) {
  let now = start;
  const clock = () => now;
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

export type TestClock = ReturnType<typeof testClock>;

export async function buildTestApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = await build(config, { checkReplies: true, ...options });
  await app.ready();
  return app;
}

export interface TestApp {
  database: TestDatabase;
  app: FastifyInstance;
}

export interface TestAppOptions extends BuildOptions {
  /** The files of a built app (path below the app folder → content) for the server to serve. */
  appFiles?: Record<string, string | Uint8Array>;
}

/** A fresh database and an app built on it, for one suite. */
export async function startTestApp(
  engine: Engine,
  settings: Record<string, string> = {},
  { appFiles, ...options }: TestAppOptions = {},
): Promise<TestApp> {
  const database = await createTestDatabase(engine, settings);
  try {
    const config = appFiles
      ? { ...database.config, appDir: writeAppFiles(join(database.dataDir, 'app'), appFiles) }
      : database.config;
    return { database, app: await buildTestApp(config, options) };
  } catch (error) {
    await database.dispose();
    throw error;
  }
}

function writeAppFiles(appDir: string, files: Record<string, string | Uint8Array>): string {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  return appDir;
}

/** Closes what `startTestApp` opened; either part may be missing when the start failed. */
export async function stopTestApp({ app, database }: Partial<TestApp>): Promise<void> {
  await app?.close();
  await database?.dispose();
}

/**
 * `startTestApp` for the suite it is called in: started before the suite's first test and
 * closed after its last. Its fields are filled in by then, so read them inside hooks and tests.
 */
export function useTestApp(
  engine: Engine,
  settings: Record<string, string> = {},
  options: TestAppOptions = {},
): TestApp {
  const suite = {} as TestApp;
  beforeAll(async () => {
    Object.assign(suite, await startTestApp(engine, settings, options));
  });
  afterAll(() => stopTestApp(suite));
  return suite;
}

export interface ClockedTestApp extends TestApp {
  /** The app's clock, moved by the test; set at once, not only once the suite has started. */
  clock: TestClock;
}

/** `useTestApp` on a clock the test moves by hand, starting at `start`. */
export function useClockedTestApp(
  engine: Engine,
  settings: Record<string, string> = {},
  { start, ...options }: Omit<TestAppOptions, 'clock'> & { start?: number } = {},
): ClockedTestApp {
  const clock = testClock(start);
  return Object.assign(useTestApp(engine, settings, { ...options, clock }), { clock });
}

/** `createTestDatabase` for the suite it is called in, removed after the suite's last test. */
export function useTestDatabase(
  engine: Engine,
  settings: Record<string, string> = {},
): TestDatabase {
  const database = {} as TestDatabase;
  beforeAll(async () => {
    Object.assign(database, await createTestDatabase(engine, settings));
  });
  afterAll(() => database.dispose?.());
  return database;
}

export interface TestReader {
  id: string;
  username: string;
  token: string;
}

let readerCount = 0;

/**
 * A confirmed account, signed in, whose user name (prefix and a running number)
 * no other account of the test file has; the e-mail follows from the name.
 */
export async function createTestReader(
  app: FastifyInstance,
  {
    prefix = 'reader',
    isAdmin = false,
    email,
    password = TEST_PASSWORD,
  }: { prefix?: string; isAdmin?: boolean; email?: string; password?: string } = {},
): Promise<TestReader> {
  const username = `${prefix}_${readerCount++}`;
  const { account, token } = await app.services.accounts.createConfirmedAccount({
    email: email ?? `${username}@example.com`,
    username,
    password,
    isAdmin,
  });
  return { id: account.id, username, token };
}

/** The password of the accounts `createTestReader` makes, unless told another. */
export const TEST_PASSWORD = 'secret-pass';

/** A book and a review of it, with the fields the app sends for them. */
export const TEST_REVIEWED_BOOK = {
  book_id: 'ol_OL1W',
  book_title: 'Il nome della rosa',
  book_author: 'Umberto Eco',
  book_cover_url: null,
  book_publisher: 'Bompiani',
  book_year: '1980',
  book_genre: 'Giallo',
  rating: 4,
  review_title: 'Bello',
  review_body: 'Un monastero, sette giorni.',
};

/** The server's command line, as an operator runs it. */
export const SERVER_BIN = join(import.meta.dirname, '..', 'bin', 'papyrel-server.mjs');

/** Runs one command of the server's command line on a data folder, with only these settings. */
export function runServerCommand(
  dataDir: string,
  args: string[],
  settings: Record<string, string> = {},
) {
  return spawnSync(process.execPath, [SERVER_BIN, ...args], {
    env: {
      PATH: process.env.PATH,
      PAPYREL_DATA_DIR: dataDir,
      PAPYREL_LOG_LEVEL: 'silent',
      ...settings,
    },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

export const API = '/papyrel/api.php';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface CallOptions {
  token?: string;
  ip?: string;
  userAgent?: string;
}

function callHeaders(options: CallOptions): Record<string, string> {
  return {
    'content-type': 'application/json',
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...(options.userAgent ? { 'user-agent': options.userAgent } : {}),
  };
}

/**
 * An error reply: this status, the protocol's `error` and `code`, and the exact text when
 * one is given.
 */
export function expectErrorReply(
  response: { statusCode: number; json(): unknown },
  status: number,
  error: unknown = expect.any(String),
): void {
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ error, code: expect.any(String) });
}

/** What a call sends besides its action: query parameters (an absent one is left out) and a body. */
export interface CallFields {
  query?: Record<string, string | undefined>;
  body?: unknown;
}

/** A body a test sends, as the app would or as a faulty client might. */
export type TestBody = Record<string, unknown>;

/** A call of an action with this method, as the app sends it. */
export function callAction(
  app: FastifyInstance,
  method: ActionMethod,
  action: string,
  { query = {}, body }: CallFields = {},
  options: CallOptions = {},
) {
  // The action goes in as written, so a test may add raw parameters to it.
  let url = `${API}?action=${action}`;
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) url += `&${new URLSearchParams({ [name]: value })}`;
  }
  return app.inject({
    method,
    url,
    headers: callHeaders(options),
    payload: body === undefined ? undefined : JSON.stringify(body),
    remoteAddress: options.ip ?? '127.0.0.1',
  });
}

/** A POST of an action as the app sends it. */
export function postAction(
  app: FastifyInstance,
  action: string,
  body?: unknown,
  options: CallOptions = {},
) {
  return callAction(app, 'POST', action, { body }, options);
}

/** A GET of an action as the app sends it. */
export function getAction(app: FastifyInstance, action: string, options: CallOptions = {}) {
  return callAction(app, 'GET', action, {}, options);
}

/** A DELETE of an action as the app sends it; its parameters go after the action's name. */
export function deleteAction(app: FastifyInstance, action: string, options: CallOptions = {}) {
  return callAction(app, 'DELETE', action, {}, options);
}

export interface OutboxMail {
  file: string;
  raw: string;
  to: string;
  subject: string;
  /** The first link to this server found in the mail's text. */
  link: string | undefined;
}

/** Opens a mailed link, as the reader's browser does. */
export function openLink(app: FastifyInstance, link: string) {
  return app.inject({ method: 'GET', url: link.replace(TEST_PUBLIC_URL, '') });
}

/** The mails written to the outbox so far, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = join(dataDir, 'outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const raw = readFileSync(join(dir, name), 'utf8');
      // Undo quoted-printable soft breaks and escapes so links read whole.
      const decoded = raw
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      return {
        file: name,
        raw,
        to: /^To: (.*)$/m.exec(raw)?.[1] ?? '',
        subject: /^Subject: (.*)$/m.exec(raw)?.[1] ?? '',
        link: /https:\/\/papyrel\.test\/papyrel\/[a-z]+\?token=[A-Za-z0-9_-]+/.exec(decoded)?.[0],
      };
    });
}
