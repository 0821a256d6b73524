/** The words after the number: the list's cards are terse, the thread screen spells them out. */
export interface AgeWords {
  minutes: string;
  hours: string;
  days: string;
}

export const cardWords: AgeWords = { minutes: ' min fa', hours: 'h fa', days: 'g fa' };
export const threadWords: AgeWords = { minutes: ' min fa', hours: ' ore fa', days: ' giorni fa' };

const two = (value: number) => String(value).padStart(2, '0');

/**
 * How long ago an ISO 8601 time was: "adesso" under a minute (or in the future), then
 * minutes, hours and days, and from a week on the local date; empty for an unreadable text.
 */
export function _formatDate(text: string, words: AgeWords, now: number = Date.now()): string {
  const time = text === '' ? Number.NaN : Date.parse(text);
  if (Number.isNaN(time)) return '';
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return 'adesso';
  if (minutes < 60) return `${minutes}${words.minutes}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${words.hours}`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}${words.days}`;
  const date = new Date(time);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const categoryColors: Readonly<Record<string, string>> = {
  Consigli: '#1A7A4A',
  Discussioni: '#1A5276',
  Domande: '#7D3C98',
  'Off-topic': '#935116',
};

/** The colour of a category's badge; grey for "Generale" and any other. */
export function categoryColor(category: string): string {
  return categoryColors[category] ?? '#616161';
}
