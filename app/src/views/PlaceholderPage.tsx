import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { S, type StringKey } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { ScreenHeader } from './ScreenHeader.tsx';
import './PlaceholderPage.css';

/**
 * Stands in for a page that is not part of this version yet: its title and a short note.
 * Opened as a screen it has a back arrow; as a home tab it has none.
 */
export function PlaceholderPage({
  titleKey,
  canGoBack = false,
}: {
  /** The page's title, followed in the language in force. */
  titleKey: StringKey;
  canGoBack?: boolean;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  const title = s[titleKey];
  return (
    <IonPage className="placeholder-page">
      <ScreenHeader title={title} canGoBack={canGoBack} />
      <IonContent>
        <div className="papyrel-centred placeholder-page-body">
          <h2>{title}</h2>
          <p>{s.shellComingSoon}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
