import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
}

/**
 * A main button across the whole width. While its request runs it is disabled and shows a
 * small white spinner instead of its label, so a second tap cannot start a second request.
 */
export function BusyButton({ label, busy, onClick }: BusyButtonProps): ReactElement {
  return (
    <IonButton
      expand="block"
      className="account-main-button"
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="circular" className="account-button-spinner" /> : label}
    </IonButton>
  );
}

/**
 * The icon at the start of a button whose label stays: a small spinner in its place while the
 * button's request runs.
 */
export function BusyIcon({
  busy,
  icon,
  spinnerClassName,
}: {
  busy: boolean;
  icon: string;
  spinnerClassName: string;
}): ReactElement {
  return busy ? (
    <IonSpinner slot="start" name="circular" className={spinnerClassName} />
  ) : (
    <IonIcon slot="start" icon={icon} aria-hidden="true" />
  );
}
