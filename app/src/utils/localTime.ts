const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The local date and time as ISO 8601 without a zone suffix, with milliseconds
 * ("2026-12-19T20:04:05.123"). Every time the app makes goes through here, so that
 * comparing two such texts compares the times.
 */
export function localIsoString(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
