import { describe, expect, it } from 'vitest';
import { S, STRING_KEYS, TEXT_LANGUAGES, _t, type StringKey } from './appStrings.ts';

describe('the text table', () => {
  it.each(TEXT_LANGUAGES)('%s has every key, each with a non-empty text', (code) => {
    const strings = S.of(code);
    expect(strings.languageCode).toBe(code);
    const blank = STRING_KEYS.filter(
      (key) => typeof strings[key] !== 'string' || strings[key].trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it('has the 90 keys of the table and no others', () => {
    expect(new Set(STRING_KEYS).size).toBe(STRING_KEYS.length);
    expect(STRING_KEYS).toHaveLength(90);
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
