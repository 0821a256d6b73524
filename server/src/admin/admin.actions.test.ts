/*
 * Exercises the administration actions through HTTP requests to a test app, and goes straight to
 * AdminRepository where the exact text of the account list matters. Two plain tables check the
 * user-agent and time parsers first. The main suite shares one app, one listed administrator and
 * one clock that only moves forward, so accounts pile up from case to case and figures are
 * compared with a baseline or with what is stored. The last two suites use apps of their own, for
 * the rule that an administrator must remain and for starting the SQLite reader threads.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createTestReader,
  DAY_MS,
  describeEngines,
  getAction,
  itGives,
  postAction,
  TEST_PASSWORD,
  useClockedTestApp,
  useTestApp,
} from '../../test/support.ts';
import { platformOfUserAgent } from '../community/platform.ts';
import type { Profile } from '@papyrel/protocol';
import { AdminRepository } from './admin.repository.ts';
import { PROFILES_KEPT_MS, parseSince } from './admin.service.ts';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
/**
 * Differs from the plain Android Chrome row of the table below by its `wv` and `Version/4.0`
 * marks: that row must read as web, this one as android.
 */
const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36';

describe('platform of a presence report', () => {
  itGives('%s is %s', platformOfUserAgent, [
    [CHROME_LINUX, 'web'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/156 Safari/537.36',
      'web',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156 Mobile Safari/537.36',
      'web',
    ],
    [ANDROID_WEBVIEW, 'android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Papyrel Electron/40.0.0',
      'windows',
    ],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36 Electron/40.0.0', 'macos'],
    ['curl/8.5.0', 'unknown'],
    ['', 'unknown'],
  ]);
});

describe('the since of new_registrations', () => {
  // Date.UTC counts months from 0, so 2 is March. 30 February has the right shape and is still
  // null: the parser must reject dates that don't exist, not roll them over into March.
  itGives('%j reads as %s', parseSince, [
    ['2000-01-01 00:00:00', Date.UTC(2000, 0, 1)],
    ['2026-03-07 09:05:01', Date.UTC(2026, 2, 7, 9, 5, 1)],
    ['2026-02-30 00:00:00', null],
    ['2026-03-07T09:05:01', null],
    ['2026-3-7 9:05:01', null],
    ['', null],
  ]);
});

