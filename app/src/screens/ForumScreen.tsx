import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import '../views/PlaceholderPage.css';

/**
 * The community's forum page. Until the forum is part of the app it holds its title and a
 * short note; the community tab shows whatever this component draws.
 */
export function ForumScreen(): ReactElement {
  return (
    <IonContent>
      <div className="placeholder-page-body">
        <h2>Forum</h2>
        <p>In arrivo</p>
      </div>
    </IonContent>
  );
}
