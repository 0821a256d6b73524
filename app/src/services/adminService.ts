import { texts } from '../l10n/appStrings.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { singleInstance } from '../utils/singleInstance.ts';

type JsonObject = { [key: string]: JsonValue };

/** One bar of the registrations chart. */
export interface DayCount {
  count: number;
  day: string;
}

/** The figures of the administrators' statistics page. */
export interface AdminFigures {
  totalUsers: number;
  onlineUsers: number;
  anonOnline: number;
  newLast7d: number;
  newLast30d: number;
  registrationsByDay: DayCount[];
  /** Sessions per platform name, in reply order. */
  platforms: Map<string, number>;
}

/** An account of the administrators' list, as the server sent it. */
export type AdminAccount = JsonObject;

function isObject(value: JsonValue | null | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON number truncated; missing or null is 0; anything else is a wrong reply. */
function integer(value: JsonValue | undefined, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${name} is not a number`);
  return Math.trunc(value);
}

function list(value: JsonValue | undefined, name: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${name} is not a list`);
  return value;
}

function text(value: JsonValue | undefined, fallback: string, name: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${name} is not a text`);
  return value;
}

function element(value: JsonValue, name: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${name} element is not an object`);
  return value;
}

/** An account is an administrator when the server says true or 1. */
export function isAdminAccount(account: AdminAccount): boolean {
  return account.is_admin === true || account.is_admin === 1;
}

/**
 * The administrators' server calls. The server decides who may call them; these only read
 * the replies. Loads throw on a reply of the wrong shape, so the screen keeps what it shows.
 */
export class AdminService {
  private static readonly _single = singleInstance(() => new AdminService());

  static get instance(): AdminService {
    return AdminService._single();
  }

  constructor(private readonly client: ArubaHttp = ArubaHttp.instance) {}

  async loadFigures(): Promise<AdminFigures> {
    const community = (await this.client.get('community_stats')) ?? {};
    const admin = (await this.client.get('admin_stats')) ?? {};
    if (!isObject(community)) throw new TypeError('community_stats is not an object');
    if (!isObject(admin)) throw new TypeError('admin_stats is not an object');

    const registrationsByDay = list(admin.registrations_by_day, 'registrations_by_day')
      .map((item) => element(item, 'registrations_by_day'))
      .map((item) => ({
        count: integer(item.cnt, 'cnt'),
        day: text(item.day, '', 'day'),
      }))
      .filter((item) => item.day !== '');
    const platforms = new Map<string, number>();
    for (const item of list(admin.platforms, 'platforms')) {
      const entry = element(item, 'platforms');
      platforms.set(text(entry.platform, 'unknown', 'platform'), integer(entry.cnt, 'cnt'));
    }
    return {
      totalUsers: integer(community.total_users, 'total_users'),
      onlineUsers: integer(community.online_users, 'online_users'),
      anonOnline: integer(community.anon_online, 'anon_online'),
      newLast7d: integer(admin.new_last_7d, 'new_last_7d'),
      newLast30d: integer(admin.new_last_30d, 'new_last_30d'),
      registrationsByDay,
      platforms,
    };
  }

  /** Every account; a reply that is not a list gives none. */
  async loadAccounts(): Promise<AdminAccount[]> {
    const reply = await this.client.get('profiles');
    if (!Array.isArray(reply)) return [];
    return reply.filter(isObject);
  }

  /** Gives or withdraws the role; null when done, otherwise the text to show after "Errore: ". */
  async setAdmin(userId: string, isAdmin: boolean): Promise<string | null> {
    const reply = await this.client.post('set_admin', { user_id: userId, is_admin: isAdmin });
    if (reply === null) return texts().adminUnknownError;
    if (isObject(reply) && reply.error !== undefined && reply.error !== null) {
      return typeof reply.error === 'string' ? reply.error : JSON.stringify(reply.error);
    }
    return null;
  }
}
