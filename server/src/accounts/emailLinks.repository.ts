import type { Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import type { EmailLinkPurpose, EmailLinksTable } from '../db/schema.ts';

export type EmailLinkRow = Selectable<EmailLinksTable>;

export class EmailLinksRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async insert(link: {
    tokenHash: string;
    accountId: string;
    purpose: EmailLinkPurpose;
    now: number;
    expiresAt: number;
  }): Promise<void> {
    await this.#db
      .insertInto('email_links')
      .values({
        token_hash: link.tokenHash,
        account_id: link.accountId,
        purpose: link.purpose,
        created_at: link.now,
        expires_at: link.expiresAt,
        used_at: null,
      })
      .execute();
  }

  async find(tokenHash: string, purpose: EmailLinkPurpose): Promise<EmailLinkRow | undefined> {
    return this.#db
      .selectFrom('email_links')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .executeTakeFirst();
  }

  /**
   * Marks an unused, unexpired link used and returns its account. One
   * statement, so two clicks at once cannot both use the same link.
   */
  async consume(
    tokenHash: string,
    purpose: EmailLinkPurpose,
    now: number,
  ): Promise<string | undefined> {
    const row = await this.#db
      .updateTable('email_links')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('account_id')
      .executeTakeFirst();
    return row?.account_id;
  }

  async useAll(accountId: string, purpose: EmailLinkPurpose, now: number): Promise<void> {
    await this.#db
      .updateTable('email_links')
      .set({ used_at: now })
      .where('account_id', '=', accountId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
  }

  async purgeExpired(now: number): Promise<void> {
    await this.#db.deleteFrom('email_links').where('expires_at', '<=', now).execute();
  }
}
