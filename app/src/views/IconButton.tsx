import { IonButton, IonIcon } from '@ionic/react';
import type { MouseEvent, ReactElement } from 'react';

export interface IconButtonProps {
  /** What the button does: read by screen readers and shown as its tooltip. */
  label: string;
  icon: string;
  onClick: (event: MouseEvent<HTMLIonButtonElement>) => void;
  fill?: 'clear' | 'outline';
  color?: string;
  className?: string;
  /** The button opens a menu. */
  opensMenu?: boolean;
  /** An on/off button: whether it is on now. */
  pressed?: boolean;
}

/** A button that shows only an icon, its label spoken and shown on hover. */
export function IconButton({
  label,
  icon,
  onClick,
  fill,
  color,
  className,
  opensMenu = false,
  pressed,
}: IconButtonProps): ReactElement {
  return (
    <IonButton
      fill={fill}
      color={color}
      className={className}
      aria-label={label}
      title={label}
      aria-haspopup={opensMenu ? 'menu' : undefined}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}
