import { fill, texts, type S, type StringKey } from '../l10n/appStrings.ts';

/**
 * The texts of an age: the list's cards are terse, the thread screen spells them out. Hours and
 * days have a form for one and one for more, as most languages need.
 */
export interface AgeWords {
  minutes: StringKey;
  hoursOne: StringKey;
  hoursMany: StringKey;
  daysOne: StringKey;
  daysMany: StringKey;
}

export const cardWords: AgeWords = {
  minutes: 'communityAgeMinutesShort',
  hoursOne: 'communityAgeHoursShort',
  hoursMany: 'communityAgeHoursShort',
  daysOne: 'communityAgeDaysShort',
  daysMany: 'communityAgeDaysShort',
};
export const threadWords: AgeWords = {
  minutes: 'communityAgeMinutes',
  hoursOne: 'communityAgeHoursOne',
  hoursMany: 'communityAgeHoursMany',
  daysOne: 'communityAgeDaysOne',
  daysMany: 'communityAgeDaysMany',
};

const two = (value: number) => String(value).padStart(2, '0');

/**
 * How long ago an ISO 8601 time was: "now" under a minute (or in the future), then minutes,
 * hours and days, and from a week on the local date; empty for an unreadable text.
 */
export function _formatDate(
  text: string,
  words: AgeWords,
  now: number = Date.now(),
  s: S = texts(),
): string {
  const time = text === '' ? Number.NaN : Date.parse(text);
  if (Number.isNaN(time)) return '';
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return s.communityAgeNow;
  if (minutes < 60) return fill(s[words.minutes], { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return fill(s[hours === 1 ? words.hoursOne : words.hoursMany], { n: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return fill(s[days === 1 ? words.daysOne : words.daysMany], { n: days });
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

// Categories are stored and sent by their Italian names; the reader sees them in their language.
const categoryKeys: Readonly<Record<string, StringKey>> = {
  Tutti: 'communityCategoryAll',
  Consigli: 'communityCategoryTips',
  Discussioni: 'communityCategoryDiscussions',
  Domande: 'communityCategoryQuestions',
  'Off-topic': 'communityCategoryOffTopic',
  Generale: 'communityCategoryGeneral',
};

/** A category's name as shown; a category this app does not know shows as the server names it. */
export function categoryLabel(category: string, s: S): string {
  const key = Object.hasOwn(categoryKeys, category) ? categoryKeys[category] : undefined;
  return key === undefined ? category : s[key];
}
