import { IonIcon, IonInput } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';

export interface EmailFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The field's error, shown under it; null while it is valid. */
  error: string | null;
  /** The keyboard's action key: "next" inside a longer form, "send" when it is the only field. */
  enterkeyhint: 'next' | 'send';
}

/** The e-mail text field of the account screens, with an envelope icon and no autocorrection. */
export function EmailField({
  value,
  onChange,
  error,
  enterkeyhint,
}: EmailFieldProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <IonInput
      className={`account-field${error === null ? '' : ' ion-invalid ion-touched'}`}
      label={s.accountsEmail}
      labelPlacement="floating"
      fill="outline"
      type="email"
      inputmode="email"
      autocomplete="email"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      enterkeyhint={enterkeyhint}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
    </IonInput>
  );
}
