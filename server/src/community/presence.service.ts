import { createHash, randomBytes } from 'node:crypto';
import type { CommunityStats } from '@papyrel/protocol';
import type { AccountsRepository } from '../accounts/accounts.repository.ts';
import type { SessionAccount } from '../accounts/accounts.service.ts';
import type { Clock } from '../clock.ts';
import { LIMITS, type RateLimiter } from '../security/rateLimiter.ts';
import { classifyPlatform } from './platform.ts';
import type { PresenceRepository } from './presence.repository.ts';

/** A reader counts as online for this long after a request or presence report. */
export const ONLINE_WINDOW_MS = 5 * 60 * 1000;

export type { CommunityStats } from '@papyrel/protocol';

/** The statistics count sessions over this many days; older ones are deleted. */
export const SESSION_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;
const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);
/** Days since 1970, UTC. */
export const dayNumber = (time: number) => Math.floor(time / DAY_MS);

export class PresenceService {
  readonly #accounts: AccountsRepository;
  readonly #presence: PresenceRepository;
  readonly #clock: Clock;
  readonly #limiter: RateLimiter;
  #salt: { day: string; salt: string } | undefined;

  constructor(
    accounts: AccountsRepository,
    presence: PresenceRepository,
    clock: Clock,
    limiter: RateLimiter,
  ) {
    this.#accounts = accounts;
    this.#presence = presence;
    this.#clock = clock;
    this.#limiter = limiter;
  }

  async #dailySalt(now: number): Promise<string> {
    const day = utcDay(now);
    if (this.#salt?.day !== day) {
      this.#salt = {
        day,
        salt: await this.#presence.saltFor(day, randomBytes(32).toString('base64url')),
      };
    }
    return this.#salt.salt;
  }

  /**
   * Signed-in readers refresh their account's presence; guests are counted by
   * a hash of address and browser under a salt that changes every UTC day and
   * is then deleted, so nothing stored leads back to a person. One client
   * address may add only so many new guests an hour, so a script changing
   * its browser name cannot make up visitors; a guest already counted always
   * refreshes.
   */
  async report(
    account: SessionAccount | null,
    platform: string | undefined,
    guest: { ip: string; userAgent: string },
  ): Promise<void> {
    const now = this.#clock();
    const day = dayNumber(now);
    // Classified here so the user agent itself is never stored.
    const named = classifyPlatform(platform, guest.userAgent);
    if (account) {
      await this.#presence.reportAccount(account.id, named, now, day);
      return;
    }
    const salt = await this.#dailySalt(now);
    const visitor = createHash('sha256')
      .update(`${salt}\n${guest.ip}\n${guest.userAgent}`)
      .digest('base64url');
    if (!(await this.#presence.isGuestKnown(visitor))) {
      await this.#limiter.consume([LIMITS.newGuestsPerIp, guest.ip]);
    }
    await this.#presence.reportGuest(visitor, named, now, day);
  }

  async stats(): Promise<CommunityStats> {
    const since = this.#clock() - ONLINE_WINDOW_MS;
    const [total, online, guests] = await Promise.all([
      this.#accounts.countAll(),
      this.#accounts.countSeenSince(since),
      this.#presence.countGuestsSince(since),
    ]);
    return {
      total_users: total,
      online_users: online,
      offline_users: total - online,
      anon_online: guests,
    };
  }

  /** Sessions per platform over the last `SESSION_DAYS` UTC days, today included. */
  async sessionsByPlatform(): Promise<{ platform: string; cnt: number }[]> {
    return this.#presence.sessionsByPlatform(dayNumber(this.#clock()) - SESSION_DAYS + 1);
  }

  async purge(): Promise<void> {
    const now = this.#clock();
    await this.#presence.purge(
      now - ONLINE_WINDOW_MS,
      [utcDay(now)],
      dayNumber(now) - SESSION_DAYS + 1,
    );
  }
}
