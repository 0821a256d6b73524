import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ConfirmationSent, SignedIn, Success, User } from '@papyrel/protocol';
import { ApiError } from '../api/errors.ts';
import type { Clock } from '../clock.ts';
import type { EmailLinkPurpose } from '../db/schema.ts';
import type { Mailer } from '../mail/mailer.ts';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../security/passwords.ts';
import { LIMITS, pair, type Limit, type RateLimiter } from '../security/rateLimiter.ts';
import { hashToken, newToken } from '../security/secrets.ts';
import type { Credentials } from './access.ts';
import { CONFIRM_PATH, RESET_PATH, confirmationMail, resetMail } from './accountMails.ts';
import {
  RULE_MESSAGES,
  newAccountProblem,
  normaliseEmail,
  passwordProblem,
} from './accountRules.ts';
import type { AccountRow, AccountsRepository, TokenAccountRow } from './accounts.repository.ts';
import type { EmailLinksRepository } from './emailLinks.repository.ts';
import type { MarkedCache } from '../db/markedCache.ts';

/** The signed-in account as the actions see it. */
export interface SessionAccount {
  id: string;
  username: string;
  email: string;
  isAdmin: boolean;
}

/** The user object of the wire protocol. */
export type WireUser = User;

export interface AccountsSettings {
  tokenTtlDays: number;
  adminEmails: readonly string[];
  requireEmailConfirmation: boolean;
}

/** The repositories an account operation writes through. */
export interface AccountRepositories {
  accounts: AccountsRepository;
  links: EmailLinksRepository;
}

export interface AccountsDependencies extends AccountRepositories {
  /** Runs `work` with repositories bound to one transaction. */
  transaction<T>(work: (repositories: AccountRepositories) => Promise<T>): Promise<T>;
  limiter: RateLimiter;
  mailer: Mailer;
  clock: Clock;
  settings: AccountsSettings;
  /** The externally visible base address, known only once the server listens. */
  publicUrl: () => string;
  log: FastifyBaseLogger;
  /**
   * Spares the token lookup while nothing it depends on changed (SQLite, where one query
   * tells); without it every request looks its token up.
   */
  /** SQLite: token checks kept under the token change mark. */
  tokenCache?: MarkedCache<TokenAccountRow>;
}

/**
 * Texts of the account errors. The app finds its words in them by substring
 * ("gia in uso", "non confermato", "gia confermato", "non trovata",
 * "credenziali"), so they are written without accents.
 */
export const ACCOUNT_MESSAGES = {
  wrongCredentials: 'Credenziali non valide: email o password errata',
  notConfirmed: 'Account non confermato: apri il link di conferma che ti abbiamo inviato per email',
  alreadyConfirmed: 'Account gia confermato',
  unknownEmail: 'Email non trovata',
  mailFailed: "Invio dell'email non riuscito. Riprova tra qualche minuto.",
  confirmationSent:
    "Registrazione completata. Ti abbiamo inviato un'email: apri il link per confermare l'account.",
} as const;

/** An authenticated request refreshes `last_seen_at` at most this often. */
const LAST_SEEN_RESOLUTION_MS = 60_000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const CONFIRM_LINK_TTL_MS = 48 * HOUR_MS;
export const RESET_LINK_TTL_MS = HOUR_MS;

export function toWireUser(account: SessionAccount): WireUser {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    is_admin: account.isAdmin,
  };
}

export type { SignedIn } from '@papyrel/protocol';

export type LinkPageOutcome = 'confirmed' | 'already-confirmed' | 'invalid';

export class AccountsService {
  readonly #deps: AccountsDependencies;

  constructor(dependencies: AccountsDependencies) {
    this.#deps = dependencies;
  }

