import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  barChartOutline,
  book,
  bugOutline,
  bulbOutline,
  checkmarkCircleOutline,
  cloudDownloadOutline,
  globeOutline,
  lockClosedOutline,
  search,
  shapesOutline,
  sparklesOutline,
  star,
} from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppColors } from '../config/appColors.ts';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { DonationConfig } from '../config/donationConfig.ts';
import { MakerConfig } from '../config/makerConfig.ts';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { getAppVersionName } from '../platform/appVersion.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { platformName } from '../platform/platformName.ts';
import { CrashService, type CrashRecord } from '../services/crashService.ts';
import { FeedbackService } from '../services/feedbackService.ts';
import { UpdateInfo, UpdateService } from '../services/updateService.ts';
import { useAppTheme } from '../theme/appTheme.ts';
import { DonationButtons } from '../views/DonationButtons.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { UpdateDialog } from '../views/UpdateDialog.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import './AboutScreen.css';
import { TextField } from '../views/TextField.tsx';
import { BusyIcon } from '../views/BusyButton.tsx';

/** What the about screen shows when the platform cannot say which version runs. */
export const fallbackVersion = '1.3.12';

const messageMs = 3_000;

/** One line of what the app does: an icon in the brand colour and a grey text. */
function _FeatureRow({ icon, text }: { icon: string; text: string }): ReactElement {
  return (
    <div className="about-feature">
      <IonIcon icon={icon} className="about-feature-icon" aria-hidden="true" />
      <span className="about-feature-text">{text}</span>
    </div>
  );
}

const features: readonly { icon: string; text: StringKey }[] = [
  { icon: search, text: 'aboutFeatureSearch' },
  { icon: star, text: 'aboutFeatureStars' },
  { icon: shapesOutline, text: 'aboutFeatureOrganise' },
  { icon: barChartOutline, text: 'aboutFeatureStats' },
  { icon: lockClosedOutline, text: 'aboutFeatureLocal' },
];

/** The donation card; absent when the build names no donation page. */
function _DonateCard({ s }: { s: S }): ReactElement | null {
  const pages = DonationConfig.pages;
  if (pages.length === 0) return null;
  return (
    <section className="donation-panel about-donate" aria-label={s.settingsSupport}>
      <p className="donation-panel-title about-donate-title">{s.settingsSupportTitle}</p>
      <p className="donation-panel-text">{s.aboutDonateText}</p>
      <DonationButtons pages={pages} />
    </section>
  );
}

interface FeedbackAnswer {
  send: boolean;
  title: string;
  description: string;
}

/** How each feedback form and the button that opens it look. */
interface FeedbackLook {
  icon: string;
  iconClass: string;
  buttonClass: string;
  color: string;
  title: StringKey;
  intro: StringKey;
}

const feedbackLooks = {
  bug: {
    icon: bugOutline,
    iconClass: 'feedback-dialog-bug',
    buttonClass: 'about-bug-button',
    color: 'danger',
    title: 'reportBug',
    intro: 'aboutBugIntro',
  },
  idea: {
    icon: bulbOutline,
    iconClass: 'feedback-dialog-bulb',
    buttonClass: 'about-idea-button',
    color: 'warning',
    title: 'suggestImprovement',
    intro: 'aboutIdeaIntro',
  },
} as const satisfies Record<string, FeedbackLook>;

/** The button that opens a feedback form, with the form's icon and title. */
function FeedbackButton({
  s,
  kind,
  onClick,
}: {
  s: S;
  kind: keyof typeof feedbackLooks;
  onClick(): void;
}): ReactElement {
  const look = feedbackLooks[kind];
  return (
    <IonButton
      className={look.buttonClass}
      fill="outline"
      color={look.color}
      expand="block"
      onClick={onClick}
    >
      <IonIcon slot="start" icon={look.icon} aria-hidden="true" />
      {s[look.title]}
    </IonButton>
  );
}

