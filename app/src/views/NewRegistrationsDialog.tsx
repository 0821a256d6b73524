import { IonButton, IonIcon } from '@ionic/react';
import { person, personAdd } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import type { NewRegistration } from '../services/adminNotificationService.ts';
import './ConfirmDialog.css';
import './NewRegistrationsDialog.css';

/** The administrators' notice of accounts registered since the last check. */
export function NewRegistrationsDialog({
  title,
  users,
  onClose,
}: {
  title: string;
  users: readonly NewRegistration[];
  onClose(): void;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <div className="registrations-dialog">
      <h2 className="registrations-title">
        <IonIcon icon={personAdd} aria-hidden="true" />
        {title}
      </h2>
      <ul className="registrations-list">
        {users.map((user, index) => (
          <li key={index} className="registrations-user">
            <span className="registrations-avatar" aria-hidden="true">
              <IonIcon icon={person} />
            </span>
            <span className="registrations-text">
              <strong>{user.username}</strong>
              <small>{user.email}</small>
            </span>
          </li>
        ))}
      </ul>
      <div className="registrations-actions">
        <IonButton fill="clear" className="confirm-dialog-yes" onClick={onClose}>
          {s.settingsOk}
        </IonButton>
      </div>
    </div>
  );
}
