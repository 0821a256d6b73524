import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The field's error, shown under it; null while it is valid. */
  error: string | null;
  autocomplete: 'current-password' | 'new-password';
  /** Called when the reader submits the field from the keyboard. */
  onSubmit?: () => void;
}

/**
 * A password text field with a lock icon and an eye button that shows or hides the text:
 * a crossed-out eye while the text is hidden, an open eye while it is shown.
 */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  autocomplete,
  onSubmit,
}: PasswordFieldProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  const [hidden, setHidden] = useState(true);
  return (
    <IonInput
      className={`account-field${error === null ? '' : ' ion-invalid ion-touched'}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={hidden ? 'password' : 'text'}
      // Ionic would otherwise empty a password field when it is edited again.
      clearOnEdit={false}
      autocomplete={autocomplete}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      enterkeyhint={onSubmit === undefined ? 'next' : 'go'}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit !== undefined) onSubmit();
      }}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        className="account-eye-button"
        aria-label={hidden ? s.accountsShowPassword : s.accountsHidePassword}
        onClick={() => setHidden(!hidden)}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