/** What both feedback forms share: the titled frame, its introduction, Cancel and Send. */
function FeedbackDialogFrame({
  s,
  kind,
  answer,
  children,
}: {
  s: S;
  kind: keyof typeof feedbackLooks;
  answer(send: boolean): void;
  children: ReactNode;
}): ReactElement {
  const look = feedbackLooks[kind];
  return (
    <div className="feedback-dialog" role="document">
      <h2 className="feedback-dialog-title">
        <IonIcon icon={look.icon} className={look.iconClass} aria-hidden="true" />
        {s[look.title]}
      </h2>
      <div className="feedback-dialog-content">
        <p className="feedback-dialog-intro">{s[look.intro]}</p>
        {children}
      </div>
      <div className="feedback-dialog-actions">
        <IonButton fill="clear" onClick={() => answer(false)}>
          {s.cancel}
        </IonButton>
        <IonButton className={`feedback-dialog-send-${kind}`} onClick={() => answer(true)}>
          {s.send}
        </IonButton>
      </div>
    </div>
  );
}

function BugReportDialog({
  s,
  version,
  platform,
  crash,
  onClose,
}: {
  s: S;
  version: string;
  platform: string;
  crash: CrashRecord | null;
  onClose(answer: FeedbackAnswer): void;
}): ReactElement {
  const [description, setDescription] = useState('');
  const answer = (send: boolean) => onClose({ send, title: '', description });
  return (
    <FeedbackDialogFrame s={s} kind="bug" answer={answer}>
      <TextField
        className="feedback-dialog-field"
        label={s.aboutBugDescription}
        rows={4}
        autocapitalize="sentences"
        enterkeyhint="enter"
        value={description}
        onChange={setDescription}
      />
      <p className="feedback-dialog-info">
        {fill(s.aboutBugInfo, { version, platform })}
        {crash !== null && (
          <>
            <br />
            {fill(s.aboutLastCrash, { time: crash.time })}
          </>
        )}
      </p>
    </FeedbackDialogFrame>
  );
}

function SuggestionDialog({
  s,
  onClose,
}: {
  s: S;
  onClose(answer: FeedbackAnswer): void;
}): ReactElement {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const answer = (send: boolean) => onClose({ send, title, description });
  return (
    <FeedbackDialogFrame s={s} kind="idea" answer={answer}>
      <TextField
        className="feedback-dialog-field"
        label={s.aboutIdeaTitle}
        autocapitalize="sentences"
        enterkeyhint="next"
        value={title}
        onChange={setTitle}
      />
      <TextField
        className="feedback-dialog-field"
        label={s.description}
        placeholder={s.aboutIdeaPlaceholder}
        rows={5}
        autocapitalize="sentences"
        enterkeyhint="enter"
        value={description}
        onChange={setDescription}
      />
    </FeedbackDialogFrame>
  );
}

