import { ApiError } from '../api/errors.ts';
import type { Clock } from '../clock.ts';
import type { RateLimitRepository } from './rateLimit.repository.ts';
import { hashToken } from './secrets.ts';

export interface Limit {
  name: string;
  max: number;
  windowMs: number;
  /** The refusal's text when it is not the sign-in family's "too many attempts". */
  refusal?: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Refusing limits count per client address (ip) or per address and account
 * together (pair), so a stranger elsewhere can never lock an owner out. The
 * per-account ceilings (account) only slow answers down, they never refuse.
 * Sign-in counts failures only: a correct password gives its attempt back.
 */
export const LIMITS = {
  loginPerIp: { name: 'login:ip', max: 30, windowMs: 15 * MINUTE },
  loginPerPair: { name: 'login:pair', max: 10, windowMs: 15 * MINUTE },
  loginPerAccount: { name: 'login:account', max: 20, windowMs: 15 * MINUTE },
  registerPerIp: { name: 'register:ip', max: 10, windowMs: HOUR },
  registerPerEmail: { name: 'register:email', max: 5, windowMs: HOUR },
  resendPerIp: { name: 'resend:ip', max: 10, windowMs: HOUR },
  resendPerPair: { name: 'resend:pair', max: 3, windowMs: 15 * MINUTE },
  resendPerAccount: { name: 'resend:account', max: 6, windowMs: HOUR },
  resetPerIp: { name: 'reset:ip', max: 10, windowMs: HOUR },
  resetPerPair: { name: 'reset:pair', max: 3, windowMs: HOUR },
  resetPerAccount: { name: 'reset:account', max: 6, windowMs: HOUR },
  reportPerIp: { name: 'report:ip', max: 20, windowMs: HOUR },
  pdfPerIp: {
    name: 'pdf:ip',
    max: 60,
    windowMs: HOUR,
    refusal: 'Troppi PDF scaricati, riprova tra poco',
  },
  newGuestsPerIp: { name: 'guests:ip', max: 20, windowMs: HOUR },
  catalogueSearchPerIp: {
    name: 'sbn:ip',
    max: 30,
    windowMs: MINUTE,
    refusal: 'Troppe ricerche, riprova tra poco',
  },
} as const satisfies Record<string, Limit>;

/** The subject of a per-address-and-account limit. */
export const pair = (ip: string, account: string) => `${ip}\n${account}`;

/** Over a ceiling the answer waits this long, doubling with each attempt up to the cap. */
export const SLOW_DOWN_BASE_MS = 250;
export const SLOW_DOWN_CAP_MS = 15_000;

/** The wait for the attempt that is `over` attempts past its ceiling (1 for the first). */
export function slowDownDelay(over: number): number {
  if (over <= 0) return 0;
  return Math.min(SLOW_DOWN_CAP_MS, SLOW_DOWN_BASE_MS * 2 ** Math.min(over - 1, 16));
}

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app recognises "troppi tentativi" in this text. */
export const TOO_MANY_ATTEMPTS = 'Troppi tentativi. Riprova tra qualche minuto.';

export class RateLimiter {
  readonly #repository: RateLimitRepository;
  readonly #clock: Clock;
  readonly #enabled: boolean;
  readonly #sleep: Sleep;

  constructor(
    repository: RateLimitRepository,
    clock: Clock,
    enabled: boolean,
    sleep: Sleep = realSleep,
  ) {
    this.#repository = repository;
    this.#clock = clock;
    this.#enabled = enabled;
    this.#sleep = sleep;
  }

  static #key(limit: Limit, subject: string): string {
    return hashToken(`${limit.name}\n${subject}`);
  }

  /**
   * Counts one attempt against every given limit and throws a 429 when any of
   * them is over. Every attempt counts, and is counted before the work it
   * guards, so concurrent attempts cannot slip past the limit.
   */
  async consume(...checks: [Limit, string][]): Promise<void> {
    if (!this.#enabled) return;
    const now = this.#clock();
    let retryAt = 0;
    let refusal: string = TOO_MANY_ATTEMPTS;
    for (const [limit, subject] of checks) {
      const key = RateLimiter.#key(limit, subject);
      const { hits, resetAt } = await this.#repository.hit(key, limit.windowMs, now);
      if (hits > limit.max) {
        if (retryAt === 0) refusal = (limit as Limit).refusal ?? TOO_MANY_ATTEMPTS;
        retryAt = Math.max(retryAt, resetAt);
      }
    }
    if (retryAt > 0) {
      const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
      throw new ApiError(429, 'rate_limited', refusal, {
        'retry-after': String(seconds),
      });
    }
  }

  /** Counts one attempt against a ceiling and, past it, waits a growing while. */
  async slowDown(limit: Limit, subject: string): Promise<void> {
    if (!this.#enabled) return;
    const key = RateLimiter.#key(limit, subject);
    const { hits } = await this.#repository.hit(key, limit.windowMs, this.#clock());
    const delay = slowDownDelay(hits - limit.max);
    if (delay > 0) await this.#sleep(delay);
  }

  /** Gives back an attempt counted by consume or slowDown (one that turned out well). */
  async refund(...checks: [Limit, string][]): Promise<void> {
    if (!this.#enabled) return;
    const now = this.#clock();
    for (const [limit, subject] of checks) {
      await this.#repository.unhit(RateLimiter.#key(limit, subject), now);
    }
  }
}
