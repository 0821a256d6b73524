/**
 * The interface languages and the loading of their text tables. Each language's table is its own
 * chunk, fetched when the language is chosen (and once at start), so a reader downloads only the
 * texts it reads; Italian and English, the fallbacks, come with this module on the first load.
 */
import en from './texts/en.ts';
import it, { type Texts } from './texts/it.ts';

/** The interface languages, in table order; Italian comes first. */
export const TEXT_LANGUAGES = ['it', 'en', 'fr', 'es', 'de', 'pt', 'ru', 'ar', 'zh', 'ja'] as const;
export type TextLanguage = (typeof TEXT_LANGUAGES)[number];

type TableModule = { default: Texts };

// Italian and English are the fallbacks of every other language, so they come with this module.
const LOADERS: Readonly<Record<Exclude<TextLanguage, 'it' | 'en'>, () => Promise<TableModule>>> = {
  fr: () => import('./texts/fr.ts'),
  es: () => import('./texts/es.ts'),
  de: () => import('./texts/de.ts'),
  pt: () => import('./texts/pt.ts'),
  ru: () => import('./texts/ru.ts'),
  ar: () => import('./texts/ar.ts'),
  zh: () => import('./texts/zh.ts'),
  ja: () => import('./texts/ja.ts'),
};

const tables = new Map<TextLanguage, Texts>([
  ['it', it],
  ['en', en],
]);
const pending = new Map<TextLanguage, Promise<void>>();
let active = 'it';
let generation = 0;

export function isTextLanguage(code: string): code is TextLanguage {
  return (TEXT_LANGUAGES as readonly string[]).includes(code);
}

/** The language part of a locale tag, lower-cased: "en-GB" and "en_GB" give "en". */
export function languageOf(locale: string): string {
  const end = locale.search(/[-_]/);
  return (end < 0 ? locale : locale.slice(0, end)).trim().toLowerCase();
}

function loadTable(code: TextLanguage): Promise<void> {
  if (code === 'it' || code === 'en' || tables.has(code)) return Promise.resolve();
  let loading = pending.get(code);
  if (loading === undefined) {
    loading = LOADERS[code]()
      .then((module) => {
        tables.set(code, module.default);
        generation += 1;
      })
      .finally(() => pending.delete(code));
    pending.set(code, loading);
  }
  return loading;
}

/**
 * Loads the tables a locale needs (its own, English and Italian) and makes it the language of the
 * texts read outside a screen (`texts()`). Rejects when a table cannot be fetched; the language is
 * made active anyway, so what is loaded still shows, with English or Italian for the rest.
 */
export async function loadTextLanguage(locale: string): Promise<void> {
  const code = languageOf(locale);
  active = code;
  const wanted: TextLanguage[] = ['it', 'en'];
  if (isTextLanguage(code) && !wanted.includes(code)) wanted.push(code);
  await Promise.all(wanted.map(loadTable));
}

/** A loaded table, or undefined while it has not arrived. */
export function loadedTable(code: string): Texts | undefined {
  return isTextLanguage(code) ? tables.get(code) : undefined;
}

/** The language code made active by the last `loadTextLanguage`. */
export function activeTextLanguage(): string {
  return active;
}

/** Changes whenever a table arrives, so resolved texts can tell they are out of date. */
export function tablesGeneration(): number {
  return generation;
}

/**
 * The loaded table for a locale, falling back as `S.of` does (its own, else English, else
 * Italian); undefined before any table arrived. For the few views of the first download (the
 * splash, the loading page, the crash page): reading the texts through here keeps the tables
 * out of that download, and the start-up has loaded them before anything is shown.
 */
export function loadedTextsFor(locale: string): Texts | undefined {
  return loadedTable(languageOf(locale)) ?? loadedTable('en') ?? loadedTable('it');
}
