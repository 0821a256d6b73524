// An ISO 8601 date, optionally with a time and a zone: "2024-03-01", "20240301",
// "2024-03-01T10:15:30.123", "2024-03-01 10:15Z", "2024-03-01T10:15:30+02:00".
const ISO_DATE =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:\s?(?:Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps it free of zone shifts.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar date of an ISO 8601 text as its year, month and day, or null when the text is not
 * such a date (including impossible ones such as 2024-02-30 or a 25th hour). The date is the one
 * written in the text: a zone suffix does not move it to another day.
 */
export function parseIsoDate(text: string): { year: string; month: number; day: number } | null {
  const match = ISO_DATE.exec(text.trim());
  if (match === null) return null;
  const [, yearText, , monthText, dayText, hour, minute, second] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour !== undefined && Number(hour) > 23) return null;
  if (minute !== undefined && Number(minute) > 59) return null;
  if (second !== undefined && Number(second) > 59) return null;
  return { year: yearText!.replace(/^\+/, ''), month, day };
}

/**
 * DD/MM/YYYY for an ISO 8601 date or date-time text; the empty text for none; a text that is
 * not a date comes back as it is, so a stray value is still shown rather than lost.
 */
export function formatDateForDisplay(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const date = parseIsoDate(text);
  if (date === null) return text;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** A calendar date as YYYY-MM-DD: the year as it is, month and day with two digits. */
export function isoDateOf(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
