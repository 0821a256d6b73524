import { IonButton, IonContent, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppColors } from '../config/appColors.ts';
import { useAppTheme } from '../theme/appTheme.ts';
import { ScreenForm } from './ScreenForm.tsx';
import './AccountCard.css';

export interface AccountCardProps {
  /** The brand-coloured icon above the title. */
  icon: string;
  title: string;
  subtitle?: string;
  /** The title's id, so the form can be named after it. */
  titleId?: string;
  children: ReactNode;
}

/**
 * The common frame of the account screens: on the screen background, a rounded card at
 * most 400 wide, centred and scrollable, with an icon, a title and the form.
 */
export function AccountCard({
  icon,
  title,
  subtitle,
  titleId,
  children,
}: AccountCardProps): ReactElement {
  const theme = useAppTheme();
  const background = { '--background': AppColors.screenBg(theme) } as CSSProperties;
  return (
    <IonContent style={background}>
      <div className="account-frame">
        <div className="account-card">
          <IonIcon icon={icon} className="account-card-icon" aria-hidden="true" />
          <h1 className="account-card-title" id={titleId}>
            {title}
          </h1>
          {subtitle === undefined ? null : <p className="account-card-subtitle">{subtitle}</p>}
          {children}
        </div>
      </div>
    </IonContent>
  );
}

/** The form of an account card, named after the card's title. */
export function AccountForm({
  labelledBy,
  children,
}: {
  /** The `titleId` of the card. */
  labelledBy: string;
  children: ReactNode;
}): ReactElement {
  return (
    <ScreenForm className="account-form" labelledBy={labelledBy}>
      {children}
    </ScreenForm>
  );
}

/** A plain text button under an account form, leading to another account screen. */
export function AccountTextButton({
  label,
  onClick,
}: {
  label: string;
  onClick: () => void;
}): ReactElement {
  return (
    <IonButton fill="clear" className="account-text-button" onClick={onClick}>
      {label}
    </IonButton>
  );
}
