/*
 * Collects an e-mail address, asks AuthService to send the reset link and then swaps the form for
 * a confirmation card. Three flags drive the screen in turn: validated lets the field error
 * appear, sending marks the button busy, and sent replaces the form.
 */
import { IonPage } from '@ionic/react';
import { keyOutline, mailOpenOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { AccountCard, AccountForm } from '../views/AccountCard.tsx';
import { BusyButton } from '../views/BusyButton.tsx';
import { EmailField } from '../views/EmailField.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';

/**
 * Checks only for emptiness, with spaces counting as empty; the form of the address is not
 * examined.
 */
function emailError(text: string, s: S): string | null {
  return text.trim() === '' ? s.accountsFieldRequired : null;
}

/**
 * Asks for a password-reset link. The confirmation appears whatever the server answers, so
 * the screen never tells whether an address is registered.
 */
export function ForgotPasswordScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const context = useViewContext();
  const { navigator } = context;
  const [email, setEmail] = useState('');
  // Stays false until the first attempt to send, so an untouched field shows no error.
  const [validated, setValidated] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Recomputed in each render, so after a first failed attempt the message disappears as soon as
  // something is typed.
  const fieldError = validated ? emailError(email, s) : null;

  const _send = async (): Promise<void> => {
    setValidated(true);
    // Calls the check directly because the validated flag set just above is not visible before the
    // next render. A request already under way blocks a second one.
    if (emailError(email, s) !== null || sending) return;
    setSending(true);
    // Trimmed, so that a space added by a keyboard suggestion does not become part of the address.
    await AuthService.instance.resetPassword(email.trim());
    if (!context.isMounted()) return;
    setSending(false);
    // There is no way back from here to the form; the remaining button closes the screen.
    setSent(true);
  };

  return (
    <IonPage className="forgot-password-screen">
      <ScreenHeader title={s.accountsForgotPasswordTitle} />
      {sent ? (
        <AccountCard icon={mailOpenOutline} title={s.accountsEmailSent}>
          <p className="account-card-text">{s.accountsResetSentText}</p>
          <div className="account-form">
            <BusyButton
              label={s.accountsBackToLogin}
              busy={false}
              onClick={() => navigator.pop()}
            />
          </div>
        </AccountCard>
      ) : (
        <AccountCard icon={keyOutline} title={s.accountsResetTitle} titleId="reset-title">
          <p className="account-card-text">{s.accountsResetIntro}</p>
          <AccountForm labelledBy="reset-title">
            <EmailField value={email} onChange={setEmail} error={fieldError} enterkeyhint="send" />
            <BusyButton
              label={s.accountsSendResetLink}
              busy={sending}
              onClick={() => void _send()}
            />
          </AccountForm>
        </AccountCard>
      )}
    </IonPage>
  );
}
