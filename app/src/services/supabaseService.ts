import { ArubaHttp, type JsonValue } from './arubaHttp.ts';

/** Registered accounts, accounts online now, accounts not online, guests online now. */
export interface CommunityStats {
  totalUsers: number;
  onlineUsers: number;
  offlineUsers: number;
  anonOnline: number;
}

const noStats: Readonly<CommunityStats> = Object.freeze({
  totalUsers: 0,
  onlineUsers: 0,
  offlineUsers: 0,
  anonOnline: 0,
});

function isObject(value: JsonValue | null): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A counter of the reply: its number truncated, 0 when missing or null. */
function counter(reply: { [key: string]: JsonValue }, key: string): number {
  const value = reply[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number`);
  return Math.trunc(value);
}

/** The community's server calls: public reviews and likes, presence and the counters. */
export class SupabaseService {
  private static _instance: SupabaseService | undefined;

  static get instance(): SupabaseService {
    SupabaseService._instance ??= new SupabaseService();
    return SupabaseService._instance;
  }

  /** Tests give a client for a local server; the app uses the process's own. */
  constructor(private readonly client: ArubaHttp = ArubaHttp.instance) {}

  /** The community counters; all zero when the server gives none that can be read. */
  async getCommunityStats(): Promise<CommunityStats> {
    try {
      const reply = await this.client.get('community_stats');
      if (!isObject(reply)) return { ...noStats };
      return {
        totalUsers: counter(reply, 'total_users'),
        onlineUsers: counter(reply, 'online_users'),
        offlineUsers: counter(reply, 'offline_users'),
        anonOnline: counter(reply, 'anon_online'),
      };
    } catch {
      // Counters are decoration: an unreadable reply shows zeros, as no reply does.
      return { ...noStats };
    }
  }
}
