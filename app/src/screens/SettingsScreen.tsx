/*
 * Draws the settings page as a column of cards, together with the dialogs those cards open. A tap
 * runs one of the closures inside SettingsScreen, which asks its question through
 * navigator.showDialog, calls a service singleton and reports the outcome in a bottom message. A
 * dialog component receives its closing function as onAnswer, so the value a button passes is what
 * the awaited showDialog yields, and undefined counts as no answer. The screen may disappear while
 * a call is pending, hence the view.isMounted() checks after awaits. Import and account deletion
 * also hold a blocking progress dialog, which stays up until their own code closes it.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  useIonToast,
} from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  cloudUpload,
  colorPalette,
  contrast,
  documentAttach,
  download,
  grid,
  language as languageIcon,
  moon,
  openOutline,
  shieldCheckmark,
  sunny,
  time,
  trash,
  warning,
} from 'ionicons/icons';
import {
  Fragment,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { DonationConfig, type DonationPage } from '../config/donationConfig.ts';
import { MakerConfig } from '../config/makerConfig.ts';
import { PrivacyConfig } from '../config/privacyConfig.ts';
import { DbHelper } from '../database/dbHelper.ts';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { getAppVersionName } from '../platform/appVersion.ts';
import { debugLog } from '../platform/debugLog.ts';
import { pickTextFile, type PickedFile } from '../platform/filePicker.ts';
import { useViewContext, type ViewContext } from '../platform/NavigatorHost.tsx';
import { urlLauncher } from '../platform/urlLauncher.ts';
import { AnalyticsService } from '../services/analyticsService.ts';
import { AuthService } from '../services/authService.ts';
import { ExportImportService, type ImportResult } from '../services/exportImportService.ts';
import { ReviewSyncService } from '../services/reviewSyncService.ts';
import { SettingsService, type ThemeMode } from '../services/settingsService.ts';
import { SupabaseService } from '../services/supabaseService.ts';
import { DonationButtons } from '../views/DonationButtons.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import '../theme/cards.css';
import './SettingsScreen.css';

/**
 * Applies to failure messages and to calls of `message` that pass no duration, such as the import
 * summary; the other callers give their own milliseconds.
 */
const defaultMessageMs = 4000;

/**
 * JavaScript can throw any value, so a non-Error is turned into a string. For new Error('disk
 * full') the result is 'disk full', without the 'Error: ' prefix that String(error) gives in the
 * log lines.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One selectable row of the theme and language cards. */
