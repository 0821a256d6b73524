import { IonApp } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { systemPrefersDark, watchSystemPrefersDark } from './platform/colorSchemePreference.ts';
import {
  installStyleSheet,
  setDocumentDarkTheme,
  setDocumentLanguage,
  setDocumentTitle,
} from './platform/documentRoot.ts';
import { NavigatorHost } from './platform/NavigatorHost.tsx';
import { SplashScreen } from './screens/SplashScreen.tsx';
import { DatabaseOwnershipGate } from './views/DatabaseOwnershipGate.tsx';
import { SettingsService, type ThemeMode } from './services/settingsService.ts';
import {
  AppThemeContext,
  darkTheme,
  darkThemeClass,
  lightTheme,
  themeStyleSheet,
} from './theme/appTheme.ts';

/** The settings in force, for views that need them (the language for dates, for example). */
export interface AppSettings {
  themeMode: ThemeMode;
  locale: string;
  /** The locales the app offers, one per interface language, in the table's order. */
  supportedLocales: readonly string[];
}

const supportedLocales = SettingsService.supportedLanguages.map((language) => language.code);

export const AppSettingsContext = createContext<AppSettings>({
  themeMode: 'system',
  locale: 'it',
  supportedLocales,
});

export function useAppSettings(): AppSettings {
  return useContext(AppSettingsContext);
}

const rightToLeftLanguages = new Set(['ar']);

/** Both themes' colours, put in the page once. */
let themeInstalled = false;
function installThemeOnce(): void {
  if (themeInstalled) return;
  installStyleSheet('papyrel-theme', themeStyleSheet());
  themeInstalled = true;
}

/**
 * The app root. It follows the settings service: a change of theme or language renders the
 * whole app again, so every open screen takes it at once.
 */
export function PageboundApp({
  settings = SettingsService.instance,
}: {
  settings?: SettingsService;
}): ReactElement {
  const [prefersDark, setPrefersDark] = useState(systemPrefersDark);

  // Read through the store hook, so a change made after this render but before the
  // subscription (a language chosen while the app is still starting) is not missed.
  const subscribe = useCallback(
    (onChange: () => void) => {
      settings.addListener(onChange);
      return () => settings.removeListener(onChange);
    },
    [settings],
  );
  useSyncExternalStore(subscribe, () => `${settings.themeMode} ${settings.locale}`);

  useEffect(() => watchSystemPrefersDark(setPrefersDark), []);

  const { themeMode, locale } = settings;
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);

  useLayoutEffect(() => {
    installThemeOnce();
    setDocumentTitle('Papyrel');
  }, []);

  useLayoutEffect(() => {
    setDocumentDarkTheme(dark, darkThemeClass);
  }, [dark]);

  useLayoutEffect(() => {
    setDocumentLanguage(locale, rightToLeftLanguages.has(locale));
  }, [locale]);

  return (
    <AppSettingsContext.Provider value={{ themeMode, locale, supportedLocales }}>
      <AppThemeContext.Provider value={dark ? darkTheme : lightTheme}>
        <IonApp>
          {/* Only the tab that owns the local log runs the app; another tab offers to take it. */}
          <DatabaseOwnershipGate>
            <NavigatorHost root={<SplashScreen />} />
          </DatabaseOwnershipGate>
        </IonApp>
      </AppThemeContext.Provider>
    </AppSettingsContext.Provider>
  );
}
