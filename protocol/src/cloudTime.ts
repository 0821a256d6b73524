// When two copies of one book's review meet (the server's and a device's, or two uploads),
// the one changed later wins. Both the app and the server read the times through here.

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/**
 * The instant, in milliseconds since 1970, of a cloud copy's `updated_at`, or null when the
 * text is not an ISO 8601 time. A text with a zone suffix names its instant; a text without
 * one (as the app writes its times) is read in the local time zone of whoever reads it.
 */
export function cloudCopyInstant(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)];
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(2000, 0, 1);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return date.getTime();
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = zone.startsWith('-') ? -1 : 1;
  return date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/**
 * A local time without zone (as the app stores it) with this device's UTC offset at that
 * instant appended, still ISO 8601, so a reader elsewhere or after a clock change reads the
 * same instant. A text that already names its zone, or cannot be read, is returned as it is.
 */
export function withUtcOffset(localText: string): string {
  const text = localText.trim();
  const match = ISO_8601.exec(text);
  if (!match || match[8] !== undefined || match[4] === undefined) return localText;
  const instant = cloudCopyInstant(text);
  if (instant === null) return localText;
  const offset = -new Date(instant).getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return `${text.replace(' ', 'T')}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/** The start of year 0, local time: where a time that cannot be read sorts. */
function yearZero(): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0, 0, 1);
  return date.getTime();
}

/**
 * Whether the copy changed at `candidate` is newer than the one changed at `current`, so it
 * replaces it. Equal times are not newer; a time that cannot be read counts as the start of
 * year 0.
 */
export function isNewerCloudCopy(candidate: string, current: string): boolean {
  return (cloudCopyInstant(candidate) ?? yearZero()) > (cloudCopyInstant(current) ?? yearZero());
}
