import { IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { loadedTextsFor } from '../l10n/textLanguages.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { getAppVersionName } from '../platform/appVersion.ts';
import { dismissBootSplash } from '../platform/bootSplash.ts';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext, type ViewContext } from '../platform/NavigatorHost.tsx';
import { AnalyticsService } from '../services/analyticsService.ts';
import { AuthService } from '../services/authService.ts';
import { reportPreviousCrash } from '../services/crashReport.ts';
import { HomeScreen } from './lazyScreens.ts';
import './SplashScreen.css';

/** The book icon of the toolkit's icon set, as index.html's splash draws it. */
const bookIconPath =
  'M202.24 74C166.11 56.75 115.61 48.3 48 48a31.36 31.36 0 0 0-17.92 5.33A32 32 0 0 0 16 79.9V366c0 19.34 13.76 33.93 32 33.93 71.07 0 142.36 6.64 185.06 47a4.11 4.11 0 0 0 6.94-3V106.82a15.9 15.9 0 0 0-5.46-12A143 143 0 0 0 202.24 74M481.92 53.3A31.33 31.33 0 0 0 464 48c-67.61.3-118.11 8.71-154.24 26a143.3 143.3 0 0 0-32.31 20.78 15.93 15.93 0 0 0-5.45 12v337.13a3.93 3.93 0 0 0 6.68 2.81c25.67-25.5 70.72-46.82 185.36-46.81a32 32 0 0 0 32-32v-288a32 32 0 0 0-14.12-26.61';

/** The splash shows at least this long. */
const minimumShowMs = 1_000;
/** Gives the session check's writes a moment before the administrator check. */
const adminCheckDelayMs = 300;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The consent question's code, fetched while the splash shows (not part of the first load). */
const loadConsentDialog = () => import('../views/GdprConsentDialog.tsx');

/** The update check and its dialog, fetched the same way. */
const loadUpdateCheck = () =>
  Promise.all([import('../services/updateService.ts'), import('../views/UpdateDialog.tsx')]);

/** The account session, then the administrator flag; a failure skips the rest. */
async function startServices(): Promise<void> {
  try {
    const auth = AuthService.instance;
    await auth.loadSession();
    await pause(adminCheckDelayMs);
    await auth.refreshAdminStatus();
  } catch (error) {
    debugLog(`SplashScreen init error: ${String(error)}`);
  }
}

/**
 * The start-up checks, in order; each fails softly, and the sequence ends as soon as the
 * splash is no longer shown.
 */
async function runStartup(view: ViewContext, showCrashReported: () => void): Promise<void> {
  const consentDialog = loadConsentDialog();
  // Its failure is handled where it is awaited, below; not an unhandled rejection meanwhile.
  consentDialog.catch(() => {});
  // What comes after the consent question (the home screen, the update check) is fetched
  // once the question is on screen, or at once when it will not be asked: on a slow line and
  // a slow processor the question goes first. A failed load is only logged here: rendering
  // the home screen loads it again.
  let loadTheRest!: () => void;
  const restWanted = new Promise<void>((resolve) => (loadTheRest = resolve));
  const updateCheck = restWanted.then(loadUpdateCheck);
  updateCheck.catch(() => {});
  const home = restWanted
    .then(() => HomeScreen.preload())
    .catch((error: unknown) => {
      debugLog(`HomeScreen load error: ${String(error)}`);
    });
  void AnalyticsService.instance.answered().then(
    (answered) => {
      if (answered) loadTheRest();
    },
    // Whether the question comes is found out again below; meanwhile nothing waits.
    () => loadTheRest(),
  );
  await Promise.all([pause(minimumShowMs), startServices()]);

  if (!view.isMounted()) return;
  try {
    const { GdprConsentDialog } = await consentDialog;
    await GdprConsentDialog.showIfNeeded(view, AnalyticsService.instance, loadTheRest);
  } catch (error) {
    // A consent answer that cannot be read or stored must not hold the app on the splash.
    debugLog(`GdprConsentDialog error: ${String(error)}`);
  }
  loadTheRest();
  if (!view.isMounted()) return;

  // The cloud backup, in the background and outliving the splash: upload everything, then
  // merge the server's copies once the upload went through. Guests have nothing to sync.
  const user = AuthService.instance.currentUser;
  if (user !== null) {
    // Its code (with the local database's) is not needed before: guests never load it here.
    import('../services/reviewSyncService.ts')
      .then(({ ReviewSyncService }) => {
        const sync = ReviewSyncService.instance;
        void sync.uploadAll(user.id).then((uploaded) => {
          if (uploaded) void sync.syncFromCloud(user.id);
        });
      })
      .catch((error: unknown) => debugLog(`Review sync load error: ${String(error)}`));
  }

  try {
    const reported = await reportPreviousCrash();
    if (reported && view.isMounted()) showCrashReported();
  } catch (error) {
    debugLog(`Crash report dialog error: ${String(error)}`);
  }

  // A newer release is offered before the home screen; without a version name there is
  // nothing to compare it with.
  const version = await getAppVersionName().catch(() => '');
  if (version !== '' && view.isMounted()) {
    try {
      const [{ UpdateService }, { UpdateDialog }] = await updateCheck;
      const info = await UpdateService.instance.checkForUpdate(version);
      if (info !== null && info.isNewerAvailable && view.isMounted()) {
        await UpdateDialog.showIfNeeded(view, info, (callbacks) =>
          UpdateService.instance.install(info, callbacks),
        );
      }
    } catch (error) {
      debugLog(`Update check error: ${String(error)}`);
    }
  }

  // Replaced, so the back button never returns here.
  await home;
  if (view.isMounted()) void view.navigator.replace(<HomeScreen />);
}

/** The first screen: the brand, a spinner and a credit line; nothing on it can be tapped. */
export function SplashScreen(): ReactElement {
  const view = useViewContext();
  // Not S.of: the splash is part of the first download, which the text tables stay out of.
  const s = loadedTextsFor(useAppSettings().locale);
  const started = useRef(false);

  // index.html's splash looks the same; this one takes over once it is painted.
  useEffect(() => dismissBootSplash(), []);

  useEffect(() => {
    // Once per start of the app, even if the effect runs again.
    if (started.current) return;
    started.current = true;
    void runStartup(view, () => {
      import('../views/crashReportedNotice.ts')
        .then(({ showCrashReportedNotice }) => showCrashReportedNotice())
        .catch((error: unknown) => debugLog(`Crash notice error: ${String(error)}`));
    });
  }, [view]);

  // Plain elements drawn like index.html's splash (the book icon of the toolkit's icon set, its
  // circular spinner): the first render on a slow phone builds no toolkit element.
  return (
    <IonPage className="splash-screen">
      <div className="papyrel-centred splash-screen-body">
        <svg className="splash-screen-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d={bookIconPath} />
        </svg>
        <h1 className="splash-screen-title">Papyrel</h1>
        <p className="splash-screen-subtitle">{s?.shellSplashSubtitle}</p>
        <svg
          className="splash-screen-spinner"
          viewBox="24 24 48 48"
          role="progressbar"
          aria-label={s?.shellLoading}
        >
          <circle cx="48" cy="48" r="20" />
        </svg>
        <p className="splash-screen-credit">{s?.shellSplashCredit}</p>
      </div>
    </IonPage>
  );
}
