import { fill, texts } from '../l10n/appStrings.ts';
import { openPreferenceStore } from '../platform/preferenceStore.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { AuthService } from './authService.ts';

const lastCheckedKey = 'admin_last_checked';
const neverChecked = '2000-01-01 00:00:00';

/** An account of the new-registrations notice. */
export interface NewRegistration {
  username: string;
  email: string;
}

/** What the notice shows: how many registered, and who. */
export interface RegistrationNotice {
  count: number;
  users: NewRegistration[];
}

const two = (value: number) => String(value).padStart(2, '0');

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The notice's title: "1 nuova registrazione", "3 nuove registrazioni". */
export function registrationNoticeTitle(count: number): string {
  const strings = texts();
  return fill(count === 1 ? strings.adminNewRegistrationOne : strings.adminNewRegistrationMany, {
    count,
  });
}

/** Tells an administrator, once per start, about the accounts registered since the last check. */
export class AdminNotificationService {
  /** The current UTC time as "YYYY-MM-DD hh:mm:ss". */
  static _now(now: Date = new Date()): string {
    return (
      `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())} ` +
      `${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`
    );
  }

  /**
   * Asks the server for registrations since the last check and moves the check time on,
   * whatever the answer. `show` gets the notice when there is something to tell; it decides
   * whether its screen is still there. Never reports a failure.
   */
  static async checkNewRegistrations(
    show: (notice: RegistrationNotice) => void,
    { auth = AuthService.instance, client = ArubaHttp.instance } = {},
  ): Promise<void> {
    if (!auth.isLoggedIn || auth.currentUser?.isAdmin !== true) return;
    const prefs = await openPreferenceStore();
    let since = neverChecked;
    try {
      since = prefs.getString(lastCheckedKey) ?? neverChecked;
    } catch {
      // A value of another type counts as never checked.
    }
    const reply = await client.post('new_registrations', { since });
    await prefs.setString(lastCheckedKey, AdminNotificationService._now());
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
    const count = typeof reply.count === 'number' ? Math.trunc(reply.count) : 0;
    if (count === 0) return;
    const users = (Array.isArray(reply.users) ? reply.users : []).map((user) => {
      const fields = typeof user === 'object' && user !== null && !Array.isArray(user) ? user : {};
      return { username: textOf(fields.username), email: textOf(fields.email) };
    });
    show({ count, users });
  }
}
