// Who may call what: the one reading of the caller rules, for the API's actions and for the
// server's own pages (the stored reports).
import type { Caller } from '../api/action.ts';
import type { SessionAccount } from './accounts.service.ts';

/** Why a caller rule turns an account away: no valid credentials (401), or too few rights (403). */
export type Refusal = 'unauthenticated' | 'forbidden';

/** What a request presented to prove who it is. */
export type Credentials = { token: string } | { email: string; password: string } | null;

/** The refusal `caller` gives `account` (null for no one signed in), or null when it may call. */
export function refusalFor(caller: Caller, account: SessionAccount | null): Refusal | null {
  if (caller !== 'guest' && !account) return 'unauthenticated';
  if (caller === 'administrator' && !account?.isAdmin) return 'forbidden';
  return null;
}
