import { IonButton, IonIcon } from '@ionic/react';
import { logInOutline, personCircleOutline } from 'ionicons/icons';
import { useId, type ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import './GuestLogPage.css';

export interface GuestLogPageProps {
  /** What this tab keeps for a signed-in reader, in one sentence. */
  message: string;
  /** Opens the sign-in (the tab's screen knows what follows it). */
  onSignIn(): void;
}

/**
 * What the reading-log tabs show to a guest: the log is kept per account, so instead of an
 * endless spinner the page says so and offers to sign in.
 */
export function GuestLogPage({ message, onSignIn }: GuestLogPageProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  const titleId = useId();

  return (
    <section className="guest-log" aria-labelledby={titleId}>
      <IonIcon icon={personCircleOutline} className="guest-log-icon" aria-hidden="true" />
      <h2 className="guest-log-title" id={titleId}>
        {s.logGuestTitle}
      </h2>
      <p className="guest-log-text">{message}</p>
      <p className="guest-log-text">{s.logGuestText}</p>
      <IonButton className="guest-log-button" onClick={onSignIn}>
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        {s.shellLogin}
      </IonButton>
    </section>
  );
}
