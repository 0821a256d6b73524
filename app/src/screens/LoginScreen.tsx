/*
 * Signs a reader in with e-mail and password and, for an unconfirmed account, offers to send the
 * confirmation e-mail again. Both requests go through the shared AuthService and take turns
 * through one busy ref, while the loading state mirrors it for drawing. A null login result means
 * success: the admin status is refreshed, then the screen is popped or gives way to HomeScreen.
 * Any other result ends as a message in the form. After each await the code checks that the screen
 * is still mounted before it touches state or navigation.
 */
import { IonButton, IonIcon, IonPage, useIonToast } from '@ionic/react';
import { alertCircleOutline, book, mailUnreadOutline, sendOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { accountNotConfirmed, AuthService } from '../services/authService.ts';
import { AccountCard, AccountForm, AccountTextButton } from '../views/AccountCard.tsx';
import { BusyButton } from '../views/BusyButton.tsx';
import { EmailField } from '../views/EmailField.tsx';
import { MessageBox } from '../views/MessageBox.tsx';
import { PasswordField } from '../views/PasswordField.tsx';
import { ForgotPasswordScreen, RegisterScreen } from './lazyScreens.ts';
import { HomeScreen } from './HomeScreen.tsx';

/**
 * Blanks count as empty here: "  " gives the required-field text, while " a@b " passes. The
 * address format is not checked.
 */
function emailError(text: string, s: S): string | null {
  return text.trim() === '' ? s.accountsFieldRequired : null;
}

/** A password of blanks is a password: it is sent as typed. */
function passwordError(text: string, s: S): string | null {
  return text === '' ? s.accountsFieldRequired : null;
}

/**
 * Sign-in with e-mail and password. An account whose e-mail address is not confirmed yet
 * gets an orange notice with a button that sends the confirmation e-mail again.
 */
export function LoginScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const context = useViewContext();
  const { navigator } = context;
  const [presentToast] = useIonToast();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Field errors show from the first submission on, and then follow the typing.
  const [validated, setValidated] = useState(false);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Picks the orange notice over the error box; it has no effect while message is null.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Keyboard submission does not go through the disabled button, so it checks this too.
  const busy = useRef(false);

  const auth = AuthService.instance;
  // Derived at each render rather than stored, so an error goes as soon as its field is filled and
  // follows a change of language.
  const emailFieldError = validated ? emailError(email, s) : null;
  const passwordFieldError = validated ? passwordError(password, s) : null;

  const _login = async (): Promise<void> => {
    setValidated(true);
    // Checks the texts themselves: setValidated only shows at the next render, so on a first
    // submission both field errors above are still null.
    if (emailError(email, s) !== null || passwordError(password, s) !== null) return;
    if (busy.current) return;
    // Set before the first await, so a second Enter finds it at once, without waiting for a
    // redraw.
    busy.current = true;
    setLoading(true);
    setMessage(null);
    setUnconfirmed(false);

    let result: string | null;
    try {
      result = await auth.login(email, password);
    } catch (error) {
      // A reply the app cannot read: the reader may try again.
      debugLog(`LoginScreen._login error: ${String(error)}`);
      result = s.accountsConnectionError;
    }
    if (!context.isMounted()) return;

    if (result === null) {
      try {
        // The sign-in already stands at this point, so a failure here is only logged and the
        // reader still goes on.
        await auth.refreshAdminStatus();
      } catch (error) {
        debugLog(`LoginScreen.refreshAdminStatus error: ${String(error)}`);
      }
      // The refresh was another wait; popping after the reader has left could close a different
      // screen.
      if (!context.isMounted()) return;
      // The spinner stays while the screen leaves.
      if (navigator.canPop()) navigator.pop(true);
      else void navigator.replace(<HomeScreen />);
      // The busy ref stays true too, so Enter pressed while the screen leaves starts no second
      // login.
      return;
    }

    busy.current = false;
    setLoading(false);
    // This result is a marker to compare with, so a localized text is shown in its place.
    if (result === accountNotConfirmed) {
      setMessage(s.accountsNotConfirmed);
      setUnconfirmed(true);
    } else {
      setMessage(result);
    }
  };

  const _resendEmail = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const result = await auth.resendConfirmation(email);
    if (!context.isMounted()) return;
    busy.current = false;
    setLoading(false);
    // A null result means the e-mail was sent. The orange notice stays below the toast's four
    // seconds, since message and unconfirmed are left alone, and the reader can ask again.
    void presentToast({
      message: result ?? s.accountsConfirmationSent,
      duration: 4000,
      position: 'bottom',
      cssClass: result === null ? 'papyrel-toast-brand' : 'papyrel-toast-error',
    });
  };

  return (
    <IonPage className="login-screen">
      <AccountCard
        icon={book}
        title={s.accountsSignIn}
        subtitle={s.accountsCommunitySubtitle}
        titleId="login-title"
      >
        <AccountForm labelledBy="login-title">
          <EmailField
            value={email}
            onChange={setEmail}
            error={emailFieldError}
            enterkeyhint="next"
          />
          <PasswordField
            label={s.accountsPassword}
            value={password}
            onChange={setPassword}
            error={passwordFieldError}
            autocomplete="current-password"
            onSubmit={() => void _login()}
          />

          {message === null ? null : unconfirmed ? (
            <MessageBox tone="warning" icon={mailUnreadOutline} message={message}>
              <IonButton
                fill="outline"
                expand="block"
                className="account-resend-button"
                disabled={loading}
                onClick={() => void _resendEmail()}
              >
                <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
                {s.accountsResendConfirmation}
              </IonButton>
            </MessageBox>
          ) : (
            <MessageBox tone="error" icon={alertCircleOutline} message={message} />
          )}

          <BusyButton label={s.accountsSignIn} busy={loading} onClick={() => void _login()} />
          <AccountTextButton
            label={s.accountsForgotPasswordLink}
            onClick={() => void navigator.push(<ForgotPasswordScreen />)}
          />
          <AccountTextButton
            label={s.accountsNoAccountRegister}
            onClick={() => void navigator.replace(<RegisterScreen />)}
          />
        </AccountForm>
      </AccountCard>
    </IonPage>
  );
}
