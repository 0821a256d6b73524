import type { AccountDeletionRepository } from './accountDeletion.repository.ts';
import type { SessionAccount } from './accounts.service.ts';

/** A reader deletes their own account; every token of it stops working at once. */
export class AccountDeletionService {
  readonly #repository: AccountDeletionRepository;

  constructor(repository: AccountDeletionRepository) {
    this.#repository = repository;
  }

  async deleteOwnAccount(account: SessionAccount): Promise<void> {
    await this.#repository.deleteAccount(account.id);
  }
}
