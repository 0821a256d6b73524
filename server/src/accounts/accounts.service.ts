import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { hashPassword } from '../security/passwords.ts';
import { hashToken, newToken } from '../security/secrets.ts';
import { newAccountProblem, normaliseEmail, RULE_MESSAGES } from './accountRules.ts';
import type { AccountRow, AccountsRepository } from './accounts.repository.ts';

/** The signed-in account as the actions see it. */
export interface SessionAccount {
  id: string;
  username: string;
  email: string;
  isAdmin: boolean;
}

/** The user object of the wire protocol. */
export interface WireUser {
  id: string;
  username: string;
  email: string;
  is_admin: boolean;
}

export interface AccountsSettings {
  tokenTtlDays: number;
  adminEmails: readonly string[];
}

/** An authenticated request refreshes `last_seen_at` at most this often. */
const LAST_SEEN_RESOLUTION_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function toWireUser(account: SessionAccount): WireUser {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    is_admin: account.isAdmin,
  };
}

export class AccountsService {
  readonly #repository: AccountsRepository;
  readonly #settings: AccountsSettings;
  readonly #clock: Clock;

  constructor(repository: AccountsRepository, settings: AccountsSettings, clock: Clock) {
    this.#repository = repository;
    this.#settings = settings;
    this.#clock = clock;
  }

  toSession(row: AccountRow): SessionAccount {
    return {
      id: row.id,
      username: row.username,
      email: row.email,
      isAdmin: row.is_admin === 1 || this.#settings.adminEmails.includes(row.email),
    };
  }

  /** The account behind a bearer token, or null when it is unknown, revoked or expired. */
  async authenticate(token: string): Promise<SessionAccount | null> {
    const now = this.#clock();
    const row = await this.#repository.findByToken(hashToken(token), now);
    if (!row) return null;
    if (row.last_seen_at === null || row.last_seen_at < now - LAST_SEEN_RESOLUTION_MS) {
      await this.#repository.touchLastSeen(row.id, now);
    }
    return this.toSession(row);
  }

  /** A new access token for the account; only its hash is kept. */
  async issueToken(accountId: string): Promise<string> {
    const now = this.#clock();
    const token = newToken();
    await this.#repository.insertToken(
      hashToken(token),
      accountId,
      now,
      now + this.#settings.tokenTtlDays * DAY_MS,
    );
    return token;
  }

  async revokeToken(token: string): Promise<void> {
    await this.#repository.revokeToken(hashToken(token), this.#clock());
  }

  /**
   * An account made by an operator (the create-user command): already
   * confirmed, signed in at once. Throws when the address or name is taken.
   */
  async createConfirmedAccount(input: {
    username: string;
    email: string;
    password: string;
    isAdmin: boolean;
  }): Promise<{ account: SessionAccount; token: string }> {
    const username = input.username.trim();
    const email = normaliseEmail(input.email);
    const problem = newAccountProblem({ username, email, password: input.password });
    if (problem) throw new Error(problem);
    const id = randomUUID();
    const outcome = await this.#repository.insert({
      id,
      username,
      email,
      passwordHash: await hashPassword(input.password),
      isAdmin: input.isAdmin,
      emailConfirmed: true,
      now: this.#clock(),
    });
    if (outcome === 'duplicate') throw new Error(RULE_MESSAGES.taken);
    const row = await this.#repository.findById(id);
    if (!row) throw new Error('The new account could not be read back');
    return { account: this.toSession(row), token: await this.issueToken(id) };
  }
}
