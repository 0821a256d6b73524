import { IonPage } from '@ionic/react';
import { keyOutline, mailOpenOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { AccountCard } from '../views/AccountCard.tsx';
import { BusyButton } from '../views/BusyButton.tsx';
import { EmailField } from '../views/EmailField.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';

function emailError(text: string): string | null {
  return text.trim() === '' ? 'Campo obbligatorio' : null;
}

/**
 * Asks for a password-reset link. The confirmation appears whatever the server answers, so
 * the screen never tells whether an address is registered.
 */
export function ForgotPasswordScreen(): ReactElement {
  const context = useViewContext();
  const { navigator } = context;
  const [email, setEmail] = useState('');
  const [validated, setValidated] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const fieldError = validated ? emailError(email) : null;

  const _send = async (): Promise<void> => {
    setValidated(true);
    if (emailError(email) !== null || sending) return;
    setSending(true);
    await AuthService.instance.resetPassword(email.trim());
    if (!context.isMounted()) return;
    setSending(false);
    setSent(true);
  };

  return (
    <IonPage className="forgot-password-screen">
      <ScreenHeader title="Password dimenticata" />
      {sent ? (
        <AccountCard icon={mailOpenOutline} title="Email inviata!">
          <p className="account-card-text">
            Se l&apos;email è registrata, riceverai le istruzioni per reimpostare la password.
            Controlla anche la cartella spam.
          </p>
          <div className="account-form">
            <BusyButton label="Torna al login" busy={false} onClick={() => navigator.pop()} />
          </div>
        </AccountCard>
      ) : (
        <AccountCard icon={keyOutline} title="Reset password" titleId="reset-title">
          <p className="account-card-text">
            Inserisci la tua email e ti invieremo un link per reimpostare la password.
          </p>
          <form
            className="account-form"
            aria-labelledby="reset-title"
            noValidate
            onSubmit={(event) => event.preventDefault()}
          >
            <EmailField value={email} onChange={setEmail} error={fieldError} enterkeyhint="send" />
            <BusyButton label="Invia link di reset" busy={sending} onClick={() => void _send()} />
          </form>
        </AccountCard>
      )}
    </IonPage>
  );
}
