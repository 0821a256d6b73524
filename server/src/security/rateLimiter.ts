import { ApiError } from '../api/errors.ts';
import type { Clock } from '../clock.ts';
import type { RateLimitRepository } from './rateLimit.repository.ts';
import { hashToken } from './secrets.ts';

export interface Limit {
  name: string;
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Per client address (ip) and per account or e-mail address (email). */
export const LIMITS = {
  loginPerIp: { name: 'login:ip', max: 30, windowMs: 15 * MINUTE },
  loginPerEmail: { name: 'login:email', max: 10, windowMs: 15 * MINUTE },
  registerPerIp: { name: 'register:ip', max: 10, windowMs: HOUR },
  registerPerEmail: { name: 'register:email', max: 5, windowMs: HOUR },
  resendPerIp: { name: 'resend:ip', max: 10, windowMs: HOUR },
  resendPerEmail: { name: 'resend:email', max: 3, windowMs: 15 * MINUTE },
  resetPerIp: { name: 'reset:ip', max: 10, windowMs: HOUR },
  resetPerEmail: { name: 'reset:email', max: 3, windowMs: HOUR },
  reportPerIp: { name: 'report:ip', max: 20, windowMs: HOUR },
  pdfPerIp: { name: 'pdf:ip', max: 60, windowMs: HOUR },
} as const satisfies Record<string, Limit>;

/** The app recognises "troppi tentativi" in this text. */
export const TOO_MANY_ATTEMPTS = 'Troppi tentativi. Riprova tra qualche minuto.';

export class RateLimiter {
  readonly #repository: RateLimitRepository;
  readonly #clock: Clock;
  readonly #enabled: boolean;

  constructor(repository: RateLimitRepository, clock: Clock, enabled: boolean) {
    this.#repository = repository;
    this.#clock = clock;
    this.#enabled = enabled;
  }

  /**
   * Counts one attempt against every given limit and throws a 429 when any of
   * them is over. Every attempt counts, successful or not, and is counted
   * before the work it guards.
   */
  async consume(...checks: [Limit, string][]): Promise<void> {
    if (!this.#enabled) return;
    const now = this.#clock();
    let retryAt = 0;
    for (const [limit, subject] of checks) {
      const key = hashToken(`${limit.name}\n${subject}`);
      const { hits, resetAt } = await this.#repository.hit(key, limit.windowMs, now);
      if (hits > limit.max) retryAt = Math.max(retryAt, resetAt);
    }
    if (retryAt > 0) {
      const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
      throw new ApiError(429, TOO_MANY_ATTEMPTS, { 'retry-after': String(seconds) });
    }
  }
}
