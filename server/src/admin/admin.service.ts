import type { AdminStats, NewRegistrations, Profile } from '@papyrel/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { AccountsService } from '../accounts/accounts.service.ts';
import { KeptReplies, writeJsonText } from '../api/keptReplies.ts';
import { ApiError } from '../api/errors.ts';
import type { Clock } from '../clock.ts';
import type { PresenceService } from '../community/presence.service.ts';
import type { Encoding } from '../web/compression.ts';
import type { AdminRepository } from './admin.repository.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The registrations chart covers this many UTC days, today included. */
export const REGISTRATION_DAYS = 30;
/** The new-registrations notice lists at most this many accounts (the newest); the count stays exact. */
export const NOTICE_MAX_USERS = 50;
/**
 * How old the kept account list may be: sign-ins, registrations and other servers' changes
 * show within this time (`last_seen` itself moves at most once a minute, and the online dot
 * looks five minutes back); a role this server changes shows at once.
 */
export const PROFILES_KEPT_MS = 30_000;
/** From this age on, the next request for the list gets it while a fresh one is made. */
export const PROFILES_REFRESH_MS = PROFILES_KEPT_MS / 2;

export const ADMIN_MESSAGES = {
  unknownAccount: 'Utente non trovato',
  lastAdmin: 'Impossibile rimuovere il ruolo: deve restare almeno un amministratore',
  listedAdmin:
    "Questo account è amministratore per la configurazione del server (PAPYREL_ADMIN_EMAILS): il ruolo non si può rimuovere dall'app",
  badSince: 'Parametro since non valido: usa AAAA-MM-GG hh:mm:ss (UTC)',
} as const;

const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** "2000-01-01 00:00:00" read as UTC; null when the text is not of that form or not a real time. */
export function parseSince(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(time);
  // Date.UTC rolls 2025-02-30 over into March: such a text is no real time.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23) return null;
  return time;
}

/** What administrators see and change; who may call it is the actions' rule. */
export class AdminService {
  readonly #repository: AdminRepository;
  readonly #accounts: AccountsService;
  readonly #presence: PresenceService;
  readonly #clock: Clock;
  readonly #listedEmails: readonly string[];
  /** The list is long (a few megabytes for 50,000 accounts): written and compressed once. */
  readonly #list: KeptReplies;
  readonly #log: FastifyBaseLogger | undefined;

  constructor(deps: {
    repository: AdminRepository;
    accounts: AccountsService;
    presence: PresenceService;
    clock: Clock;
    adminEmails: readonly string[];
    log?: FastifyBaseLogger;
  }) {
    this.#log = deps.log;
    this.#repository = deps.repository;
    this.#accounts = deps.accounts;
    this.#presence = deps.presence;
    this.#clock = deps.clock;
    this.#listedEmails = deps.adminEmails;
    this.#list = new KeptReplies(deps.clock, PROFILES_KEPT_MS, {
      refreshAfterMs: PROFILES_REFRESH_MS,
    });
  }

  async stats(): Promise<AdminStats> {
    this.#expectList();
    const now = this.#clock();
    const today = Math.floor(now / DAY_MS);
    const firstDay = today - REGISTRATION_DAYS + 1;
    const [new_last_7d, new_last_30d, byDay, platforms] = await Promise.all([
      this.#repository.countCreatedSince(now - 7 * DAY_MS),
      this.#repository.countCreatedSince(now - 30 * DAY_MS),
      this.#repository.registrationsByDay(firstDay * DAY_MS),
      this.#presence.sessionsByPlatform(),
    ]);
    const counts = new Map(byDay.map((row) => [row.day, row.cnt]));
    const registrations_by_day = Array.from({ length: REGISTRATION_DAYS }, (_, index) => {
      const day = firstDay + index;
      return { day: isoDay(day), cnt: counts.get(day) ?? 0 };
    });
    return { new_last_7d, new_last_30d, registrations_by_day, platforms };
  }

  /** The account list; the one written for this request is compressed in `encoding` as it is. */
  async profiles(encoding: Encoding | null): Promise<Profile[]> {
    const list = await this.#list.page('profiles', async () => {
      // The role rule judges the listed addresses here; the repository writes the list.
      const listed = await this.#repository.byEmails(this.#listedEmails);
      const alsoAdmin = listed
        .filter((row) => this.#accounts.isListedAdmin(row))
        .map((row) => row.id);
      return writeJsonText(this.#repository.profileListText(alsoAdmin), encoding);
    });
    // The dispatcher sends JSON text as it stands (checked against the schema in tests).
    return list as unknown as Profile[];
  }

  /** The app asks for these when an administrator is about: the account list may come next. */
  #expectList(): void {
    this.#repository.expectList().catch((error: unknown) => {
      this.#log?.debug({ err: error }, 'admin list: reader threads not started');
    });
  }

  async setAdmin(userId: string, isAdmin: boolean): Promise<void> {
    const outcome = await this.#repository.setAdmin(
      userId,
      isAdmin,
      this.#listedEmails,
      (target, candidates) => {
        if (isAdmin) return null;
        if (this.#accounts.isListedAdmin(target)) return 'listed';
        const others = candidates.filter(
          (row) => row.id !== target.id && this.#accounts.isAdministrator(row),
        );
        return others.length === 0 ? 'last' : null;
      },
    );
    if (outcome === 'missing') throw new ApiError(404, 'not_found', ADMIN_MESSAGES.unknownAccount);
    if (outcome === 'listed') throw new ApiError(400, 'listed_admin', ADMIN_MESSAGES.listedAdmin);
    if (outcome === 'last') throw new ApiError(400, 'last_admin', ADMIN_MESSAGES.lastAdmin);
    this.#list.changed();
  }

  /** Accounts registered after `since`; the asking administrator's own is no news to them. */
  async newRegistrations(askingId: string, since: string): Promise<NewRegistrations> {
    this.#expectList();
    const time = parseSince(since);
    if (time === null) throw new ApiError(400, 'bad_request', ADMIN_MESSAGES.badSince);
    return this.#repository.registeredAfter(time, askingId, NOTICE_MAX_USERS);
  }
}