describeEngines('administration actions', (engine) => {
  // Created without the stored flag: this account's role comes from its address being in
  // PAPYREL_ADMIN_EMAILS, which several cases below depend on.
  let root: { id: string; token: string };

  // Month 5 is June, so the clock starts on 30 June 2026 at 10:00 UTC; the day figures below are
  // worked out from it.
  const suite = useClockedTestApp(
    engine,
    { PAPYREL_ADMIN_EMAILS: 'owner@example.com' },
    { start: Date.UTC(2026, 5, 30, 10) },
  );
  // `account` is declared further down, which works because this callback runs after the whole
  // describe body has been evaluated.
  beforeAll(async () => {
    root = await account({ email: 'owner@example.com' });
  });

  const account = ({ admin = false, email }: { admin?: boolean; email?: string } = {}) =>
    createTestReader(suite.app, { prefix: 'user', isAdmin: admin, email });

  it('answers 401 to a guest and 403 with an error to a reader, for every action', async () => {
    const reader = await account();
    // Each entry takes an optional token, so the very same request is sent as a guest and as a
    // reader. The set_admin one has the reader asking for the role for themselves.
    const calls = [
      (token?: string) => getAction(suite.app, 'admin_stats', { token }),
      (token?: string) => getAction(suite.app, 'profiles', { token }),
      (token?: string) =>
        postAction(suite.app, 'set_admin', { user_id: reader.id, is_admin: true }, { token }),
      (token?: string) =>
        postAction(suite.app, 'new_registrations', { since: '2000-01-01 00:00:00' }, { token }),
    ];
    for (const call of calls) {
      expect((await call()).statusCode).toBe(401);
      const refused = await call(reader.token);
      expect(refused.statusCode).toBe(403);
      expect(typeof refused.json().error).toBe('string');
    }
  });

  it('counts new accounts by day for 30 days and sessions by platform for 7', async () => {
    // Earlier cases have already registered accounts, so the counts are checked as differences
    // from this reading.
    const before = (await getAction(suite.app, 'admin_stats', { token: root.token })).json();
    expect(before.registrations_by_day).toHaveLength(30);
    expect(before.registrations_by_day.at(-1)).toEqual({
      day: '2026-06-30',
      cnt: expect.any(Number),
    });
    // Today is one of the 30 days: 30 June less 29 days is 1 June.
    expect(before.registrations_by_day[0].day).toBe('2026-06-01');

    const fresh = await account();
    const guestAgent = { userAgent: CHROME_LINUX, ip: '10.1.1.1' };
    // The body says `unknown` and the session is still counted as android below, so the user agent
    // decides here.
    await postAction(
      suite.app,
      'update_presence',
      { platform: 'unknown' },
      { token: fresh.token, userAgent: ANDROID_WEBVIEW },
    );
    // Repeated reports on one day are one session.
    await postAction(
      suite.app,
      'update_presence',
      { platform: 'unknown' },
      { token: fresh.token, userAgent: ANDROID_WEBVIEW },
    );
    // No token is sent, so these two reports come from a guest; the same address and user agent
    // must make them one web session.
    await postAction(suite.app, 'update_presence', { platform: 'unknown' }, guestAgent);
    await postAction(suite.app, 'update_presence', { platform: 'unknown' }, guestAgent);

    const after = (await getAction(suite.app, 'admin_stats', { token: root.token })).json();
    expect(after.new_last_7d).toBe(before.new_last_7d + 1);
    expect(after.new_last_30d).toBe(before.new_last_30d + 1);
    expect(after.registrations_by_day.at(-1).cnt).toBe(before.registrations_by_day.at(-1).cnt + 1);
    // Keyed by platform, so the check doesn't depend on the order of the rows.
    const platforms = Object.fromEntries(
      (after.platforms as { platform: string; cnt: number }[]).map((p) => [p.platform, p.cnt]),
    );
    expect(platforms).toMatchObject({ android: 1, web: 1 });

    // Eight days later those sessions are out of the figures and pruned.
    suite.clock.advance(8 * DAY_MS);
    // Purging removes old sessions but must leave the accounts, whose registrations are still
    // counted by day below.
    await suite.app.services.purgeExpired();
    const later = (await getAction(suite.app, 'admin_stats', { token: root.token })).json();
    expect(later.platforms).toEqual([]);
    expect(later.new_last_7d).toBe(0);
    // The last entry is now 8 July; eight places before it, at -9, is 30 June, when the accounts
    // were registered.
    expect(later.registrations_by_day.at(-9).cnt).toBeGreaterThan(0);
  });

  it('lists every account with a boolean role and last seen with its zone', async () => {
    const reader = await account();
    // A time with milliseconds, written exactly as JavaScript writes it.
    suite.clock.advance(61_123);
    // A request with the reader's token is what moves their last_seen. The clock then stands
    // still, so the expected value can be read from it afterwards.
    await getAction(suite.app, 'whoami', { token: reader.token });
    const reply = await getAction(suite.app, 'profiles', { token: root.token });
    expect(reply.statusCode).toBe(200);
    const list = reply.json() as Record<string, unknown>[];
    const mine = list.find((row) => row.id === reader.id);
    expect(mine).toEqual({
      id: reader.id,
      username: reader.username,
      email: `${reader.username}@example.com`,
      is_admin: false,
      last_seen: new Date(suite.clock()).toISOString(),
    });
    // The stored flag of this account is off, so true here shows that the list also takes in the
    // addresses of the setting.
    expect(list.find((row) => row.id === root.id)?.is_admin).toBe(true);
    // The exact set of keys is compared, so a further account column slipping into the reply fails
    // here.
    expect(Object.keys(list[0]!).sort()).toEqual([
      'email',
      'id',
      'is_admin',
      'last_seen',
      'username',
    ]);
  });

  // The times are stored directly, bypassing the clock, to try the SQL formatting of each engine.
  // Epoch 0 must not pass for a missing time, and 10 ms must come out as `.010`, which needs its
  // leading zero.
  it.each([
    ['the epoch', 0],
    ['the last millisecond of a day', Date.UTC(2026, 5, 30) - 1],
    ['a leap day', Date.UTC(2024, 1, 29, 7, 8, 9, 10)],
    ['a time with every field of two digits', Date.UTC(2026, 11, 20, 23, 59, 58, 999)],
    ['a millisecond past the second', Date.UTC(2026, 11, 20, 0, 0, 0, 1)],
    ['the last millisecond of year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
  ])('writes a last sign-in at %s as toISOString does', async (_, time) => {
    const reader = await account();
    await suite.app.services.db
      .updateTable('accounts')
      .set({ last_seen_at: time })
      .where('id', '=', reader.id)
      .execute();
    // Without reader threads the list is read on the ordinary connection, and asking the
    // repository directly avoids any list the service has kept.
    const repository = new AdminRepository(suite.app.services.db, engine);
    const pieces: string[] = [];
    for await (const piece of repository.profileListText([])) pieces.push(piece);
    const mine = (JSON.parse(pieces.join('')) as Profile[]).find((row) => row.id === reader.id);
    expect(mine?.last_seen).toBe(new Date(time).toISOString());
  });

  it('lists the newest registration first, accounts registered in the same millisecond by id', async () => {
    suite.clock.advance(1000);
    // Three at once, then one a millisecond later.
    await Promise.all([account(), account(), account()]);
    suite.clock.advance(1);
    await account();
    // Lets the list kept from earlier requests run out, so the reply has to include the four
    // accounts just made.
    suite.clock.advance(PROFILES_KEPT_MS);
    const reply = await getAction(suite.app, 'profiles', { token: root.token });
    const list = reply.json() as Profile[];
    const stored = await suite.app.services.db
      .selectFrom('accounts')
      .select(['id', 'created_at'])
      .execute();
    // The expected order is computed here independently of the SQL. Number() is needed because a
    // bigint column can arrive as a string.
    const expected = stored
      .sort((a, b) => Number(b.created_at) - Number(a.created_at) || (a.id < b.id ? -1 : 1))
      .map((row) => row.id);
    expect(list.map((profile) => profile.id)).toEqual(expected);
    // Unsorted this time: the order of the keys is part of the expected text.
    expect(Object.keys(list[0]!)).toEqual(['id', 'username', 'email', 'is_admin', 'last_seen']);
    // The embedded database's list goes out as compact JSON text.
    if (engine === 'sqlite') expect(reply.body).toBe(JSON.stringify(list));

    // Read a few accounts at a time, on the reader threads or on the request's own
    // connection, accounts registered at once falling on both sides of a piece's edge: the
    // list is the same text.
    const { db, readerThreads } = suite.app.services;
    await readerThreads?.start();
    // SQLite must have its threads ready, or the second repository below would quietly read on the
    // connection and prove nothing. PostgreSQL has none, so `ready` is undefined and the
    // comparison gives true.
    expect(readerThreads?.ready ?? engine === 'postgres').toBe(true);
    for (const repository of [
      new AdminRepository(db, engine),
      new AdminRepository(db, engine, readerThreads),
    ]) {
      // The root id is passed in because the repository knows nothing of listed addresses; without
      // it root would show as no administrator and the text would differ from the reply.
      const text = async (perPiece?: number) => {
        const pieces: string[] = [];
        for await (const piece of repository.profileListText([root.id], perPiece)) {
          pieces.push(piece);
        }
        return pieces.join('');
      };
      const whole = await text();
      expect(JSON.parse(whole)).toEqual(list);
      // Size 1 cuts after each account, so also between those sharing a millisecond. One less than
      // the length leaves a single account for the last piece; the exact length makes the
      // connection path read one more, empty piece, which must not add a comma.
      for (const perPiece of [1, 2, 3, list.length - 1, list.length, list.length + 1]) {
        expect(await text(perPiece)).toBe(whole);
      }
    }
  });

  it('grants and withdraws the role, effective on the next request', async () => {
    const reader = await account();
    const grant = await postAction(
      suite.app,
      'set_admin',
      { user_id: reader.id, is_admin: true },
      { token: root.token },
    );
    expect(grant.json()).toEqual({ success: true });
    // The token is the one issued before the grant, so the role must be looked up per request and
    // not fixed at sign-in.
    expect((await getAction(suite.app, 'is_admin', { token: reader.token })).json()).toEqual({
      is_admin: true,
    });
    expect((await getAction(suite.app, 'profiles', { token: reader.token })).statusCode).toBe(200);

    await postAction(
      suite.app,
      'set_admin',
      { user_id: reader.id, is_admin: false },
      { token: root.token },
    );
    expect(
      (await getAction(suite.app, 'whoami', { token: reader.token })).json().user.is_admin,
    ).toBe(false);
    expect((await getAction(suite.app, 'profiles', { token: reader.token })).statusCode).toBe(403);
  });

  it('keeps the list a short while: a role changed here shows at once, a sign-in within the bound', async () => {
    const reader = await account();
    const row = async () =>
      ((await getAction(suite.app, 'profiles', { token: root.token })).json() as Profile[]).find(
        (profile) => profile.id === reader.id,
      );
    // This read also leaves a kept list behind, without which the next check would not show that a
    // role change replaces it.
    expect((await row())?.is_admin).toBe(false);
    const grant = { user_id: reader.id, is_admin: true };
    await postAction(suite.app, 'set_admin', grant, { token: root.token });
    expect((await row())?.is_admin).toBe(true);

    suite.clock.advance(61_000);
    await getAction(suite.app, 'whoami', { token: reader.token });
    // Taken before the clock moves on, since the sign-in time is that of the whoami request, not
    // of the later list.
    const seen = new Date(suite.clock()).toISOString();
    suite.clock.advance(PROFILES_KEPT_MS);
    expect((await row())?.last_seen).toBe(seen);
    await postAction(suite.app, 'set_admin', { ...grant, is_admin: false }, { token: root.token });
  });

  it('keeps a listed administrator, and refuses an unknown account', async () => {
    const helper = await account({ admin: true });
    const listed = await postAction(
      suite.app,
      'set_admin',
      { user_id: root.id, is_admin: false },
      { token: helper.token },
    );
    // The stored flag can't override the setting, so even another administrator is refused, with
    // the setting named in the error.
    expect(listed.statusCode).toBe(400);
    expect(listed.json().error).toMatch(/PAPYREL_ADMIN_EMAILS/);
    expect((await getAction(suite.app, 'is_admin', { token: root.token })).json()).toEqual({
      is_admin: true,
    });

    const unknown = await postAction(
      suite.app,
      'set_admin',
      { user_id: 'nobody', is_admin: true },
      { token: root.token },
    );
    expect(unknown.statusCode).toBe(404);
  });

  it("lists registrations after a time, oldest first, but the asker's own, and refuses a malformed time", async () => {
    // A whole second, as the notice's times are: earlier accounts are all before it.
    suite.clock.advance(1000 - (suite.clock() % 1000));
    // Cuts `2026-07-08T10:05:00.000Z` down to `2026-07-08 10:05:00`, the only form parseSince
    // accepts.
    const since = new Date(suite.clock()).toISOString().replace('T', ' ').slice(0, 19);
    // The comparison is strictly after `since`, so the first account must be registered later than
    // that second.
    suite.clock.advance(1000);
    const first = await account();
    suite.clock.advance(1000);
    // An administrator, because this account asks for the list itself further down and must then
    // find only the first one.
    const second = await account({ admin: true });
    const reply = await postAction(
      suite.app,
      'new_registrations',
      { since },
      { token: root.token },
    );
    expect(reply.json()).toEqual({
      count: 2,
      users: [
        { username: first.username, email: `${first.username}@example.com` },
        { username: second.username, email: `${second.username}@example.com` },
      ],
    });
    const own = await postAction(
      suite.app,
      'new_registrations',
      { since },
      { token: second.token },
    );
    expect(own.json().count).toBe(1);
    const bad = await postAction(
      suite.app,
      'new_registrations',
      { since: 'ieri' },
      { token: root.token },
    );
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toMatch(/since/);
  });
});

describeEngines('the last administrator', (engine) => {
  const suite = useTestApp(engine);

  // Set by the first case and used by the second, so the two must run in this order.
  let solo: Awaited<ReturnType<typeof make>> | undefined;
  const make = async (tag: string) =>
    suite.app.services.accounts.createConfirmedAccount({
      email: `${tag}@example.com`,
      username: tag,
      password: TEST_PASSWORD,
      isAdmin: true,
    });

  it('cannot remove their own role when nobody else holds it', async () => {
    solo = await make('solo');
    const reply = await postAction(
      suite.app,
      'set_admin',
      { user_id: solo.account.id, is_admin: false },
      { token: solo.token },
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(
      'Impossibile rimuovere il ruolo: deve restare almeno un amministratore',
    );
  });

  it('stays, even when two administrators remove each other at once', async () => {
    const anna = await make('anna');
    const bruno = await make('bruno');
    // "solo" of the case above steps down, leaving exactly anna and bruno.
    const stepDown = await postAction(
      suite.app,
      'set_admin',
      { user_id: solo!.account.id, is_admin: false },
      { token: anna.token },
    );
    expect(stepDown.statusCode).toBe(200);
    // Each caller removes the other, so a check made before either write would let both pass and
    // leave no administrator.
    const replies = await Promise.all([
      postAction(
        suite.app,
        'set_admin',
        { user_id: bruno.account.id, is_admin: false },
        { token: anna.token },
      ),
      postAction(
        suite.app,
        'set_admin',
        { user_id: anna.account.id, is_admin: false },
        { token: bruno.token },
      ),
    ]);
    // One removal may pass (the other caller is then no administrator, or the last one); never both.
    expect(replies.filter((reply) => reply.statusCode === 200).length).toBeLessThanOrEqual(1);
    const stillAdmin = await Promise.all(
      [anna, bruno].map(async ({ token }) =>
        (await getAction(suite.app, 'is_admin', { token })).json(),
      ),
    );
    // Asks for the outcome itself, since the status codes alone don't show who still holds the
    // role.
    expect(stillAdmin.some((reply) => reply.is_admin === true)).toBe(true);
  });
});

describe('reader threads for the account list', () => {
  const suite = useTestApp('sqlite');

  it('start when an administrator is about and the list is long, not for a short one', async () => {
    const admin = await createTestReader(suite.app, { prefix: 'admin', isAdmin: true });
    const threads = suite.app.services.readerThreads!;
    const ask = async (action: string) =>
      expect((await getAction(suite.app, action, { token: admin.token })).statusCode).toBe(200);
    await ask('admin_stats');
    await ask('profiles');
    // Neither request may start threads for a list this short; the threshold is 10000 accounts.
    expect(threads.running).toBe(0);

    // Inserts 10000 rows in one statement, far quicker than registering them; with the
    // administrator the count is past the threshold.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 10000)
      insert into accounts (id, username, username_norm, email, password_hash, is_admin,
        email_confirmed, created_at, last_seen_at, platform)
      select 'bulk-' || i, 'bulk' || i, 'bulk' || i, 'bulk' || i || '@example.com', 'x', 0, 1,
        i, null, 'web' from n`.execute(suite.app.services.db);
    await ask('admin_stats');
    // The start isn't awaited by the request, so it is polled for. Only admin_stats was asked for,
    // so the list itself didn't trigger it.
    await vi.waitFor(() => expect(threads.running).toBe(threads.size));
  });
});
