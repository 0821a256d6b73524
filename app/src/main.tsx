import { setupIonicReact } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import './theme/theme.css';
import './theme/centred.css';
import { activeTextLanguage, loadedTextsFor } from './l10n/textLanguages.ts';
import { PageboundApp } from './PageboundApp.tsx';
import { dismissBootSplash } from './platform/bootSplash.ts';
import { debugLog } from './platform/debugLog.ts';
import { ErrorBoundary } from './platform/ErrorBoundary.tsx';
import { toolkitErrorOptions } from './platform/errorHooks.ts';
import { AnalyticsService } from './services/analyticsService.ts';
import { ArubaHttp } from './services/arubaHttp.ts';
import { CrashService } from './services/crashService.ts';
import { SettingsService } from './services/settingsService.ts';

/** Shown in place of the app if rendering it failed; the crash is reported at the next start. */
function CrashedView(): ReactElement {
  useEffect(() => dismissBootSplash(), []);
  return (
    <div className="papyrel-crashed" role="alert">
      <button type="button" onClick={() => location.reload()}>
        {loadedTextsFor(activeTextLanguage())?.shellReload ?? '⟳'}
      </button>
    </div>
  );
}

/** Prepares the process step by step, each step failing softly, then starts the app root. */
export async function main(): Promise<void> {
  // End-to-end builds only; elsewhere the hook and what it reaches stay out of the first load.
  if (import.meta.env.VITE_PAPYREL_E2E === '1') await import('./testHook.ts');

  // 1. The view toolkit, in Material Design mode. Back presses are the navigator's.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });

  // 2. Crash capture first, so that anything failing below is recorded.
  CrashService.install();

  // 3. The stored server session.
  try {
    await ArubaHttp.instance.loadSession();
  } catch (error) {
    debugLog(`ArubaHttp session load error: ${String(error)}`);
  }

  // 4. Theme and language.
  try {
    await SettingsService.instance.load();
  } catch (error) {
    debugLog(`SettingsService load error: ${String(error)}`);
  }

  // 5. The analytics consent.
  try {
    await AnalyticsService.instance.init();
  } catch (error) {
    debugLog(`AnalyticsService init error: ${String(error)}`);
  }

  // ---- Local database wiring goes here. ----

  // 6. The app root, in a guarded scope whose errors go to the crash log.
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container, toolkitErrorOptions).render(
    <ErrorBoundary
      onError={(error, stack) => void CrashService.save(error, stack)}
      fallback={<CrashedView />}
    >
      <PageboundApp />
    </ErrorBoundary>,
  );
}

void main();
