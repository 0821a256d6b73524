import { beforeAll, describe, expect, it } from 'vitest';
import { S, STRING_KEYS, TEXT_LANGUAGES, _t, fill, texts, type StringKey } from './appStrings.ts';
import { loadTextLanguage, loadedTable, loadedTextsFor } from './textLanguages.ts';

beforeAll(async () => {
  for (const code of TEXT_LANGUAGES) await loadTextLanguage(code);
  await loadTextLanguage('it');
});

describe('the text table', () => {
  it.each(TEXT_LANGUAGES)('%s has every key, each with a non-empty text', (code) => {
    const strings = S.of(code);
    expect(strings.languageCode).toBe(code);
    const blank = STRING_KEYS.filter(
      (key) => typeof strings[key] !== 'string' || strings[key].trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it.each(TEXT_LANGUAGES)('%s has the keys of the Italian table and no others', (code) => {
    expect(Object.keys(loadedTable(code) ?? {}).sort()).toEqual([...STRING_KEYS].sort());
  });

  const places = (text: string): string[] =>
    [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').sort();
  it.each(TEXT_LANGUAGES)('%s fills the same {places} as the Italian text', (code) => {
    const strings = S.of(code);
    const italian = S.of('it');
    const differing = STRING_KEYS.filter(
      (key) => places(strings[key]).join() !== places(italian[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    ['it', 'Da leggere', 'Sessione scaduta. Rieffettua il login.'],
    ['en', 'To Read', 'Session expired. Please log in again.'],
    ['fr', 'À lire', 'Session expirée. Veuillez vous reconnecter.'],
    ['es', 'Por leer', 'Sesión expirada. Vuelve a iniciar sesión.'],
    ['de', 'Zu lesen', 'Sitzung abgelaufen. Bitte erneut anmelden.'],
    ['pt', 'Para ler', 'Sessão expirada. Faça login novamente.'],
    ['ru', 'Читать', 'Сессия истекла. Войдите снова.'],
    ['ar', 'للقراءة', 'انتهت الجلسة. سجل دخولك مرة أخرى.'],
    ['zh', '待读', '会话已过期。请重新登录。'],
    ['ja', '読む予定', 'セッションが期限切れです。再ログインしてください。'],
  ])('%s reads its own toRead and sessionExpired', (code, toRead, sessionExpired) => {
    expect(S.of(code).toRead).toBe(toRead);
    expect(S.of(code).sessionExpired).toBe(sessionExpired);
  });

  it('returns emoji and double quotes unchanged', () => {
    const strings = S.of('it');
    expect(strings.addedToWishlist).toBe('Aggiunto a "Da leggere" 🔖');
    expect(strings.loginToAddWishlist).toBe('Accedi per aggiungere alla lista "Da leggere"');
    expect(strings.removedFromWishlist).toBe('Rimosso dalla lista "Da leggere"');
    expect(S.of('en').addedToWishlist).toBe('Added to reading list 🔖');
  });

  // Translations must carry over the marks and names of the English text.
  const carried: [StringKey, RegExp][] = [
    ['addedToWishlist', /🔖$/],
    ['searchBookHint', /ISBN\.\.\.$/],
    ['searchOnGoogle', /Google Books/],
    ['addedToListQuestion', /[?？؟]$/],
    ['confirmDeleteReply', /[?？؟]$/],
    ['deleteReviewConfirmMsg', /[?？؟]$/],
    ['whatToDo', /[?？؟]$/],
    ['beFirstToShare', /[!！]$/],
    ['firstToDiscuss', /[!！]$/],
    ['searchOrAddManually', /[!！]$/],
  ];
  it.each(TEXT_LANGUAGES)('%s keeps emoji, names and end marks', (code) => {
    const strings = S.of(code);
    for (const [key, pattern] of carried) expect(strings[key], key).toMatch(pattern);
  });
});

describe('S.of', () => {
  it('reads the language part of a locale tag', () => {
    expect(S.of('de-AT').toRead).toBe('Zu lesen');
    expect(S.of('pt_BR').languageCode).toBe('pt');
    expect(S.of('JA').toRead).toBe('読む予定');
  });

  it.each(['nl', 'nl-BE', '', 'constructor', '__proto__'])(
    'shows English for a language outside the ten (%j)',
    (locale) => {
      const strings = S.of(locale);
      const english = S.of('en');
      const differing = STRING_KEYS.filter((key) => strings[key] !== english[key]);
      expect(differing).toEqual([]);
    },
  );

  it('keeps the held code when it falls back', () => {
    expect(S.of('nl').languageCode).toBe('nl');
  });

  it('hands out one shared, frozen object per language', () => {
    expect(S.of('fr')).toBe(S.of('fr'));
    expect(S.of('fr-CA')).toBe(S.of('fr'));
    expect(Object.isFrozen(S.of('fr'))).toBe(true);
  });
});

describe('_t', () => {
  it.each([
    ['its own entry', { it: 'Salva', en: 'Save', de: 'Speichern' }, 'de', 'Speichern'],
    ['English when the code has none', { it: 'Salva', en: 'Save', de: 'Speichern' }, 'fr', 'Save'],
    ['the first entry without English', { it: 'Salva', de: 'Speichern' }, 'fr', 'Salva'],
    ['English for an inherited name', { it: 'Salva', en: 'Save' }, 'toString', 'Save'],
    ['an empty text for an empty map', {}, 'it', ''],
  ])('picks %s', (_case, map, code, expected) => {
    expect(_t(map, code)).toBe(expected);
  });
});

describe('loading and filling', () => {
  it('words messages outside a screen in the language last chosen', async () => {
    await loadTextLanguage('de-CH');
    expect(texts().toRead).toBe('Zu lesen');
    await loadTextLanguage('it');
    expect(texts().toRead).toBe('Da leggere');
  });

  it('hands the first-download views the loaded table of a locale, falling back to English', async () => {
    await loadTextLanguage('de');
    await loadTextLanguage('it');
    expect(loadedTextsFor('de-AT')?.shellLoading).toBe('Wird geladen');
    expect(loadedTextsFor('it')?.shellLoading).toBe('Caricamento');
    expect(loadedTextsFor('xx')?.shellLoading).toBe('Loading');
  });

  it.each([
    ['{done} di {total} righe', { done: 5, total: 9 }, '5 di 9 righe'],
    ['{n} e {n}', { n: 2 }, '2 e 2'],
    ['manca {what}', {}, 'manca {what}'],
    ['{constructor}', {}, '{constructor}'],
    ['nessun segnaposto', { n: 1 }, 'nessun segnaposto'],
  ])('fills %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});
