import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';

/** "Riprova" under a failure, with its circling arrow. */
export function RetryButton({
  className,
  fill,
  onRetry,
}: {
  className?: string;
  fill?: 'clear';
  onRetry(): void;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <IonButton className={className} fill={fill} onClick={onRetry}>
      <IonIcon slot="start" icon={refresh} aria-hidden="true" />
      {s.searchRetry}
    </IonButton>
  );
}
