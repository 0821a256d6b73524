import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { book } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './SplashScreen.css';

/** The first screen: the brand, a spinner and a credit line; nothing on it can be tapped. */
export function SplashScreen(): ReactElement {
  return (
    <IonPage className="splash-screen">
      <IonContent fullscreen scrollY={false}>
        <div className="splash-screen-body">
          <IonIcon icon={book} className="splash-screen-icon" aria-hidden="true" />
          <h1 className="splash-screen-title">Papyrel</h1>
          <p className="splash-screen-subtitle">Le tue recensioni, sempre con te</p>
          <IonSpinner name="circular" className="splash-screen-spinner" aria-label="Caricamento" />
          <p className="splash-screen-credit">Papyrel · diario di lettura</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
