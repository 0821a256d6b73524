import type { JsonValue } from '../services/arubaHttp.ts';
import type { AdminAccount } from '../services/adminService.ts';

const onlineMinutes = 5;

const lower = (value: JsonValue | undefined) =>
  (typeof value === 'string' ? value : '').toLowerCase();

/** The accounts whose user name or e-mail holds the search text, in server order. */
export function _filtered(accounts: readonly AdminAccount[], search: string): AdminAccount[] {
  if (search === '') return [...accounts];
  const needle = search.toLowerCase();
  return accounts.filter(
    (account) => lower(account.username).includes(needle) || lower(account.email).includes(needle),
  );
}

/**
 * Seen less than five whole minutes ago (a time in the future counts too). A time without a
 * zone is the device's local time, as `Date` reads it.
 */
export function _isOnline(lastSeen: JsonValue | undefined, now: number = Date.now()): boolean {
  if (typeof lastSeen !== 'string' || lastSeen === '') return false;
  const seen = Date.parse(lastSeen);
  if (Number.isNaN(seen)) return false;
  return Math.trunc((now - seen) / 60_000) < onlineMinutes;
}

/** The letter of the account's circle: "?" without a user name, "U" for an empty one. */
export function avatarLetter(username: JsonValue | undefined): string {
  if (typeof username !== 'string') return '?';
  return username === '' ? 'U' : username.charAt(0).toUpperCase();
}
