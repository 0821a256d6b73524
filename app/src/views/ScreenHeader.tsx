import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useNavigator } from '../platform/NavigatorHost.tsx';
import { BarTitle } from './BarTitle.tsx';

export interface ScreenHeaderProps {
  title: ReactNode;
  /** A back arrow that closes the screen; a home tab has none. */
  canGoBack?: boolean;
  /** The buttons at the end of the bar. */
  actions?: ReactNode;
  /** What the back arrow does; it closes the screen with no value unless told otherwise. */
  onBack?: () => void;
  /** More bars under the app bar, such as a filter field. */
  children?: ReactNode;
}

/** The app bar of a pushed screen: a back arrow, the title and the screen's own buttons. */
export function ScreenHeader({
  title,
  canGoBack = true,
  actions,
  onBack,
  children,
}: ScreenHeaderProps): ReactElement {
  const navigator = useNavigator();
  const s = S.of(useAppSettings().locale);
  return (
    <IonHeader>
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label={s.shellBack} onClick={onBack ?? (() => navigator.pop())}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        )}
        <BarTitle>{title}</BarTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