/** The app, its version, donations, a manual update check, and the two feedback forms. */
export function AboutScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const theme = useAppTheme();
  const view = useViewContext();
  const showMessage = useBottomMessage(view.isMounted);
  const [version, setVersion] = useState('');
  const [checking, setChecking] = useState(false);
  const [updateMessage, setUpdateMessage] = useState<string | undefined>(undefined);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const loaded = useRef(false);
  // The real platform: a report from a browser says so.
  const _platform = platformName();

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    const _loadVersion = async (): Promise<void> => {
      let name: string;
      try {
        name = await getAppVersionName();
      } catch {
        name = '';
      }
      if (view.isMounted()) setVersion(name === '' ? fallbackVersion : name);
    };
    void _loadVersion();
  }, [view]);

  const _checkUpdates = async (): Promise<void> => {
    if (!ArubaConfig.isConfigured) {
      setUpdateMessage(s.aboutUpdatesUnavailable);
      return;
    }
    setChecking(true);
    setUpdateMessage(undefined);
    setUpdateAvailable(false);
    try {
      const info = await UpdateService.instance.checkForUpdate(version);
      if (!view.isMounted()) return;
      if (info === null) {
        setUpdateMessage(s.aboutUpdateCheckFailed);
      } else if (UpdateInfo._isNewer(info.newestVersion, info.installedVersion)) {
        setUpdateAvailable(true);
        setUpdateMessage(fill(s.aboutNewVersion, { version: info.newestVersion }));
        await UpdateDialog.showIfNeeded(view, info, (callbacks) =>
          UpdateService.instance.install(info, callbacks),
        );
      } else {
        setUpdateMessage(fill(s.aboutUpToDate, { version: info.newestVersion }));
      }
    } catch {
      if (view.isMounted()) setUpdateMessage(s.aboutNetworkError);
    } finally {
      if (view.isMounted()) setChecking(false);
    }
  };

  const _reportBug = async (): Promise<void> => {
    const crash = await CrashService.load();
    if (!view.isMounted()) return;
    const answer = await view.navigator.showDialog<FeedbackAnswer>(
      (close) => (
        <BugReportDialog
          s={s}
          version={version}
          platform={_platform}
          crash={crash}
          onClose={close}
        />
      ),
      { label: s.reportBug, dismissOnBackdrop: true },
    );
    if (answer?.send !== true || !view.isMounted()) return;
    const sent = await FeedbackService._postGitHubIssue(
      FeedbackService.bugReportBody(answer.description.trim(), version, _platform, crash),
      ['bug'],
      FeedbackService.bugReportTitle(version, _platform),
    );
    if (!view.isMounted()) return;
    if (sent !== null) {
      showMessage(s.aboutBugSent, messageMs, 'papyrel-toast-success');
    } else {
      showMessage(s.aboutSendFailed, messageMs, 'papyrel-toast-error');
    }
  };

  const _suggestImprovement = async (): Promise<void> => {
    const answer = await view.navigator.showDialog<FeedbackAnswer>(
      (close) => <SuggestionDialog s={s} onClose={close} />,
      { label: s.suggestImprovement, dismissOnBackdrop: true },
    );
    const title = answer?.title.trim() ?? '';
    if (answer?.send !== true || !view.isMounted() || title === '') return;
    const sent = await FeedbackService._postGitHubIssue(
      FeedbackService.suggestionBody(answer.description.trim(), version, _platform),
      ['enhancement'],
      FeedbackService.suggestionTitle(title),
    );
    if (!view.isMounted()) return;
    if (sent !== null) {
      showMessage(s.aboutIdeaSent, messageMs, 'papyrel-toast-success');
    } else {
      showMessage(s.aboutSendFailed, messageMs, 'papyrel-toast-error');
    }
  };

  const background = { '--background': AppColors.screenBg(theme) } as CSSProperties;
  return (
    <IonPage className="about-screen">
      <ScreenHeader title={s.appInfo} />
      <IonContent style={background}>
        <div className="about-column">
          <div className="about-logo" aria-hidden="true">
            <IonIcon icon={book} />
          </div>
          <h1 className="about-name">Papyrel</h1>
          <p className="about-motto">{s.aboutMotto}</p>
          <p className="about-version">{fill(s.aboutVersion, { version })}</p>

          <_DonateCard s={s} />

          <IonButton
            className="about-update-button"
            fill="outline"
            expand="block"
            disabled={checking}
            onClick={() => void _checkUpdates()}
          >
            <BusyIcon
              busy={checking}
              icon={cloudDownloadOutline}
              spinnerClassName="about-update-spinner"
            />
            {checking ? s.aboutChecking : s.aboutCheckUpdates}
          </IonButton>
          {updateMessage !== undefined && (
            <div
              className={`about-update-box ${updateAvailable ? 'about-update-new' : 'about-update-current'}`}
              role="status"
            >
              <IonIcon
                icon={updateAvailable ? sparklesOutline : checkmarkCircleOutline}
                aria-hidden="true"
              />
              <span>{updateMessage}</span>
            </div>
          )}

          <FeedbackButton s={s} kind="bug" onClick={() => void _reportBug()} />
          <FeedbackButton s={s} kind="idea" onClick={() => void _suggestImprovement()} />

          <hr className="about-divider" />
          {MakerConfig.name !== null && (
            <>
              <p className="about-made-by">{s.aboutMadeBy}</p>
              <p className="about-maker">{MakerConfig.name}</p>
            </>
          )}
          {MakerConfig.domain !== null && (
            <p className="about-domain">
              <IonIcon icon={globeOutline} aria-hidden="true" />
              {MakerConfig.domain}
            </p>
          )}
          {(MakerConfig.name !== null || MakerConfig.domain !== null) && (
            <hr className="about-divider" />
          )}

          <div className="about-features">
            {features.map((feature) => (
              <_FeatureRow key={feature.text} icon={feature.icon} text={s[feature.text]} />
            ))}
          </div>
          <p className="about-copyright">
            {`© ${new Date().getFullYear()} ${MakerConfig.credit ?? 'Papyrel'}`}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