  get #repository() {
    return this.#deps.accounts;
  }

  #now(): number {
    return this.#deps.clock();
  }

  /** The one rule of who is an administrator: the stored flag, or a listed, proven address. */
  isAdministrator(row: Pick<AccountRow, 'is_admin' | 'email' | 'email_confirmed'>): boolean {
    return row.is_admin === 1 || this.isListedAdmin(row);
  }

  /**
   * An address of the administrators' list makes its account an administrator
   * only once the mailbox is proven (a mailed link was opened): otherwise
   * whoever registers the address first would be one. Such an account stays an
   * administrator whatever its stored flag says.
   */
  isListedAdmin(row: Pick<AccountRow, 'email' | 'email_confirmed'>): boolean {
    return row.email_confirmed === 1 && this.#isListedAdmin(row.email);
  }

  toSession(row: AccountRow): SessionAccount {
    return {
      id: row.id,
      username: row.username,
      email: row.email,
      isAdmin: this.isAdministrator(row),
    };
  }

  #isListedAdmin(email: string): boolean {
    return this.#deps.settings.adminEmails.includes(email);
  }

  get #tokenTtlMs(): number {
    return this.#deps.settings.tokenTtlDays * DAY_MS;
  }

  /**
   * The account behind a bearer token, or null when it is unknown, revoked or
   * expired. A token in use slides its expiry forward, at most once a day, so
   * only the set days without any use end a session.
   */
  async authenticate(token: string): Promise<SessionAccount | null> {
    const now = this.#now();
    const tokenHash = hashToken(token);
    const row = await this.#findByToken(tokenHash, now);
    if (!row) return null;
    const renewed = now + this.#tokenTtlMs;
    const renew = row.token_expires_at < renewed - DAY_MS;
    // Any authenticated request counts as presence; the write is spared when recent.
    const touch = row.last_seen_at === null || row.last_seen_at < now - LAST_SEEN_RESOLUTION_MS;
    if (renew && touch) {
      await this.#deps.transaction(async ({ accounts }) => {
        await accounts.renewToken(tokenHash, renewed);
        await accounts.touchLastSeen(row.id, now);
      });
    } else if (renew) {
      await this.#repository.renewToken(tokenHash, renewed);
    } else if (touch) {
      await this.#repository.touchLastSeen(row.id, now);
    }
    // The remembered row follows the write (a renewal forgets it anyway).
    if (touch) row.last_seen_at = now;
    return this.toSession(row);
  }

  /**
   * The account behind a bearer token, or behind an e-mail and password checked exactly as
   * sign-in checks them (limits and confirmation included); null when they prove no one.
   */
  async fromCredentials(credentials: Credentials, ip: string): Promise<SessionAccount | null> {
    if (credentials === null) return null;
    if ('token' in credentials) return this.authenticate(credentials.token);
    const outcome = await this.checkSignIn(credentials.email, credentials.password, ip);
    return outcome.ok ? this.toSession(outcome.row) : null;
  }

  async #findByToken(tokenHash: string, now: number) {
    const cache = this.#deps.tokenCache;
    if (!cache) return this.#repository.findByToken(tokenHash, now);
    // The mark is taken before the lookup, so a change made in between forgets the row.
    const mark = await this.#repository.tokenChangeMark();
    const cached = cache.get(tokenHash, mark);
    if (cached) return cached.token_expires_at > now ? cached : undefined;
    const row = await this.#repository.findByToken(tokenHash, now);
    if (row) cache.set(tokenHash, row, mark);
    return row;
  }

  /** A new access token for the account; only its hash is kept. */
  async issueToken(accountId: string): Promise<string> {
    return this.#issueToken(this.#repository, accountId);
  }

  async #issueToken(accounts: AccountsRepository, accountId: string): Promise<string> {
    const now = this.#now();
    const token = newToken();
    await accounts.insertToken(hashToken(token), accountId, now, now + this.#tokenTtlMs);
    return token;
  }

  async revokeToken(token: string): Promise<void> {
    await this.#repository.revokeToken(hashToken(token), this.#now());
  }

  async #signIn(row: AccountRow): Promise<SignedIn> {
    return this.#deps.transaction((repositories) => this.#signInWith(repositories, row));
  }

  /** A new token and the presence mark, through repositories of the caller's transaction. */
  async #signInWith({ accounts }: AccountRepositories, row: AccountRow): Promise<SignedIn> {
    const token = await this.#issueToken(accounts, row.id);
    await accounts.touchLastSeen(row.id, this.#now());
    return { user: toWireUser(this.toSession(row)), access_token: token };
  }

  /**
   * Checks new-account rules and uniqueness, then stores the account and runs `finish` on
   * it in the same transaction (a sign-in, say), so a failure leaves no half-made account.
   */
  async #createAccount<T>(
    input: {
      username: string;
      email: string;
      password: string;
      isAdmin: boolean;
      emailConfirmed: boolean;
    },
    finish: (repositories: AccountRepositories, row: AccountRow) => Promise<T>,
  ): Promise<T> {
    const problem = newAccountProblem(input);
    if (problem) throw new ApiError(400, 'account_rule', problem);
    if (await this.#repository.findByEmail(input.email)) {
      throw new ApiError(409, 'email_taken', RULE_MESSAGES.emailTaken);
    }
    if (await this.#repository.usernameTaken(input.username)) {
      throw new ApiError(409, 'username_taken', RULE_MESSAGES.usernameTaken);
    }
    const id = randomUUID();
    // Hashed before the transaction opens: it takes a while, and SQLite has one writer.
    const passwordHash = await hashPassword(input.password);
    return this.#deps.transaction(async (repositories) => {
      const outcome = await repositories.accounts.insert({
        id,
        username: input.username,
        email: input.email,
        passwordHash,
        isAdmin: input.isAdmin,
        emailConfirmed: input.emailConfirmed,
        now: this.#now(),
      });
      // Another registration took the address or name between the check and the insert.
      if (outcome === 'duplicate') throw new ApiError(409, 'account_taken', RULE_MESSAGES.taken);
      const row = await repositories.accounts.findById(id);
      if (!row) throw new Error('The new account could not be read back');
      return finish(repositories, row);
    });
  }

  /** Registration from the app: signed in at once, or a confirmation mail first. */
  async register(
    input: { username: string; email: string; password: string },
    ip: string,
  ): Promise<SignedIn | ConfirmationSent> {
    const username = input.username.trim();
    const email = normaliseEmail(input.email);
    await this.#deps.limiter.consume([LIMITS.registerPerIp, ip], [LIMITS.registerPerEmail, email]);
    const mustConfirm = this.#deps.settings.requireEmailConfirmation;
    const { row, signedIn } = await this.#createAccount(
      { username, email, password: input.password, isAdmin: false, emailConfirmed: false },
      async (repositories, row) => ({
        row,
        signedIn: mustConfirm ? null : await this.#signInWith(repositories, row),
      }),
    );
    // A listed administrator's address is proven by mail even when readers need not confirm.
    if (mustConfirm || this.#isListedAdmin(row.email)) {
      try {
        await this.#sendConfirmation(row);
      } catch (error) {
        // The account exists; the reader can ask for the mail again from the sign-in screen.
        this.#deps.log.error({ err: error, accountId: row.id }, 'confirmation mail failed');
      }
    }
    return signedIn ?? { success: true, message: ACCOUNT_MESSAGES.confirmationSent };
  }

  /**
   * An account made by an operator (the create-user command): confirmed and
   * signed in at once. Throws an ApiError when a rule is broken or the address
   * or name is taken.
   */
  async createConfirmedAccount(input: {
    username: string;
    email: string;
    password: string;
    isAdmin: boolean;
  }): Promise<{ account: SessionAccount; token: string }> {
    return this.#createAccount(
      {
        username: input.username.trim(),
        email: normaliseEmail(input.email),
        password: input.password,
        isAdmin: input.isAdmin,
        emailConfirmed: true,
      },
      async ({ accounts }, row) => ({
        account: this.toSession(row),
        token: await this.#issueToken(accounts, row.id),
      }),
    );
  }

  /**
   * Everything a sign-in checks, for the app and for HTTP Basic alike: the
   * limits, the password (unknown addresses cost the same time as known
   * ones) and, when required, the confirmed address. Failures are counted per
   * client address and per address and account; the per-account ceiling only
   * slows, so the owner elsewhere is never refused with the right password.
   */
  async checkSignIn(
    email: string,
    password: string,
    ip: string,
  ): Promise<{ ok: true; row: AccountRow } | { ok: false; problem: 'wrong' | 'not-confirmed' }> {
    const normalised = normaliseEmail(email);
    const limiter = this.#deps.limiter;
    const checks: [Limit, string][] = [
      [LIMITS.loginPerIp, ip],
      [LIMITS.loginPerPair, pair(ip, normalised)],
    ];
    await limiter.consume(...checks);
    await limiter.slowDown(LIMITS.loginPerAccount, normalised);
    const row = await this.#repository.findByEmail(normalised);
    if (!row) {
      await verifyAgainstNothing(password);
      return { ok: false, problem: 'wrong' };
    }
    if (!(await verifyPassword(password, row.password_hash)))
      return { ok: false, problem: 'wrong' };
    await limiter.refund(...checks, [LIMITS.loginPerAccount, normalised]);
    if (this.#deps.settings.requireEmailConfirmation && row.email_confirmed !== 1) {
      return { ok: false, problem: 'not-confirmed' };
    }
    return { ok: true, row };
  }

  async login(input: { email: string; password: string }, ip: string): Promise<SignedIn> {
    const outcome = await this.checkSignIn(input.email, input.password, ip);
    if (!outcome.ok) {
      if (outcome.problem === 'not-confirmed') {
        throw new ApiError(403, 'account_not_confirmed', ACCOUNT_MESSAGES.notConfirmed);
      }
      throw new ApiError(401, 'wrong_credentials', ACCOUNT_MESSAGES.wrongCredentials);
    }
    return this.#signIn(outcome.row);
  }

  /** Mail limits: refused per client address or per address and account, slowed per account. */
  async #mailLimits(kind: 'resend' | 'reset', email: string, ip: string): Promise<void> {
    const [perIp, perPair, perAccount]: [Limit, Limit, Limit] =
      kind === 'resend'
        ? [LIMITS.resendPerIp, LIMITS.resendPerPair, LIMITS.resendPerAccount]
        : [LIMITS.resetPerIp, LIMITS.resetPerPair, LIMITS.resetPerAccount];
    await this.#deps.limiter.consume([perIp, ip], [perPair, pair(ip, email)]);
    await this.#deps.limiter.slowDown(perAccount, email);
  }

  async resendConfirmation(emailInput: string, ip: string): Promise<Success> {
    const email = normaliseEmail(emailInput);
    await this.#mailLimits('resend', email, ip);
    const row = await this.#repository.findByEmail(email);
    if (!row) throw new ApiError(404, 'unknown_email', ACCOUNT_MESSAGES.unknownEmail);
    if (row.email_confirmed === 1) {
      throw new ApiError(409, 'already_confirmed', ACCOUNT_MESSAGES.alreadyConfirmed);
    }
    try {
      await this.#sendConfirmation(row);
    } catch (error) {
      this.#deps.log.error({ err: error, accountId: row.id }, 'confirmation mail failed');
      throw new ApiError(502, 'mail_failed', ACCOUNT_MESSAGES.mailFailed);
    }
    return { success: true };
  }

  /**
   * Always succeeds for the caller, so it never tells which addresses have an
   * account: the account is looked up and mailed after the answer has gone,
   * so known and unknown addresses answer in the same time.
   */
  async requestPasswordReset(emailInput: string, ip: string): Promise<Success> {
    const email = normaliseEmail(emailInput);
    await this.#mailLimits('reset', email, ip);
    this.#inBackground(async () => {
      const row = await this.#repository.findByEmail(email);
      if (!row) return;
      try {
        const url = await this.#newLink(row.id, 'reset', RESET_LINK_TTL_MS, RESET_PATH);
        await this.#deps.mailer.send(resetMail(row.email, row.username, url));
      } catch (error) {
        this.#deps.log.error({ err: error, accountId: row.id }, 'password reset mail failed');
      }
    });
    return { success: true };
  }

  readonly #pending = new Set<Promise<void>>();

  /** Runs work after the answer; its failure goes to the log. */
  #inBackground(work: () => Promise<void>): void {
    const task = Promise.resolve()
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(work)
      .catch((error: unknown) => this.#deps.log.error({ err: error }, 'background work failed'))
      .finally(() => this.#pending.delete(task));
    this.#pending.add(task);
  }

  /** Resolves once the work started after answers is done (closing, tests). */
  async idle(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }

  async #newLink(
    accountId: string,
    purpose: EmailLinkPurpose,
    ttlMs: number,
    path: string,
  ): Promise<string> {
    const now = this.#now();
    const token = newToken();
    await this.#deps.links.insert({
      tokenHash: hashToken(token),
      accountId,
      purpose,
      now,
      expiresAt: now + ttlMs,
    });
    return `${this.#deps.publicUrl()}${path}?token=${token}`;
  }

  async #sendConfirmation(row: AccountRow): Promise<void> {
    const url = await this.#newLink(row.id, 'confirm', CONFIRM_LINK_TTL_MS, CONFIRM_PATH);
    await this.#deps.mailer.send(confirmationMail(row.email, row.username, url));
  }

  /**
   * Opens a confirmation link. A link already used for an account that is
   * confirmed still reads as success: mail scanners often open links first.
   */
  async confirmEmail(token: string): Promise<LinkPageOutcome> {
    const tokenHash = hashToken(token);
    const confirmed = await this.#deps.transaction(async ({ accounts, links }) => {
      const accountId = await links.consume(tokenHash, 'confirm', this.#now());
      if (accountId) await accounts.markEmailConfirmed(accountId);
      return accountId !== undefined;
    });
    if (confirmed) return 'confirmed';
    const link = await this.#deps.links.find(tokenHash, 'confirm');
    if (link?.used_at != null) {
      const account = await this.#repository.findById(link.account_id);
      if (account?.email_confirmed === 1) return 'already-confirmed';
    }
    return 'invalid';
  }

  /** True while a reset link may still be used. */
  async resetLinkUsable(token: string): Promise<boolean> {
    const link = await this.#deps.links.find(hashToken(token), 'reset');
    return link !== undefined && link.used_at === null && link.expires_at > this.#now();
  }

  /**
   * Sets a new password through a reset link: the link and every other reset
   * link of the account are used up and every access token is revoked. The
   * mailbox has been proven, so the address counts as confirmed too.
   */
  async resetPassword(
    token: string,
    password: string,
  ): Promise<{ ok: true } | { ok: false; problem: string | null }> {
    const problem = passwordProblem(password);
    if (problem) return { ok: false, problem };
    const passwordHash = await hashPassword(password);
    const now = this.#now();
    return this.#deps.transaction(async ({ accounts, links }) => {
      const accountId = await links.consume(hashToken(token), 'reset', now);
      if (!accountId) return { ok: false, problem: null };
      await accounts.setPasswordHash(accountId, passwordHash);
      await links.useAll(accountId, 'reset', now);
      await accounts.revokeAllTokens(accountId, now);
      await accounts.markEmailConfirmed(accountId);
      return { ok: true };
    });
  }
}
