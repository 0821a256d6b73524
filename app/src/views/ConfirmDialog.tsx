import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import './ConfirmDialog.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Red for a destructive action, the brand colour otherwise. */
  destructive?: boolean;
  onAnswer(confirmed: boolean): void;
}

/** The body of a question dialog: a title, a text, and a cancel and a coloured action button. */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onAnswer,
}: ConfirmDialogProps): ReactElement {
  return (
    <div className="confirm-dialog">
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-text">{message}</p>
      <div className="confirm-dialog-actions">
        <IonButton fill="clear" onClick={() => onAnswer(false)}>
          {cancelLabel}
        </IonButton>
        <IonButton
          fill="clear"
          color={destructive ? 'danger' : undefined}
          className={destructive ? undefined : 'confirm-dialog-yes'}
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </IonButton>
      </div>
    </div>
  );
}
