/*
 * Shows a sign-up form, checks it locally and hands the values to AuthService. The field checks
 * are plain functions that return a message or null, and they run again at each render, so
 * submission and display work from the same results. Submission passes through a fixed order of
 * gates: field errors, consent, then a guard against a second request. The service's answer then
 * leads to an error box, a notice that registration is done, or a way out of the screen. Both
 * dialogs go through the navigator, and whatever follows a wait first checks that the screen is
 * still mounted where it would change it.
 */
import { IonButton, IonCheckbox, IonIcon, IonInput, IonPage } from '@ionic/react';
import { alertCircleOutline, book, cloudOutline, personOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { LegalConfig } from '../config/legalConfig.ts';
import { fill, S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { AccountCard, AccountForm, AccountTextButton } from '../views/AccountCard.tsx';
import { BusyButton } from '../views/BusyButton.tsx';
import { EmailField } from '../views/EmailField.tsx';
import { MessageBox } from '../views/MessageBox.tsx';
import { PasswordField } from '../views/PasswordField.tsx';
import { HomeScreen } from './HomeScreen.tsx';
import { LoginScreen } from './lazyScreens.ts';

/**
 * The first failing check wins, so the field shows one message at a time. " ab " is trimmed to two
 * characters and reports the length; "a b" has three and fails on the space in the middle.
 */
function usernameError(text: string, s: S): string | null {
  const name = text.trim();
  if (name === '') return s.accountsRequired;
  if (name.length < 3) return s.accountsMin3Chars;
  // The anchors make the whole name match, not just a part of it. Letters are ASCII only, so an
  // accented letter is refused.
  if (!/^[a-zA-Z0-9_]+$/.test(name)) return s.accountsUsernameChars;
  return null;
}

/**
 * Blank input reports a missing value and not a malformed one. The pattern wants a dot and at
 * least one word character at the end of the part after the @, so a bare host name is turned down.
 */
function emailError(text: string, s: S): string | null {
  const address = text.trim();
  if (address === '') return s.accountsRequired;
  if (!/^[\w.]+@[\w.]+\.\w+$/.test(address)) return s.accountsInvalidEmail;
  return null;
}

/**
 * Not trimmed, unlike the name and the address: spaces are part of a password and count towards
 * the six characters.
 */
function passwordError(text: string, s: S): string | null {
  if (text === '') return s.accountsRequired;
  if (text.length < 6) return s.accountsMin6Chars;
  return null;
}

/**
 * An exact comparison. Two empty fields count as equal here; passwordError is the one that reports
 * the missing password.
 */
function confirmationError(text: string, password: string, s: S): string | null {
  return text === password ? null : s.accountsPasswordsDiffer;
}

function privacyParagraphs(s: S): string[] {
  // The leading space and the brackets belong to the inserted value, so without a domain the
  // sentence closes up and leaves no empty brackets.
  const domain = LegalConfig.hostingDomain === '' ? '' : ` (${LegalConfig.hostingDomain})`;
  const origin = LegalConfig.serviceOrigin;
  // The last paragraph is chosen in order: the configured controller text if there is one, else
  // the general wording when no origin is known, else the wording that names the origin.
  return [
    fill(s.accountsPrivacyStorage, { domain }),
    s.accountsPrivacyGdpr,
    s.accountsPrivacyPublic,
    LegalConfig.privacyController ??
      (origin === null
        ? s.accountsPrivacyController
        : fill(s.accountsPrivacyControllerAt, { origin })),
  ];
}

/**
 * Passes true or false to onAnswer, which the screen connects to the dialog's close function, so
 * the answer becomes the result of showDialog. The paragraph text doubles as the React key, so no
 * two paragraphs may be the same.
 */
function PrivacyDialog({ onAnswer }: { onAnswer: (accepted: boolean) => void }): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <div className="account-dialog" role="document">
      <h2 className="account-dialog-title">{s.accountsPrivacyTitle}</h2>
      <div className="account-dialog-content">
        {privacyParagraphs(s).map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </div>
      <div className="account-dialog-actions">
        <IonButton fill="clear" onClick={() => onAnswer(false)}>
          {s.accountsClose}
        </IonButton>
        <IonButton fill="clear" onClick={() => onAnswer(true)}>
          {s.accountsIAccept}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Carries no answer, just the request to close; the caller waits for the dialog to end and ignores
 * its result.
 */
function RegistrationDoneDialog({ onClose }: { onClose: () => void }): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <div className="account-dialog" role="document">
      <h2 className="account-dialog-title">{s.accountsRegistrationDone}</h2>
      <div className="account-dialog-content">
        <p>{s.accountsRegistrationDoneText}</p>
      </div>
      <div className="account-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          {s.accountsOk}
        </IonButton>
      </div>
    </div>
  );
}

/** Creates a community account; the reader must accept the privacy notice first. */
export function RegisterScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  // Supplies the navigator and isMounted, which is asked after a wait before state is changed or
  // the reader is sent elsewhere.
  const context = useViewContext();
  const { navigator } = context;
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Field errors show from the first submission on, and then follow the typing.
  const [validated, setValidated] = useState(false);
  // Drives the button's busy look. The guard against a second request is the `busy` ref below,
  // because a ref changes at once while this value reaches the handlers only with the next render.
  const [loading, setLoading] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  // Worked out at every render from the current text, whether or not the messages are shown yet.
  // _register relies on this and does not check the fields again.
  const errors = {
    username: usernameError(username, s),
    email: emailError(email, s),
    password: passwordError(password, s),
    confirmation: confirmationError(confirmation, password, s),
  };
  // Holds messages back until the first submission; `errors` itself is already filled before that.
  const shown = (fieldError: string | null): string | null => (validated ? fieldError : null);
  // Starts with a space because it is appended to another class name. Ionic shows errorText only
  // when the field has both classes.
  const invalidClass = (fieldError: string | null): string =>
    shown(fieldError) === null ? '' : ' ion-invalid ion-touched';

  // The link sits where the language puts it in the sentence.
  const [consentBefore = '', consentAfter = ''] = s.accountsConsentText.split('{link}');
  // The checkbox needs the whole sentence as its label, since the visible one is broken up by the
  // link button.
  const consentLabel = fill(s.accountsConsentText, { link: s.accountsConsentLink });

  // Accepting in the dialog ticks the box for the reader, who can also tick it directly.
  const _showPrivacyDialog = async (): Promise<void> => {
    const accepted = await navigator.showDialog<boolean>(
      (close) => <PrivacyDialog onAnswer={close} />,
      { label: s.accountsPrivacyTitle },
    );
    // Any result other than true leaves the box as it was, so closing the notice does not take
    // back a consent given earlier.
    if (accepted === true && context.isMounted()) setPrivacyAccepted(true);
  };

  // The local gates come first, so an incomplete form sends no request. Every path that stays on
  // this screen after the request must release both `busy` and `loading`, or the form could not be
  // sent again.
  const _register = async (): Promise<void> => {
    // Set before the check below, so that the messages appear even though the method then returns.
    setValidated(true);
    if (Object.values(errors).some((fieldError) => fieldError !== null)) return;
    // Reported in the message box because the consent has no field error of its own. It comes
    // after the fields, so their messages are dealt with first.
    if (!privacyAccepted) {
      setError(s.accountsMustAcceptPrivacy);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);

    const auth = AuthService.instance;
    let result: string | null;
    try {
      // Null means the registration went through; a string is a message ready to be shown to the
      // reader.
      result = await auth.register(username, email, password);
    } catch (failure) {
      // A reply the app cannot read: the reader may try again.
      debugLog(`RegisterScreen._register error: ${String(failure)}`);
      result = s.accountsConnectionError;
    }
    if (!context.isMounted()) return;

    // Both flags are released here so that the reader can correct the form and send it again.
    if (result !== null) {
      busy.current = false;
      setLoading(false);
      setError(result);
      return;
    }
    if (!auth.isLoggedIn) {
      // The server wants the e-mail address confirmed before the first sign-in.
      busy.current = false;
      setLoading(false);
      // Closing the notice leaves the reader on this form with its text still in place.
      await navigator.showDialog((close) => <RegistrationDoneDialog onClose={() => close()} />, {
        label: s.accountsRegistrationDone,
      });
      return;
    }
    // The result true goes back to whoever opened this screen; with nothing underneath, the home
    // screen takes its place. `busy` and `loading` stay set on this path, so the button cannot
    // start another request while the screen is leaving.
    if (navigator.canPop()) navigator.pop(true);
    else void navigator.replace(<HomeScreen />);
  };

  // The checkbox stands beside the sentence instead of wrapping it, so pressing the link opens the
  // notice without changing the tick. errorText takes undefined and not null, hence the
  // conversion. The sign-in link replaces this screen, so the form does not stay underneath the
  // login screen.
  return (
    <IonPage className="register-screen">
      <AccountCard
        icon={book}
        title={s.accountsCreateAccount}
        subtitle={s.accountsCommunitySubtitle}
        titleId="register-title"
      >
        <AccountForm labelledBy="register-title">
          <IonInput
            className={`account-field${invalidClass(errors.username)}`}
            label={s.accountsUsername}
            labelPlacement="floating"
            fill="outline"
            autocomplete="username"
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            enterkeyhint="next"
            value={username}
            errorText={shown(errors.username) ?? undefined}
            onIonInput={(event) => setUsername(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <EmailField
            value={email}
            onChange={setEmail}
            error={shown(errors.email)}
            enterkeyhint="next"
          />
          <PasswordField
            label={s.accountsPassword}
            value={password}
            onChange={setPassword}
            error={shown(errors.password)}
            autocomplete="new-password"
          />
          <PasswordField
            label={s.accountsConfirmPassword}
            value={confirmation}
            onChange={setConfirmation}
            error={shown(errors.confirmation)}
            autocomplete="new-password"
          />

          <div className="account-info">
            <IonIcon icon={cloudOutline} className="account-info-icon" aria-hidden="true" />
            <p className="account-info-text">{s.accountsStorageInfo}</p>
          </div>

          <div className="account-consent">
            <IonCheckbox
              checked={privacyAccepted}
              aria-label={consentLabel}
              onIonChange={(event) => setPrivacyAccepted(event.detail.checked)}
            />
            <span>
              {consentBefore}
              <button
                type="button"
                className="account-link"
                onClick={() => void _showPrivacyDialog()}
              >
                {s.accountsConsentLink}
              </button>
              {consentAfter}
            </span>
          </div>

          {error === null ? null : (
            <MessageBox tone="error" icon={alertCircleOutline} message={error} />
          )}

          <BusyButton label={s.accountsRegister} busy={loading} onClick={() => void _register()} />
          <AccountTextButton
            label={s.accountsHaveAccountSignIn}
            onClick={() => void navigator.replace(<LoginScreen />)}
          />
        </AccountForm>
      </AccountCard>
    </IonPage>
  );
}
