import { IonButton, IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import {
  arrowBack,
  cloudUpload,
  colorPalette,
  documentText,
  lockClosed,
  notifications,
  ribbon,
  rocket,
  sparkles,
  statsChart,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { useNavigator } from '../platform/NavigatorHost.tsx';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import './PremiumScreen.css';

interface Feature {
  title: string;
  desc: string;
  icon: string;
}

/** The planned features, in the order they are presented. */
export const features: readonly Feature[] = [
  {
    title: 'Statistiche avanzate',
    desc: 'Trend di lettura, confronto annuale, grafici dettagliati',
    icon: statsChart,
  },
  {
    title: 'Export PDF / CSV',
    desc: 'Esporta la tua libreria e le tue recensioni',
    icon: documentText,
  },
  {
    title: 'Temi esclusivi',
    desc: "Personalizza l'app con temi premium e colori custom",
    icon: colorPalette,
  },
  {
    title: 'Badge Premium',
    desc: 'Profilo community con badge dorato e priorità nei post',
    icon: ribbon,
  },
  {
    title: 'Backup cloud manuale',
    desc: 'Esporta e importa il tuo database in qualsiasi momento',
    icon: cloudUpload,
  },
  {
    title: 'Suggerimenti AI',
    desc: 'Raccomandazioni personalizzate in base ai tuoi gusti',
    icon: sparkles,
  },
];

/** The bar the header collapses into. */
const barHeight = 56;

function FeatureCard({ feature }: { feature: Feature }): ReactElement {
  return (
    <div className="premium-feature">
      <span className="premium-feature-icon" aria-hidden="true">
        <IonIcon icon={feature.icon} />
      </span>
      <span className="premium-feature-text">
        <span className="premium-feature-title">{feature.title}</span>
        <span className="premium-feature-desc">{feature.desc}</span>
      </span>
      <IonIcon
        icon={lockClosed}
        className="premium-feature-lock"
        aria-label="Non ancora disponibile"
      />
    </div>
  );
}

function ComingSoonDialog({ onClose }: { onClose(): void }): ReactElement {
  return (
    <div className="premium-dialog">
      <h2 className="premium-dialog-title">
        <span aria-hidden="true">🚀</span> Prossimamente!
      </h2>
      <p className="premium-dialog-text">
        {
          'Il piano Premium è in sviluppo.\n\nSeguici su GitHub per ricevere aggiornamenti sul lancio.'
        }
      </p>
      <div className="premium-dialog-actions">
        <IonButton className="premium-dialog-ok" onClick={onClose}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** A preview of the planned paid plan: its features, an indicative price, and a notice. */
export function PremiumScreen(): ReactElement {
  const navigator = useNavigator();
  const wide = useWindowWidth() > narrowMaxWidth;
  const [collapse, setCollapse] = useState(0);
  const [comingSoonOpen, setComingSoonOpen] = useState(false);
  const headerHeight = wide ? 220 : 280;

  /** Opens the notice; nothing is stored, sent or bought. */
  const _showComingSoon = (): void => setComingSoonOpen(true);

  return (
    <IonPage className="premium-screen">
      <IonContent
        className="premium-content"
        scrollEvents
        onIonScroll={(event) =>
          setCollapse(Math.min(1, Math.max(0, event.detail.scrollTop / (headerHeight - barHeight))))
        }
      >
        <header
          className={`premium-header${wide ? ' premium-header-wide' : ''}`}
          style={{ height: headerHeight, top: barHeight - headerHeight }}
        >
          <span className="premium-glow premium-glow-start" aria-hidden="true" />
          <span className="premium-glow premium-glow-end" aria-hidden="true" />
          <div className="premium-hero" style={{ opacity: 1 - collapse }}>
            <span className="premium-badge" aria-hidden="true">
              <IonIcon icon={ribbon} />
            </span>
            <div className="premium-hero-text">
              <span className="premium-brand">Papyrel</span>
              <h1 className="premium-word">PREMIUM</h1>
              <span className="premium-price">€1,99 / mese · €14,99 / anno</span>
            </div>
          </div>
        </header>
        <div className="premium-body">
          <div className="premium-coming">
            <IonIcon icon={rocket} aria-hidden="true" />
            <span>In arrivo — iscriviti per essere il primo a sapere!</span>
          </div>
          <h2 className="premium-includes">Cosa include Premium</h2>
          <div className={wide ? 'premium-features premium-features-grid' : 'premium-features'}>
            {features.map((feature) => (
              <FeatureCard key={feature.title} feature={feature} />
            ))}
          </div>
          <button type="button" className="premium-cta" onClick={_showComingSoon}>
            <IonIcon icon={notifications} aria-hidden="true" />
            Avvisami al lancio
          </button>
          <p className="premium-note">
            {
              'I prezzi sono indicativi e potranno variare al lancio.\nPotrai disdire in qualsiasi momento.'
            }
          </p>
        </div>
      </IonContent>
      <div
        className="premium-bar"
        style={{ background: `rgba(26, 26, 46, ${collapse >= 1 ? 1 : 0})` }}
      >
        <IonButton
          fill="clear"
          className="premium-back"
          aria-label="Indietro"
          onClick={() => navigator.pop()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
        </IonButton>
      </div>
      <IonModal
        isOpen={comingSoonOpen}
        className="papyrel-dialog premium-dialog-modal"
        aria-label="Prossimamente!"
        onDidDismiss={() => setComingSoonOpen(false)}
      >
        <div className="ion-page papyrel-dialog-page">
          <ComingSoonDialog onClose={() => setComingSoonOpen(false)} />
        </div>
      </IonModal>
    </IonPage>
  );
}
