import type { Selectable } from 'kysely';
import { ChangeMark } from '../db/changeMark.ts';
import type { Database, ReadNow } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { prepareQuery } from '../db/preparedQuery.ts';
import type { AccountsTable } from '../db/schema.ts';
import { countRows } from '../db/countRows.ts';

export type AccountRow = Selectable<AccountsTable>;

export interface NewAccount {
  id: string;
  username: string;
  email: string;
  passwordHash: string;
  isAdmin: boolean;
  emailConfirmed: boolean;
  now: number;
}

export type TokenAccountRow = AccountRow & { token_expires_at: number };

/**
 * What a token check answers: revocation, expiry and deletion of tokens (a renewal too, as it
 * moves the expiry), what the session carries (name, address, role), and the account's deletion.
 */
const TOKEN_CHANGES = new ChangeMark('token', [
  'update on main.access_tokens',
  'delete on main.access_tokens',
  'update of id, username, email, is_admin, email_confirmed on main.accounts',
  'delete on main.accounts',
]);

export class AccountsRepository {
  readonly #db: Database;
  readonly #readNow: ReadNow | undefined;
  // The token check runs on every request: compiled once, not per call.
  readonly #findByToken;
  readonly #renewToken;
  readonly #touchLastSeen;

  /** `readNow`: SQLite's direct read, for the change mark every request takes. */
  constructor(db: Database, readNow?: ReadNow) {
    this.#db = db;
    this.#readNow = readNow;
    this.#findByToken = prepareQuery<{ tokenHash: string; now: number }, TokenAccountRow>(
      db,
      ['tokenHash', 'now'],
      (db, { tokenHash, now }) =>
        db
          .selectFrom('access_tokens')
          .innerJoin('accounts', 'accounts.id', 'access_tokens.account_id')
          .selectAll('accounts')
          .select('access_tokens.expires_at as token_expires_at')
          .where('access_tokens.token_hash', '=', tokenHash)
          .where('access_tokens.revoked_at', 'is', null)
          .where('access_tokens.expires_at', '>', now),
    );
    this.#renewToken = prepareQuery<{ tokenHash: string; expiresAt: number }, never>(
      db,
      ['tokenHash', 'expiresAt'],
      (db, { tokenHash, expiresAt }) =>
        db
          .updateTable('access_tokens')
          .set({ expires_at: expiresAt })
          .where('token_hash', '=', tokenHash)
          .where('revoked_at', 'is', null),
    );
    this.#touchLastSeen = prepareQuery<{ accountId: string; now: number }, never>(
      db,
      ['accountId', 'now'],
      (db, { accountId, now }) =>
        db.updateTable('accounts').set({ last_seen_at: now }).where('id', '=', accountId),
    );
  }

  /**
   * SQLite only: a mark that moves whenever a token is revoked, renewed or deleted, or an
   * account's session fields change or it is deleted, by this process or any other.
   */
  async tokenChangeMark(): Promise<string> {
    return TOKEN_CHANGES.read(this.#db, this.#readNow);
  }

  /** Inserts the account; 'duplicate' when the e-mail or user name is taken. */
  async insert(account: NewAccount): Promise<'created' | 'duplicate'> {
    try {
      await this.#db
        .insertInto('accounts')
        .values({
          id: account.id,
          username: account.username,
          username_norm: account.username.toLowerCase(),
          email: account.email.toLowerCase(),
          password_hash: account.passwordHash,
          is_admin: account.isAdmin ? 1 : 0,
          email_confirmed: account.emailConfirmed ? 1 : 0,
          created_at: account.now,
          last_seen_at: null,
          platform: null,
        })
        .execute();
      return 'created';
    } catch (error) {
      if (isUniqueViolation(error)) return 'duplicate';
      throw error;
    }
  }

  async findById(id: string): Promise<AccountRow | undefined> {
    return this.#db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByEmail(email: string): Promise<AccountRow | undefined> {
    return this.#db
      .selectFrom('accounts')
      .selectAll()
      .where('email', '=', email.toLowerCase())
      .executeTakeFirst();
  }

  async usernameTaken(username: string): Promise<boolean> {
    const row = await this.#db
      .selectFrom('accounts')
      .select('id')
      .where('username_norm', '=', username.toLowerCase())
      .executeTakeFirst();
    return row !== undefined;
  }

  async insertToken(tokenHash: string, accountId: string, now: number, expiresAt: number) {
    await this.#db
      .insertInto('access_tokens')
      .values({
        token_hash: tokenHash,
        account_id: accountId,
        created_at: now,
        expires_at: expiresAt,
        revoked_at: null,
      })
      .execute();
  }

  /** The account of a token that is neither revoked nor expired at `now`, with the token's expiry. */
  /** The account of a live token (not revoked, not expired): looked up anew on every call. */
  async findByToken(tokenHash: string, now: number): Promise<TokenAccountRow | undefined> {
    return (await this.#findByToken({ tokenHash, now })).rows[0];
  }

  /** Moves a live token's expiry; a revoked one stays revoked. */
  async renewToken(tokenHash: string, expiresAt: number): Promise<void> {
    await this.#renewToken({ tokenHash, expiresAt });
  }

  async revokeToken(tokenHash: string, now: number): Promise<void> {
    await this.#revokeLiveTokens('token_hash', tokenHash, now);
  }

  async revokeAllTokens(accountId: string, now: number): Promise<void> {
    await this.#revokeLiveTokens('account_id', accountId, now);
  }

  /** Revokes the tokens matching `column`; one revoked earlier keeps its first revocation time. */
  async #revokeLiveTokens(column: 'token_hash' | 'account_id', value: string, now: number) {
    await this.#db
      .updateTable('access_tokens')
      .set({ revoked_at: now })
      .where(column, '=', value)
      .where('revoked_at', 'is', null)
      .execute();
  }

  async touchLastSeen(accountId: string, now: number): Promise<void> {
    await this.#touchLastSeen({ accountId, now });
  }

  async setPasswordHash(accountId: string, passwordHash: string): Promise<void> {
    await this.#db
      .updateTable('accounts')
      .set({ password_hash: passwordHash })
      .where('id', '=', accountId)
      .execute();
  }

  async markEmailConfirmed(accountId: string): Promise<void> {
    await this.#db
      .updateTable('accounts')
      .set({ email_confirmed: 1 })
      .where('id', '=', accountId)
      .execute();
  }

  async countAll(): Promise<number> {
    return countRows(this.#db, 'accounts');
  }

  async countSeenSince(since: number): Promise<number> {
    return countRows(this.#db, 'accounts', { column: 'last_seen_at', from: since });
  }

  async purgeDeadTokens(before: number): Promise<void> {
    await this.#db
      .deleteFrom('access_tokens')
      .where((eb) => eb.or([eb('expires_at', '<=', before), eb('revoked_at', '<=', before)]))
      .execute();
  }

  /** The account row with its tokens and mailed links; part of the account deletion. */
  async deleteWithCredentials(accountId: string): Promise<void> {
    await this.#db.deleteFrom('access_tokens').where('account_id', '=', accountId).execute();
    await this.#db.deleteFrom('email_links').where('account_id', '=', accountId).execute();
    await this.#db.deleteFrom('accounts').where('id', '=', accountId).execute();
  }
}
