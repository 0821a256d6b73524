import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { SettingsService } from './settingsService.ts';

function withStore(initial: Record<string, unknown> = {}) {
  const store = new MemoryPreferenceStore(initial);
  setPreferenceStoreForTesting(store);
  const settings = new SettingsService();
  const heard: string[] = [];
  settings.addListener(() => heard.push(`${settings.themeMode}/${settings.locale}`));
  return { store, settings, heard };
}

afterEach(() => setPreferenceStoreForTesting(null));

describe('SettingsService', () => {
  it('starts with the system theme and Italian, also from an empty store', async () => {
    const { settings, heard } = withStore();
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'it']);
    await settings.load();
    expect(heard).toEqual(['system/it']);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    ['sepia', 'system'],
  ])('reads a stored theme_mode %j as %s', async (stored, expected) => {
    const { settings } = withStore({ theme_mode: stored });
    await settings.load();
    expect(settings.themeMode).toBe(expected);
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['he', 'he'],
    ['xx', 'xx'],
  ])('applies a stored language %j, known or not', async (stored, expected) => {
    const { settings } = withStore({ language: stored });
    await settings.load();
    expect(settings.locale).toBe(expected);
  });

  it('keeps the theme it read when the language cannot be read', async () => {
    const { settings, heard } = withStore({ theme_mode: 'dark', language: 7 });
    await expect(settings.load()).rejects.toThrow(TypeError);
    expect([settings.themeMode, settings.locale]).toEqual(['dark', 'it']);
    expect(heard).toEqual([]);
  });

  it('stores a new theme and language, and tells the listeners only after the write', async () => {
    const { store, settings, heard } = withStore();
    const writing = settings.setTheme('dark');
    expect(settings.themeMode).toBe('dark');
    expect(heard).toEqual([]);
    await writing;
    expect(heard).toEqual(['dark/it']);
    await settings.setLocale('en');
    expect(store.getString('theme_mode')).toBe('dark');
    expect(store.getString('language')).toBe('en');
    expect(heard).toEqual(['dark/it', 'dark/en']);
  });

  it('writes the canonical language code of a locale', async () => {
    const { store, settings } = withStore();
    await settings.setLocale('iw');
    await settings.setLocale('pt-BR');
    expect(settings.locale).toBe('pt');
    await settings.setLocale('iw');
    expect(store.getString('language')).toBe('he');
  });

  it('keeps the new value but tells nobody when the write fails', async () => {
    const { store, settings, heard } = withStore();
    store.failWrites = true;
    await expect(settings.setTheme('light')).rejects.toThrow();
    await expect(settings.setLocale('fr')).rejects.toThrow();
    expect([settings.themeMode, settings.locale]).toEqual(['light', 'fr']);
    expect(heard).toEqual([]);
  });

  it('stops telling a removed listener', async () => {
    const { settings, heard } = withStore();
    const listener = (): void => {
      heard.push('second');
    };
    settings.addListener(listener);
    settings.removeListener(listener);
    await settings.setTheme('dark');
    expect(heard).toEqual(['dark/it']);
  });

  it('offers the ten interface languages in order', () => {
    expect(SettingsService.supportedLanguages.map((language) => language.code)).toEqual([
      'it',
      'en',
      'fr',
      'es',
      'de',
      'pt',
      'ru',
      'ar',
      'zh',
      'ja',
    ]);
    expect(SettingsService.supportedLanguages[7]).toEqual({
      code: 'ar',
      name: 'العربية',
      flag: '🇸🇦',
    });
  });
});
