import { ApiError } from '../api/errors.ts';
import type { SessionAccount } from './accounts.service.ts';

/**
 * What a reader posted, when it exists and this account may remove it: its author may, and
 * so may an administrator; anyone else is refused.
 */
export function removableBy<Row extends { account_id: string }>(
  account: SessionAccount,
  row: Row | undefined,
  messages: { notFound: string; notAuthor: string },
): Row {
  if (!row) throw new ApiError(404, 'not_found', messages.notFound);
  if (row.account_id !== account.id && !account.isAdmin) {
    throw new ApiError(403, 'forbidden', messages.notAuthor);
  }
  return row;
}