function _ThemeOption({
  icon,
  label,
  selected,
  onTap,
}: {
  /**
   * A node rather than an icon name, because the language rows pass a flag in a span where the
   * theme rows pass an IonIcon.
   */
  icon: ReactNode;
  label: string;
  /**
   * Decided by the parent at each render; the row keeps no state of its own. It drives the class,
   * aria-pressed and the tick together.
   */
  selected: boolean;
  onTap(): void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`settings-option${selected ? ' settings-option-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="settings-option-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="settings-option-label">{label}</span>
      {selected && (
        <IonIcon icon={checkmarkCircle} className="settings-option-tick" aria-hidden="true" />
      )}
    </button>
  );
}

function CardHeader({ icon, title }: { icon: string; title: string }): ReactElement {
  return (
    <h2 className="settings-card-header">
      <IonIcon icon={icon} aria-hidden="true" />
      {title}
    </h2>
  );
}

/** A text of the table whose subtitle is the same key ending in `Sub`. */
type RowText = { [K in StringKey]: `${K}Sub` extends StringKey ? K : never }[StringKey];

/** One row of a card: its key, icon, title text, what a tap does, and the icon at its end. */
type CardRow = readonly [key: string, icon: string, text: RowText, onTap: () => void, end?: string];

/**
 * A card of tappable rows with dividers between them, each with an icon, a title, a subtitle
 * and an end icon; `danger` colours them as a warning.
 */
function RowsCard({
  s,
  rows,
  danger = false,
}: {
  s: S;
  /**
   * The key must be unique within one card, as React tells the rows apart by it. The text key is
   * looked up twice: 'settingsExportCsv' gives the title and 'settingsExportCsvSub' the subtitle,
   * and RowText rejects at compile time a key that has no such partner.
   */
  rows: readonly CardRow[];
  /**
   * Colours every row of the card, so a destructive action needs a card to itself.
   */
  danger?: boolean;
}): ReactElement {
  // The divider is drawn before each row except the first, so three rows get two dividers and none
  // at the card's edges. A tuple without a fifth element ends in the chevron through the
  // destructuring default.
  return (
    <section className="papyrel-card settings-card settings-card-rows">
      {rows.map(([key, icon, text, onTap, end = chevronForward], i) => (
        <Fragment key={key}>
          {i > 0 && <hr className="settings-divider" />}
          <button
            type="button"
            className={`settings-row${danger ? ' settings-row-danger' : ''}`}
            onClick={onTap}
          >
            <IonIcon icon={icon} className="settings-row-icon" aria-hidden="true" />
            <span className="settings-row-text">
              <span className="settings-row-title">{s[text]}</span>
              <span className="settings-row-subtitle">{s[`${text}Sub`]}</span>
            </span>
            <IonIcon icon={end} className="settings-row-end" aria-hidden="true" flipRtl />
          </button>
        </Fragment>
      ))}
    </section>
  );
}

/**
 * Shows the current answer as text only. Both buttons work whatever that answer is, so choosing
 * the same one again simply records it again.
 */
function ConsentManagerDialog({
  s,
  accepted,
  onAnswer,
}: {
  s: S;
  /**
   * Read once before the dialog opens; it does not change while the dialog is up.
   */
  accepted: boolean;
  /**
   * Closes the dialog and hands the boolean to _showConsentManager. Here false is a real answer, a
   * refusal, and not a cancellation.
   */
  onAnswer(answer: boolean): void;
}): ReactElement {
  return (
    <div className="settings-dialog">
      <h2 className="settings-dialog-title">
        <IonIcon icon={time} className="settings-brand-icon" aria-hidden="true" />
        {s.settingsConsentTitle}
      </h2>
      <p className="settings-dialog-text">
        {accepted ? s.settingsConsentAcceptedText : s.settingsConsentRefusedText}
      </p>
      <p className="settings-dialog-note">{s.settingsConsentChangeNote}</p>
      <div className="settings-dialog-actions">
        <IonButton fill="clear" color="medium" onClick={() => onAnswer(false)}>
          {s.settingsRefuse}
        </IonButton>
        <IonButton className="settings-brand-button" onClick={() => onAnswer(true)}>
          {s.settingsAccept}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Only asks. The deletion starts in _confirmDeleteAccount, after this dialog has closed with true.
 */
function DeleteAccountDialog({
  s,
  onAnswer,
}: {
  s: S;
  /**
   * Cancel passes false, which the caller treats the same as a dialog dismissed with no answer.
   */
  onAnswer(answer: boolean): void;
}): ReactElement {
  return (
    <div className="settings-dialog">
      <h2 className="settings-dialog-title settings-danger">
        <IonIcon icon={warning} aria-hidden="true" />
        {s.settingsDeleteAccount}
      </h2>
      <p className="settings-dialog-text">{s.settingsDeleteAccountText}</p>
      <div className="settings-dialog-actions">
        <IonButton fill="clear" onClick={() => onAnswer(false)}>
          {s.cancel}
        </IonButton>
        <IonButton color="danger" onClick={() => onAnswer(true)}>
          {s.settingsDeleteForever}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Removes what the device keeps of an account deleted on the server: its reviews and "to
 * read" entries, and its unconfirmed cloud deletions. Other accounts' data stays.
 */
async function forgetDeletedAccount(userId: string): Promise<void> {
  // Two separate try blocks, so a failing database delete does not stop the sync service from
  // forgetting the account. Errors end in the log, which lets the caller go on to leave the screen
  // and confirm the deletion.
  try {
    await DbHelper.instance.deleteAllUserData(userId);
  } catch (error) {
    debugLog(`Settings delete local data error: ${String(error)}`);
  }
  try {
    await ReviewSyncService.instance.forgetAccount(userId);
  } catch (error) {
    debugLog(`Settings delete local keys error: ${String(error)}`);
  }
}

/**
 * What ImportDialog closes with. `kind` selects the service call in _importJson: 'path' leads to
 * importFromJson and 'file' to importPickedFile. A path is already trimmed here and may be empty.
 */
type ImportAnswer = { kind: 'path'; path: string } | { kind: 'file'; file: PickedFile };

/** Files the import understands: Papyrel's backup and the Goodreads and StoryGraph CSVs. */
const importAccept = '.json,.csv,application/json,text/csv,text/plain';

/**
 * Offers two ways to name a backup. Picking a file answers at once, with no further tap on the
 * import button, while a typed path waits for Enter or that button.
 */
function ImportDialog({
  s,
  onAnswer,
  onPick,
}: {
  s: S;
  onAnswer(answer?: ImportAnswer): void;
  /**
   * Resolves to null when there is no file to import.
   */
  onPick(): Promise<PickedFile | null>;
}): ReactElement {
  // Kept exactly as typed and trimmed only when answering, so the field never alters the text
  // under the reader's cursor.
  const [path, setPath] = useState('');
  const pick = async () => {
    // The button discards this promise, so a rejection has to be caught here or it would go
    // unhandled. After an error the dialog stays open, and the reader can pick again or type a
    // path.
    try {
      const file = await onPick();
      // Null leaves the dialog open as well, with any typed path intact.
      if (file !== null) onAnswer({ kind: 'file', file });
    } catch (error) {
      debugLog(`Settings file pick error: ${String(error)}`);
    }
  };
  return (
    <div className="settings-dialog">
      <h2 className="settings-dialog-title">
        <IonIcon icon={cloudUpload} className="settings-brand-icon" aria-hidden="true" />
        {s.settingsImportTitle}
      </h2>
      <p className="settings-dialog-text">{s.settingsImportPathHint}</p>
      <IonInput
        className="settings-path-field"
        fill="outline"
        aria-label={s.settingsImportPathLabel}
        placeholder={s.settingsImportPathPlaceholder}
        value={path}
        onIonInput={(event) => setPath(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Does the same as the import button. With a blank field it answers with the path '',
          // which closes the dialog and makes _importJson stop quietly.
          if (event.key === 'Enter') onAnswer({ kind: 'path', path: path.trim() });
        }}
      />
      <IonButton fill="outline" className="settings-pick-button" onClick={() => void pick()}>
        <IonIcon slot="start" icon={documentAttach} aria-hidden="true" />
        {s.settingsPickFile}
      </IonButton>
      <div className="settings-dialog-actions">
        <IonButton fill="clear" color="medium" onClick={() => onAnswer(undefined)}>
          {s.cancel}
        </IonButton>
        <IonButton
          className="settings-brand-button"
          onClick={() => onAnswer({ kind: 'path', path: path.trim() })}
        >
          {s.settingsImport}
        </IonButton>
      </div>
    </div>
  );
}

/** Rows done of rows found while an import runs, for the progress dialog. */
class ImportProgressState {
  /**
   * Replaced by a new tuple on each update, never changed in place: useSyncExternalStore compares
   * snapshots by identity, so a mutated tuple would not redraw the view.
   */
  #value: readonly [number, number] = [0, 0];
  readonly #listeners = new Set<() => void>();
  /**
   * Returns the stored tuple itself. Building a fresh array here would look like a change at every
   * read. `get` and `subscribe` are arrow fields because they are passed on without their object,
   * and their fixed identity spares a new subscription at each render.
   */
  readonly get = (): readonly [number, number] => this.#value;
  /**
   * Returns the matching unsubscribe function, as useSyncExternalStore expects; React calls it
   * when the view goes away.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  /**
   * Stores the value before notifying, because the listeners read it back through `get`.
   */
  set(done: number, found: number): void {
    this.#value = [done, found];
    for (const listener of this.#listeners) listener();
  }
}

/**
 * Subscribes to the progress object directly, so a new count redraws this view without any state
 * in SettingsScreen. The count is hidden while `found` is 0, as in the initial [0, 0]; after
 * set(12, 40) the text is filled with done 12 and total 40.
 */
function ImportProgressView({
  s,
  progress,
}: {
  s: S;
  progress: ImportProgressState;
}): ReactElement {
  const [done, found] = useSyncExternalStore(progress.subscribe, progress.get);
  return (
    <div className="settings-progress" role="status">
      <IonSpinner name="circular" />
      <span>{s.settingsImportRunningDots}</span>
      {found > 0 && (
        <span className="settings-progress-count">
          {fill(s.settingsImportRows, { done, total: found })}
        </span>
      )}
    </div>
  );
}

/** A dialog that only the code that opened it closes: the returned function does. */
function showBlockingDialog(context: ViewContext, render: () => ReactNode, label: string) {
  // Null until the navigator first calls the render callback below, since only that callback
  // receives the closing function.
  let close: (() => void) | null = null;
  // Remembers a close requested before the dialog has rendered, when there is no function to call
  // yet.
  let closed = false;
  void context.navigator.showDialog(
    (done) => {
      close = () => done(undefined);
      // The late case: the work ended before the dialog first rendered. The close waits for a
      // microtask so that it runs after this callback has returned its content, not in the middle
      // of rendering.
      if (closed) queueMicrotask(close);
      return render();
    },
    { label, className: 'settings-progress-dialog' },
  );
  // Works at any moment: the flag covers a dialog that has yet to render, the call one already on
  // screen.
  return () => {
    closed = true;
    (close as (() => void) | null)?.();
  };
}

function DonationBanner({ s, pages }: { s: S; pages: readonly DonationPage[] }): ReactElement {
  return (
    <section className="donation-panel settings-donate" aria-label={s.settingsSupport}>
      <p className="donation-panel-title">{s.settingsSupportTitle}</p>
      <p className="donation-panel-text">{s.settingsDonateText}</p>
      <DonationButtons pages={pages} />
    </section>
  );
}

/**
 * Theme, interface language, privacy and consent, backups of the reading log, the account,
 * and the donation links. The screen owns no data: each choice goes to its service.
 */
export function SettingsScreen(): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const showBottomMessage = useBottomMessage(view.isMounted);
  // The message after an account deletion outlives this screen, which has closed by then.
  const [presentToast] = useIonToast();
  // The selected theme and language live in SettingsService, not in React state. Raising this
  // number forces a render that reads them again.
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  // Empty until the name arrives, and it stays empty if the lookup fails; the footer then shows
  // the app's name alone.
  const [versionName, setVersionName] = useState('');
  const settings = SettingsService.instance;
  const backups = ExportImportService.instance;

  useEffect(() => {
    // Cleared on unmount, so a version name that arrives late does not set state on a screen that
    // has gone.
    let live = true;
    getAppVersionName()
      .then((name) => {
        if (live) setVersionName(name);
      })
      .catch((error: unknown) => debugLog(`Settings version error: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const message = (text: string, durationMs = defaultMessageMs) =>
    showBottomMessage(text, durationMs, 'papyrel-toast');
  // Same position and duration as an ordinary message; only the error class differs.
  const failure = (text: string) =>
    showBottomMessage(text, defaultMessageMs, 'papyrel-toast-error');

  // Redraws without waiting for the returned promise, so the tick follows themeMode as it stands
  // at that render. A rejection is logged and not shown.
  const _setTheme = (mode: ThemeMode) => {
    void settings
      .setTheme(mode)
      .catch((error: unknown) => debugLog(`Settings theme error: ${String(error)}`));
    rebuild();
  };

  // Follows the same pattern as _setTheme. The tick is decided by settings.locale, whereas the
  // screen's texts follow the locale from useAppSettings.
  const _setLocale = (code: string) => {
    void settings
      .setLocale(code)
      .catch((error: unknown) => debugLog(`Settings language error: ${String(error)}`));
    rebuild();
  };

  // Does not catch its own errors: a failure to read or record the consent rejects, and
  // _manageConsent logs it.
  const _showConsentManager = async () => {
    const accepted = await AnalyticsService.instance.accepted();
    if (!view.isMounted()) return;
    const answer = await view.navigator.showDialog<boolean>(
      (close) => <ConsentManagerDialog s={s} accepted={accepted} onAnswer={close} />,
      { label: s.settingsConsentTitle, dismissOnBackdrop: true },
    );
    // Must compare with undefined and not test for a falsy value, or a refusal would be dropped
    // instead of recorded.
    if (answer === undefined) return;
    // Recorded before the mount check, so the choice is kept even if the screen closes; only the
    // confirmation is skipped.
    await AnalyticsService.instance.record(answer);
    if (!view.isMounted()) return;
    message(answer ? s.settingsConsentAcceptedToast : s.settingsConsentRefusedToast, 2000);
  };

  // Called from the button of the export message. `failed` is the export's own failure text, so a
  // sharing error is worded like an export error.
  const _share = (path: string, failed: string) => {
    backups.shareFile(path).catch((error: unknown) => {
      debugLog(`Settings share error: ${String(error)}`);
      failure(fill(failed, { error: errorText(error) }));
    });
  };

  // The flow both exports share: require a signed-in user, let `write` create the file, then show
  // its path with a share button. `done` is a text with a {path} placeholder, `failed` one with
  // {error}.
  const _export = async (
    write: (userId: string) => Promise<string>,
    noUser: string,
    done: string,
    failed: string,
  ) => {
    const user = AuthService.instance.currentUser;
    if (user === null) {
      message(noUser, 4000);
      return;
    }
    try {
      const path = await write(user.id);
      // The file has been written by now; when the screen has gone, only the message is left out.
      if (!view.isMounted()) return;
      showBottomMessage(fill(done, { path }), 5000, 'papyrel-toast', {
        text: s.settingsShareAction,
        handler: () => _share(path, failed),
      });
    } catch (error) {
      debugLog(`Settings export error: ${String(error)}`);
      failure(fill(failed, { error: errorText(error) }));
    }
  };

  const _exportJson = () =>
    _export(
      (id) => backups.exportToJson(id),
      s.settingsNoUserExportJson,
      s.settingsExportedTo,
      s.settingsExportFailed,
    );

  const _exportCsv = () =>
    _export(
      (id) => backups.exportReviewsToCsv(id),
      s.settingsNoUser,
      s.settingsCsvExported,
      s.settingsCsvExportFailed,
    );

  // Runs in a fixed order: account check, question, progress dialog, import, summary. Without a
  // user it stops before asking, because imported entries are stored under a user id.
  const _importJson = async () => {
    const user = AuthService.instance.currentUser;
    if (user === null) {
      message(s.settingsNoUserImport, 4000);
      return;
    }
    const answer = await view.navigator.showDialog<ImportAnswer>(
      (close) => <ImportDialog s={s} onAnswer={close} onPick={() => pickTextFile(importAccept)} />,
      { label: s.settingsImportTitle, dismissOnBackdrop: true },
    );
    // A path made only of spaces arrives as '' and counts as a cancellation, with no message. A
    // picked file has no such test.
    if (answer === undefined || (answer.kind === 'path' && answer.path === '')) return;
    if (!view.isMounted()) return;
    const progress = new ImportProgressState();
    const closeProgress = showBlockingDialog(
      view,
      () => <ImportProgressView s={s} progress={progress} />,
      s.settingsImportRunning,
    );
    const onProgress = (done: number, found: number) => progress.set(done, found);
    // Assigned only inside the try. The catch branch returns, so the summary at the end is reached
    // with a value in place.
    let result: ImportResult;
    try {
      result =
        answer.kind === 'path'
          ? await backups.importFromJson(answer.path, user.id, onProgress)
          : await backups.importPickedFile(answer.file, user.id, onProgress);
    } catch (error) {
      // Closed here and again on the success path below, since nothing else removes the dialog. It
      // goes before the message, so the error is not shown behind it.
      closeProgress();
      debugLog(`Settings import error: ${String(error)}`);
      failure(fill(s.settingsImportFailed, { error: errorText(error) }));
      return;
    }
    closeProgress();
    // For 12 reviews and 3 wishlist entries the text is filled with those two numbers.
    message(fill(s.settingsImportDone, { reviews: result.reviews, wishlist: result.wishlist }));
  };

  const _confirmDeleteAccount = async () => {
    const answer = await view.navigator.showDialog<boolean>(
      (close) => <DeleteAccountDialog s={s} onAnswer={close} />,
      { label: s.settingsDeleteAccount, dismissOnBackdrop: true },
    );
    // The strict test covers both the false of the cancel button and the undefined of a dismissed
    // dialog: nothing but an explicit true deletes.
    if (answer !== true || !view.isMounted()) return;
    // Read before the server call, because the session may no longer name a user once the account
    // is deleted. The local clean-up needs this id.
    const userId = AuthService.instance.currentUser?.id ?? null;
    const closeProgress = showBlockingDialog(
      view,
      () => (
        <div className="settings-progress" role="status" aria-label={s.settingsDeletingAccount}>
          <IonSpinner name="circular" />
        </div>
      ),
      s.settingsDeletingAccount,
    );
    // Reports failure through its result: null means deleted, and a string is shown to the reader
    // as it stands.
    const failed = await SupabaseService.instance.deleteAccount();
    // Closed even when the screen has gone, or it would cover the app for good.
    closeProgress();
    if (failed !== null) {
      failure(failed);
      return;
    }
    // The account is gone on the server: its local data goes too, whatever the screen does.
    if (userId !== null) await forgetDeletedAccount(userId);
    // The local clean-up is complete at this point; only leaving the screen and the confirmation
    // depend on it still being there.
    if (!view.isMounted()) return;
    view.navigator.popToRoot();
    void presentToast({
      message: s.settingsAccountDeleted,
      duration: 3000,
      position: 'bottom',
      cssClass: 'papyrel-toast',
    });
  };

  const themeMode = settings.themeMode;
  const locale = settings.locale;
  const _openPolicy = () => void urlLauncher.open(PrivacyConfig.policyUrl);
  // A row's onTap returns nothing that could be awaited, so rejections are caught here. The export
  // and import rows need no such wrapper for service errors, which their own handlers catch.
  const _manageConsent = () =>
    void _showConsentManager().catch((error: unknown) =>
      debugLog(`Settings consent error: ${String(error)}`),
    );

  // The order here is the order on screen. The mode serves both as the React key and as the value
  // given to setTheme.
  const themes: readonly [ThemeMode, string, string][] = [
    ['light', sunny, s.themeLight],
    ['dark', moon, s.themeDark],
    ['system', contrast, s.themeSystem],
  ];
  const donationPages = DonationConfig.pages;

  // The deletion card depends on the login state at the time of rendering, and an empty donation
  // list hides the whole banner. With a version name of '2.1' the footer reads 'Papyrel v2.1'.
  return (
    <IonPage className="settings-screen">
      <ScreenHeader title={s.settings} />
      <IonContent>
        <div className="papyrel-card-column settings-list">
          <section className="papyrel-card settings-card">
            <CardHeader icon={colorPalette} title={s.theme} />
            {themes.map(([mode, icon, label]) => (
              <_ThemeOption
                key={mode}
                icon={<IonIcon aria-hidden="true" icon={icon} />}
                label={label}
                selected={themeMode === mode}
                onTap={() => _setTheme(mode)}
              />
            ))}
          </section>

          <section className="papyrel-card settings-card">
            <CardHeader icon={languageIcon} title={s.language} />
            {SettingsService.supportedLanguages.map((language) => (
              <_ThemeOption
                key={language.code}
                icon={<span className="settings-flag">{language.flag}</span>}
                label={language.name}
                selected={locale === language.code}
                onTap={() => _setLocale(language.code)}
              />
            ))}
          </section>

          <RowsCard
            s={s}
            rows={[
              ['policy', shieldCheckmark, 'settingsPrivacyPolicy', _openPolicy, openOutline],
              ['consent', time, 'settingsManageConsent', _manageConsent],
            ]}
          />
          <RowsCard
            s={s}
            rows={[
              ['json', download, 'settingsExportJson', () => void _exportJson()],
              ['csv', grid, 'settingsExportCsv', () => void _exportCsv()],
              ['import', cloudUpload, 'settingsImportJson', () => void _importJson()],
            ]}
          />
          {AuthService.instance.isLoggedIn && (
            <RowsCard
              s={s}
              rows={[
                ['delete', trash, 'settingsDeleteAccount', () => void _confirmDeleteAccount()],
              ]}
              danger
            />
          )}

          {donationPages.length > 0 && <DonationBanner s={s} pages={donationPages} />}

          <footer className="settings-footer">
            <span>{versionName === '' ? 'Papyrel' : `Papyrel v${versionName}`}</span>
            {MakerConfig.credit !== null && <span>{MakerConfig.credit}</span>}
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
