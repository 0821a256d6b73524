import { IonIcon } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

export interface MessageBoxProps {
  /** Red for failures, orange for an account that waits for its confirmation. */
  tone: 'error' | 'warning';
  icon: string;
  message: string;
  /** Shown under the message row. */
  children?: ReactNode;
}

/** A bordered box with an icon and a message, announced to screen readers when it appears. */
export function MessageBox({ tone, icon, message, children }: MessageBoxProps): ReactElement {
  return (
    <div className={`account-message account-message-${tone}`} role="alert">
      <div className="account-message-row">
        <IonIcon icon={icon} className="account-message-icon" aria-hidden="true" />
        <span className="account-message-text">{message}</span>
      </div>
      {children}
    </div>
  );
}
