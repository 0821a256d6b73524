import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import { _filtered, _isOnline, avatarLetter } from '../screens/adminUsersFilter.ts';
import { chartBars, dayLabel, platformShares } from '../screens/adminCharts.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { setSecureStoreForTesting } from '../platform/secureStore.ts';
import { AdminNotificationService, registrationNoticeTitle } from './adminNotificationService.ts';
import { AdminService } from './adminService.ts';
import { ArubaHttp } from './arubaHttp.ts';
import { AuthService } from './authService.ts';
import { startStandIn, type StandIn } from '../test/standIn.ts';

// A stand-in for the server: each action answers what the test set; requests are recorded.
const answers = new Map<string, unknown>();
const asked: { action: string | null; body: string }[] = [];
let server: StandIn;
let http: ArubaHttp;

beforeAll(async () => {
  server = await startStandIn(({ url, body }, res) => {
    const action = url.searchParams.get('action');
    asked.push({ action, body });
    const answer = answers.has(action ?? '') ? answers.get(action ?? '') : { error: 'nope' };
    res
      .writeHead(answer === 'down' ? 503 : 200, { 'Content-Type': 'application/json' })
      .end(answer === 'down' ? 'down' : JSON.stringify(answer));
  });
});
afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  answers.clear();
  asked.length = 0;
  setPreferenceStoreForTesting(new MemoryPreferenceStore());
  const secrets = new Map<string, string>();
  setSecureStoreForTesting({
    read: async (key) => secrets.get(key) ?? null,
    write: async (key, value) => void secrets.set(key, value),
    delete: async (key) => void secrets.delete(key),
  });
  http = new ArubaHttp({ apiUrl: server.apiUrl });
});

describe('AdminService.loadFigures', () => {
  it('truncates numbers, counts missing ones as 0 and keeps days with a text', async () => {
    answers.set('community_stats', { total_users: 12.9, online_users: null });
    answers.set('admin_stats', {
      new_last_7d: 3.5,
      registrations_by_day: [{ day: '2025-03-07', cnt: 2.7 }, { cnt: 4 }, { day: '2025-03-08' }],
      platforms: [{ platform: 'web', cnt: 10 }, { cnt: 1 }, { platform: 'web', cnt: 7 }],
    });
    const figures = await new AdminService(http).loadFigures();
    expect(figures).toMatchObject({ totalUsers: 12, onlineUsers: 0, anonOnline: 0 });
    expect(figures).toMatchObject({ newLast7d: 3, newLast30d: 0 });
    expect(figures.registrationsByDay).toEqual([
      { day: '2025-03-07', count: 2 },
      { day: '2025-03-08', count: 0 },
    ]);
    // A name that occurs twice keeps the later count.
    expect([...figures.platforms]).toEqual([
      ['web', 7],
      ['unknown', 1],
    ]);
  });

  it.each([
    ['a count that is a text', { new_last_7d: '3' }],
    ['a list that is an object', { platforms: { web: 3 } }],
    ['an element that is a number', { registrations_by_day: [3] }],
  ])('rejects %s, so the screen keeps its figures', async (_case, reply) => {
    answers.set('community_stats', {});
    answers.set('admin_stats', reply);
    await expect(new AdminService(http).loadFigures()).rejects.toThrow(TypeError);
  });

  it('reads no reply as empty figures', async () => {
    answers.set('community_stats', 'down');
    answers.set('admin_stats', 'down');
    const figures = await new AdminService(http).loadFigures();
    expect(figures.totalUsers).toBe(0);
    expect(figures.registrationsByDay).toEqual([]);
  });
});

describe('AdminService accounts', () => {
  it('reads a reply that is not a list as no accounts', async () => {
    answers.set('profiles', { error: 'Operazione non consentita' });
    expect(await new AdminService(http).loadAccounts()).toEqual([]);
  });

  it.each([
    [{ success: true }, null],
    [{ error: 'Utente non trovato' }, 'Utente non trovato'],
    ['down', 'sconosciuto'],
  ])('a role change answered %j gives %j', async (reply, outcome) => {
    answers.set('set_admin', reply);
    expect(await new AdminService(http).setAdmin('u1', true)).toBe(outcome);
    expect(JSON.parse(asked.at(-1)!.body)).toEqual({ user_id: 'u1', is_admin: true });
  });
});

