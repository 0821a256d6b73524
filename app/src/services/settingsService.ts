import { loadTextLanguage } from '../l10n/textLanguages.ts';
import { debugLog } from '../platform/debugLog.ts';
import { openPreferenceStore } from '../platform/preferenceStore.ts';
import { singleInstance } from '../utils/singleInstance.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

export interface SupportedLanguage {
  code: string;
  name: string;
  flag: string;
}

type Listener = () => void;

const themeModeKey = 'theme_mode';
const languageKey = 'language';

function parseThemeMode(stored: string): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'dark') return 'dark';
  return 'system';
}

/**
 * The canonical language code of a locale tag ("iw" becomes "he", "en-GB" becomes "en").
 * A text that is no locale tag at all is kept as it is, like any other unknown language.
 */
/** Fetches a language's texts; a table that cannot be fetched leaves English or Italian in its place. */
async function loadTexts(code: string): Promise<void> {
  try {
    await loadTextLanguage(code);
  } catch (error) {
    debugLog(`SettingsService texts load error: ${String(error)}`);
  }
}

function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale;
  }
}

/** The reader's theme mode and interface language, which the whole app follows. */
export class SettingsService {
  private static readonly _single = singleInstance(() => new SettingsService());

  static get instance(): SettingsService {
    return SettingsService._single();
  }

  /** The ten interface languages, in the order the language choice lists them. */
  static readonly supportedLanguages: readonly SupportedLanguage[] = [
    { code: 'it', name: 'Italiano', flag: '🇮🇹' },
    { code: 'en', name: 'English', flag: '🇬🇧' },
    { code: 'fr', name: 'Français', flag: '🇫🇷' },
    { code: 'es', name: 'Español', flag: '🇪🇸' },
    { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
    { code: 'pt', name: 'Português', flag: '🇵🇹' },
    { code: 'ru', name: 'Русский', flag: '🇷🇺' },
    { code: 'ar', name: 'العربية', flag: '🇸🇦' },
    { code: 'zh', name: '中文', flag: '🇨🇳' },
    { code: 'ja', name: '日本語', flag: '🇯🇵' },
  ];

  private _themeMode: ThemeMode = 'system';
  private _locale = 'it';
  private readonly listeners = new Set<Listener>();

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** The interface language: a language code with no country. */
  get locale(): string {
    return this._locale;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async load(): Promise<void> {
    const prefs = await openPreferenceStore();
    this._themeMode = parseThemeMode(prefs.getString(themeModeKey) ?? 'system');
    this._locale = languageCodeOf(prefs.getString(languageKey) ?? 'it');
    await loadTexts(this._locale);
    this.notifyListeners();
  }

  /** Shows the new mode from the next rebuild on; listeners hear of it once it is stored. */
  async setTheme(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    const prefs = await openPreferenceStore();
    await prefs.setString(themeModeKey, mode);
    this.notifyListeners();
  }

  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    // The new language's texts arrive before anything is rebuilt in it.
    await loadTexts(code);
    this._locale = code;
    const prefs = await openPreferenceStore();
    await prefs.setString(languageKey, code);
    this.notifyListeners();
  }
}
