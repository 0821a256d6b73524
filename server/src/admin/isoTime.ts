const DAY_MS = 24 * 60 * 60 * 1000;
/** 10000-01-01T00:00:00Z: from here on the year takes more than four digits. */
const FOUR_DIGIT_YEARS_END = 253_402_300_800_000;
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/**
 * Writes times (milliseconds since 1970) as `Date#toISOString` does, for many at a time: the
 * date is written once per day, since a Date per time costs more than the rest of a long list.
 */
export function isoTimeWriter(): (time: number) => string {
  const days = new Map<number, string>();
  return (time) => {
    if (!(time >= 0 && time < FOUR_DIGIT_YEARS_END) || !Number.isInteger(time)) {
      return new Date(time).toISOString();
    }
    const day = Math.floor(time / DAY_MS);
    let date = days.get(day);
    if (date === undefined) {
      date = new Date(day * DAY_MS).toISOString().slice(0, 11);
      days.set(day, date);
    }
    let rest = time - day * DAY_MS;
    const millis = rest % 1000;
    rest = (rest - millis) / 1000;
    const seconds = rest % 60;
    rest = (rest - seconds) / 60;
    const minutes = rest % 60;
    const hours = (rest - minutes) / 60;
    return `${date}${TWO_DIGITS[hours]}:${TWO_DIGITS[minutes]}:${TWO_DIGITS[seconds]}.${THREE_DIGITS[millis]}Z`;
  };
}
