import { IonButton, IonCheckbox, IonIcon, IonInput, IonPage } from '@ionic/react';
import { alertCircleOutline, book, cloudOutline, personOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { LegalConfig } from '../config/legalConfig.ts';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { AccountCard } from '../views/AccountCard.tsx';
import { BusyButton } from '../views/BusyButton.tsx';
import { EmailField } from '../views/EmailField.tsx';
import { MessageBox } from '../views/MessageBox.tsx';
import { PasswordField } from '../views/PasswordField.tsx';
import { HomeScreen } from './HomeScreen.tsx';
import { LoginScreen } from './lazyScreens.ts';

const required = 'Obbligatorio';
const consentLabel = "Ho letto e accetto l'informativa privacy";

function usernameError(text: string): string | null {
  const name = text.trim();
  if (name === '') return required;
  if (name.length < 3) return 'Min 3 caratteri';
  if (!/^[a-zA-Z0-9_]+$/.test(name)) return 'Solo lettere, numeri e _';
  return null;
}

function emailError(text: string): string | null {
  const address = text.trim();
  if (address === '') return required;
  if (!/^[\w.]+@[\w.]+\.\w+$/.test(address)) return 'Email non valida';
  return null;
}

function passwordError(text: string): string | null {
  if (text === '') return required;
  if (text.length < 6) return 'Min 6 caratteri';
  return null;
}

function confirmationError(text: string, password: string): string | null {
  return text === password ? null : 'Le password non coincidono';
}

function privacyParagraphs(): string[] {
  const domain = LegalConfig.hostingDomain === '' ? '' : ` (${LegalConfig.hostingDomain})`;
  return [
    `I dati inseriti (username, email, password e recensioni) vengono salvati sui server di Aruba${domain}, situati in Italia, e memorizzati localmente sul dispositivo per il funzionamento offline.`,
    'I tuoi dati sono protetti secondo il GDPR. Puoi richiedere la cancellazione del tuo account in qualsiasi momento contattando il supporto.',
    "Le recensioni che condividi nella sezione Community sono visibili pubblicamente a tutti gli utenti dell'app.",
    LegalConfig.privacyController,
  ];
}

function PrivacyDialog({ onAnswer }: { onAnswer: (accepted: boolean) => void }): ReactElement {
  return (
    <div className="account-dialog" role="document">
      <h2 className="account-dialog-title">Informativa Privacy</h2>
      <div className="account-dialog-content">
        {privacyParagraphs().map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </div>
      <div className="account-dialog-actions">
        <IonButton fill="clear" onClick={() => onAnswer(false)}>
          Chiudi
        </IonButton>
        <IonButton fill="clear" onClick={() => onAnswer(true)}>
          Accetto
        </IonButton>
      </div>
    </div>
  );
}

function RegistrationDoneDialog({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <div className="account-dialog" role="document">
      <h2 className="account-dialog-title">Registrazione completata!</h2>
      <div className="account-dialog-content">
        <p>Controlla la tua email e clicca sul link di conferma per attivare l&apos;account.</p>
      </div>
      <div className="account-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Creates a community account; the reader must accept the privacy notice first. */
export function RegisterScreen(): ReactElement {
  const context = useViewContext();
  const { navigator } = context;
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Field errors show from the first submission on, and then follow the typing.
  const [validated, setValidated] = useState(false);
  const [loading, setLoading] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const errors = {
    username: usernameError(username),
    email: emailError(email),
    password: passwordError(password),
    confirmation: confirmationError(confirmation, password),
  };
  const shown = (fieldError: string | null): string | null => (validated ? fieldError : null);
  const invalidClass = (fieldError: string | null): string =>
    shown(fieldError) === null ? '' : ' ion-invalid ion-touched';

  const _showPrivacyDialog = async (): Promise<void> => {
    const accepted = await navigator.showDialog<boolean>(
      (close) => <PrivacyDialog onAnswer={close} />,
      { label: 'Informativa Privacy' },
    );
    if (accepted === true && context.isMounted()) setPrivacyAccepted(true);
  };

  const _register = async (): Promise<void> => {
    setValidated(true);
    if (Object.values(errors).some((fieldError) => fieldError !== null)) return;
    if (!privacyAccepted) {
      setError("Devi accettare l'informativa sulla privacy per continuare.");
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);

    const auth = AuthService.instance;
    let result: string | null;
    try {
      result = await auth.register(username, email, password);
    } catch (failure) {
      // A reply the app cannot read: the reader may try again.
      debugLog(`RegisterScreen._register error: ${String(failure)}`);
      result = 'Errore di connessione. Riprova.';
    }
    if (!context.isMounted()) return;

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
      await navigator.showDialog((close) => <RegistrationDoneDialog onClose={() => close()} />, {
        label: 'Registrazione completata!',
      });
      return;
    }
    if (navigator.canPop()) navigator.pop(true);
    else void navigator.replace(<HomeScreen />);
  };

  return (
    <IonPage className="register-screen">
      <AccountCard
        icon={book}
        title="Crea Account"
        subtitle="Papyrel Community"
        titleId="register-title"
      >
        <form
          className="account-form"
          aria-labelledby="register-title"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <IonInput
            className={`account-field${invalidClass(errors.username)}`}
            label="Username"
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
            label="Password"
            value={password}
            onChange={setPassword}
            error={shown(errors.password)}
            autocomplete="new-password"
          />
          <PasswordField
            label="Conferma Password"
            value={confirmation}
            onChange={setConfirmation}
            error={shown(errors.confirmation)}
            autocomplete="new-password"
          />

          <div className="account-info">
            <IonIcon icon={cloudOutline} className="account-info-icon" aria-hidden="true" />
            <p className="account-info-text">
              I tuoi dati sono salvati sui server Aruba (Italia) e memorizzati localmente sul
              dispositivo per il funzionamento offline.
            </p>
          </div>

          <div className="account-consent">
            <IonCheckbox
              checked={privacyAccepted}
              aria-label={consentLabel}
              onIonChange={(event) => setPrivacyAccepted(event.detail.checked)}
            />
            <span>
              Ho letto e accetto l&apos;
              <button
                type="button"
                className="account-link"
                onClick={() => void _showPrivacyDialog()}
              >
                informativa privacy
              </button>
            </span>
          </div>

          {error === null ? null : (
            <MessageBox tone="error" icon={alertCircleOutline} message={error} />
          )}

          <BusyButton label="Registrati" busy={loading} onClick={() => void _register()} />
          <IonButton
            fill="clear"
            className="account-text-button"
            onClick={() => void navigator.replace(<LoginScreen />)}
          >
            Hai già un account? Accedi
          </IonButton>
        </form>
      </AccountCard>
    </IonPage>
  );
}
