import type { AccountDeletionRepository } from './accountDeletion.repository.ts';
import type { SessionAccount } from './accounts.service.ts';

/** A reader deletes their own account; every token of it stops working at once. */
export class AccountDeletionService {
  readonly #repository: AccountDeletionRepository;
  readonly #caches: readonly DeletedDataCache[];

  constructor(repository: AccountDeletionRepository, caches: readonly DeletedDataCache[] = []) {
    this.#repository = repository;
    this.#caches = caches;
  }

  async deleteOwnAccount(account: SessionAccount): Promise<void> {
    await this.#repository.deleteAccount(account.id);
    for (const cache of this.#caches) cache.changed();
  }
}

/** A cache of data an account deletion removes (the feed's pages): told once it is gone. */
export interface DeletedDataCache {
  changed(): void;
}
