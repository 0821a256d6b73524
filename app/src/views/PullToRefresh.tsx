import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactElement } from 'react';

/** Pull-to-refresh at the top of a page's content: runs `onRefresh`, then lets the pull go. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }): ReactElement {
  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
