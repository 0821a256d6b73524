/**
 * The interface texts, in ten languages. Each language's table is its own file in `texts/`, typed
 * against the Italian one, so a key missing from any language fails to compile; only the tables
 * in use are loaded (see `textLanguages.ts`).
 *
 * Screens call `S.of(locale)` with the language in force and read one text per key
 * (`S.of(locale).toRead`); services that word a message outside a screen read `texts()`, the
 * texts of the language last chosen. A text with values in it is filled with `fill()`.
 */
import {
  TEXT_LANGUAGES,
  activeTextLanguage,
  languageOf,
  loadedTable,
  tablesGeneration,
  type TextLanguage,
} from './textLanguages.ts';
import en from './texts/en.ts';
import it, { type TextKey, type Texts } from './texts/it.ts';

export { TEXT_LANGUAGES, type TextLanguage };
export type StringKey = TextKey;

/** Every key, in the Italian table's order. */
export const STRING_KEYS: readonly StringKey[] = Object.freeze(Object.keys(it) as StringKey[]);

/** One key's texts by language code, Italian first. */
export type TextMap = Readonly<Partial<Record<string, string>>>;

/**
 * Picks a key's text for a language code: its own entry, else English, else the map's first
 * (Italian) entry. Own entries only, so a code such as "constructor" cannot reach the prototype.
 */
export function _t(map: TextMap, languageCode: string): string {
  if (Object.hasOwn(map, languageCode)) {
    const own = map[languageCode];
    if (own !== undefined) return own;
  }
  const english = map.en;
  if (english !== undefined) return english;
  for (const code in map) {
    const first = map[code];
    if (first !== undefined) return first;
  }
  return '';
}

/** The interface texts for one language code: one read-only property per key. */
export type S = Texts & {
  /** The language code the texts were chosen for, e.g. "it"; kept even when it fell back. */
  readonly languageCode: string;
};

function tableFor(code: string): Texts | undefined {
  if (code === 'it') return it;
  if (code === 'en') return en;
  return loadedTable(code);
}

// Texts change only when a table arrives, so one resolved, frozen object per locale serves every
// screen until then: S.of is a map read after the first call and each text a property read.
const resolved = new Map<string, S>();
let resolvedGeneration = -1;

function resolve(languageCode: string): S {
  const own = tableFor(languageCode);
  const texts: Record<string, string> = { languageCode };
  for (const key of STRING_KEYS) {
    const map: Record<string, string> = { it: it[key], en: en[key] };
    if (own !== undefined) map[languageCode] = own[key];
    texts[key] = _t(map, languageCode);
  }
  return Object.freeze(texts) as S;
}

export const S = {
  /**
   * The texts for a locale ("it", "de", "en-GB"...); an unknown language reads English, and so
   * does a known one whose table has not been loaded yet.
   */
  of(locale: string): S {
    if (resolvedGeneration !== tablesGeneration()) {
      resolved.clear();
      resolvedGeneration = tablesGeneration();
    }
    let strings = resolved.get(locale);
    if (strings === undefined) {
      const code = languageOf(locale);
      strings = resolved.get(code) ?? resolve(code);
      resolved.set(code, strings);
      resolved.set(locale, strings);
    }
    return strings;
  },
} as const;

/** The texts of the language last chosen, for messages worded outside a screen. */
export function texts(): S {
  return S.of(activeTextLanguage());
}

/**
 * Puts values into a text's `{name}` places: fill('{done} di {total} righe', { done: 5, total: 9 }).
 * A place with no value is left as written, so a slip shows rather than vanishing.
 */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}