describe('the administrators screens rules', () => {
  it.each([
    ['2025-03-07', '03-07'],
    ['2025-3-7', '2025-3-7'],
  ])('labels the day %s as %s', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  it('charts nothing when every count is 0, and clamps bar heights to 2..80', () => {
    expect(chartBars([{ day: 'a', count: 0 }])).toBeNull();
    const bars = chartBars([
      { day: 'a', count: 0 },
      { day: 'b', count: 1 },
      { day: 'c', count: 100 },
    ])!;
    expect(bars.map((bar) => bar.height)).toEqual([2, 2, 80]);
    expect(bars.map((bar) => bar.opacity)).toEqual([0.1, 0.75, 0.75]);
  });

  it('lists platforms largest first with their shares', () => {
    const shares = platformShares(
      new Map([
        ['web', 10],
        ['android', 30],
      ]),
    );
    expect(shares.map((share) => [share.platform, share.percent])).toEqual([
      ['android', 75],
      ['web', 25],
    ]);
  });

  it.each([
    [4, true],
    [5, false],
    [-10, true],
  ])('an account seen %i minutes ago is online: %s', (minutes, online) => {
    const now = Date.UTC(2026, 0, 1, 12);
    expect(_isOnline(new Date(now - minutes * 60_000).toISOString(), now)).toBe(online);
  });

  it('is offline without a time or with a text that is not one', () => {
    expect(_isOnline(null)).toBe(false);
    expect(_isOnline('ieri')).toBe(false);
  });

  it('finds an account by a capitalised piece of its e-mail', () => {
    const accounts = [
      { id: '1', username: 'anna', email: 'anna@example.com' },
      { id: '2', username: 'Bruno', email: 'b@mail.it' },
    ];
    expect(_filtered(accounts, 'EXAMPLE').map((account) => account.id)).toEqual(['1']);
    expect(_filtered(accounts, 'bru').map((account) => account.id)).toEqual(['2']);
    expect(_filtered(accounts, '')).toHaveLength(2);
  });

  it.each([
    [undefined, '?'],
    ['', 'U'],
    ['anna', 'A'],
  ])('gives the user name %j the letter %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('AdminNotificationService.checkNewRegistrations', () => {
  async function signIn(isAdmin: boolean) {
    await http.setSession('a@example.com', 'token', 'id-1', 'anna', { isAdmin });
    return new AuthService(http);
  }

  it('asks nothing and writes nothing for a reader who is not an administrator', async () => {
    const prefs = new MemoryPreferenceStore();
    setPreferenceStoreForTesting(prefs);
    const show = vi.fn();
    await AdminNotificationService.checkNewRegistrations(show, {
      auth: await signIn(false),
      client: http,
    });
    expect(asked.filter((request) => request.action === 'new_registrations')).toEqual([]);
    expect(prefs.containsKey('admin_last_checked')).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it('asks from 2000 the first time, then from the time of the last check', async () => {
    const prefs = new MemoryPreferenceStore();
    setPreferenceStoreForTesting(prefs);
    const auth = await signIn(true);
    answers.set('new_registrations', {
      count: 1,
      users: [{ username: 'bruno', email: 'b@mail.it' }, {}],
    });
    const show = vi.fn();
    await AdminNotificationService.checkNewRegistrations(show, { auth, client: http });
    expect(JSON.parse(asked.at(-1)!.body)).toEqual({ since: '2000-01-01 00:00:00' });
    expect(show).toHaveBeenCalledWith({
      count: 1,
      users: [
        { username: 'bruno', email: 'b@mail.it' },
        { username: '', email: '' },
      ],
    });
    const checked = prefs.getString('admin_last_checked')!;
    expect(checked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // A failed request moves the time on too, and shows nothing.
    answers.set('new_registrations', 'down');
    show.mockClear();
    await AdminNotificationService.checkNewRegistrations(show, { auth, client: http });
    expect(JSON.parse(asked.at(-1)!.body)).toEqual({ since: checked });
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['it', 1, '1 nuova registrazione'],
    ['it', 3, '3 nuove registrazioni'],
    ['de', 1, '1 neue Registrierung'],
    ['en', 3, '3 new sign-ups'],
    ['ru', 3, 'Новых регистраций: 3'],
  ])('titles a notice in %s of %i as %s', async (language, count, title) => {
    await loadTextLanguage(language);
    try {
      expect(registrationNoticeTitle(count)).toBe(title);
    } finally {
      await loadTextLanguage('it');
    }
  });

  it('writes the check time in UTC with two digits per part', () => {
    expect(AdminNotificationService._now(new Date(Date.UTC(2026, 0, 5, 3, 4, 5)))).toBe(
      '2026-01-05 03:04:05',
    );
  });
});
