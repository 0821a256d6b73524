/*
 * Renders a scrolling page whose hero header fades out as the reader scrolls, followed by a list
 * of feature cards and a button that opens a notice. Scroll events are reduced to one collapse
 * fraction between 0 and 1, which drives both the hero's opacity and the background of the bar
 * that holds the back button. The feature list stores string keys, and the cards look the words up
 * in the strings of the current locale. The notice has no state of its own: it reports back
 * through a callback, and the screen's flag opens and closes the modal around it.
 */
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
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { S, type StringKey } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useNavigator } from '../platform/NavigatorHost.tsx';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import '../theme/lineClamp.css';
import './PremiumScreen.css';

/**
 * Holds string keys instead of finished text, because the list is built once when the module
 * loads, while the locale is known only at render time.
 */
interface Feature {
  title: StringKey;
  desc: StringKey;
  /**
   * Icon data from ionicons, handed straight to IonIcon.
   */
  icon: string;
}

/** The planned features, in the order they are presented. */
export const features: readonly Feature[] = [
  {
    title: 'premiumFeatureStatsTitle',
    desc: 'premiumFeatureStatsDesc',
    icon: statsChart,
  },
  {
    title: 'premiumFeatureExportTitle',
    desc: 'premiumFeatureExportDesc',
    icon: documentText,
  },
  {
    title: 'premiumFeatureThemesTitle',
    desc: 'premiumFeatureThemesDesc',
    icon: colorPalette,
  },
  {
    title: 'premiumFeatureBadgeTitle',
    desc: 'premiumFeatureBadgeDesc',
    icon: ribbon,
  },
  {
    title: 'premiumFeatureBackupTitle',
    desc: 'premiumFeatureBackupDesc',
    icon: cloudUpload,
  },
  {
    title: 'premiumFeatureAiTitle',
    desc: 'premiumFeatureAiDesc',
    icon: sparkles,
  },
];

/** The bar the header collapses into. */
const barHeight = 56;

/**
 * Looks both texts up by key in the strings it is given, so a change of locale reaches the card
 * through `s` alone. The leading icon is decoration and hidden from assistive technology; the lock
 * has a label because no other part of the card says that the feature is locked.
 */
function FeatureCard({ s, feature }: { s: S; feature: Feature }): ReactElement {
  return (
    <div className="premium-feature">
      <span className="premium-feature-icon" aria-hidden="true">
        <IonIcon icon={feature.icon} />
      </span>
      <span className="premium-feature-text">
        <span className="premium-feature-title">{s[feature.title]}</span>
        <span className="papyrel-clamp premium-feature-desc">{s[feature.desc]}</span>
      </span>
      <IonIcon icon={lockClosed} className="premium-feature-lock" aria-label={s.premiumLocked} />
    </div>
  );
}

/**
 * The button does nothing but call onClose; the modal goes away because the screen then sets its
 * isOpen flag to false. The rocket is hidden so that a screen reader announces just the words of
 * the heading.
 */
function ComingSoonDialog({ s, onClose }: { s: S; onClose(): void }): ReactElement {
  return (
    <div className="premium-dialog">
      <h2 className="premium-dialog-title">
        <span aria-hidden="true">🚀</span> {s.premiumComingSoon}
      </h2>
      <p className="premium-dialog-text">{s.premiumComingSoonText}</p>
      <div className="premium-dialog-actions">
        <IonButton className="premium-dialog-ok" onClick={onClose}>
          {s.settingsOk}
        </IonButton>
      </div>
    </div>
  );
}

/** A preview of the planned paid plan: its features, an indicative price, and a notice. */
export function PremiumScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const navigator = useNavigator();
  // A window exactly narrowMaxWidth wide still counts as narrow.
  const wide = useWindowWidth() > narrowMaxWidth;
  // 0 while the header is fully open, 1 once it has shrunk to the bar; the scroll handler keeps it
  // within that range.
  const [collapse, setCollapse] = useState(0);
  const [comingSoonOpen, setComingSoonOpen] = useState(false);
  // Nominal height in pixels. Less the 56 of the bar, it leaves 164 pixels of scrolling until the
  // header is collapsed on a wide window and 224 on a narrow one.
  const headerHeight = wide ? 220 : 280;
  // Null until the header is in the DOM, which is why the scroll handler has headerHeight to fall
  // back on.
  const header = useRef<HTMLElement>(null);

  /** Opens the notice; nothing is stored, sent or bought. */
  const _showComingSoon = (): void => setComingSoonOpen(true);

  // IonContent sends scroll events only when scrollEvents is set, so the collapse depends on that
  // flag. The stylesheet gets the header height in both units, for instance 280px and 17.5rem. The
  // bar lies outside IonContent and so does not scroll away; its background switches from clear to
  // opaque when collapse reaches 1, with no steps between. onDidDismiss resets the flag as well,
  // since a modal can close without its button and isOpen would then stay true.
  return (
    <IonPage className="premium-screen">
      <IonContent
        className="premium-content"
        scrollEvents
        onIonScroll={(event) =>
          setCollapse(() => {
            // Taller than its pixel height with large text, so its drawn height counts.
            const height = header.current?.offsetHeight ?? headerHeight;
            // With a drawn height of 280, a scrollTop of 112 gives 112 / 224 = 0.5. A scrollTop of
            // 336 would give 1.5 and is cut to 1, and the negative values of an overscroll bounce
            // become 0.
            return Math.min(1, Math.max(0, event.detail.scrollTop / (height - barHeight)));
          })
        }
      >
        <header
          ref={header}
          className={`premium-header${wide ? ' premium-header-wide' : ''}`}
          style={
            {
              '--premium-header-px': `${headerHeight}px`,
              '--premium-header-rem': `${headerHeight / 16}rem`,
              '--premium-bar-px': `${barHeight}px`,
            } as CSSProperties
          }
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
              <span className="premium-price">{s.premiumPrice}</span>
            </div>
          </div>
        </header>
        <div className="premium-body">
          <div className="premium-coming">
            <IonIcon icon={rocket} aria-hidden="true" />
            <span>{s.premiumComing}</span>
          </div>
          <h2 className="premium-includes">{s.premiumIncludes}</h2>
          <div className={wide ? 'premium-features premium-features-grid' : 'premium-features'}>
            {features.map((feature) => (
              <FeatureCard key={feature.title} s={s} feature={feature} />
            ))}
          </div>
          <button type="button" className="premium-cta" onClick={_showComingSoon}>
            <IonIcon icon={notifications} aria-hidden="true" />
            {s.premiumNotify}
          </button>
          <p className="premium-note">{s.premiumNote}</p>
        </div>
      </IonContent>
      <div
        className="premium-bar"
        style={{ background: `rgba(26, 26, 46, ${collapse >= 1 ? 1 : 0})` }}
      >
        <IonButton
          fill="clear"
          className="premium-back"
          aria-label={s.premiumBack}
          onClick={() => navigator.pop()}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl />
        </IonButton>
      </div>
      <IonModal
        isOpen={comingSoonOpen}
        className="papyrel-dialog premium-dialog-modal"
        aria-label={s.premiumComingSoon}
        onDidDismiss={() => setComingSoonOpen(false)}
      >
        <div className="ion-page papyrel-dialog-page">
          <ComingSoonDialog s={s} onClose={() => setComingSoonOpen(false)} />
        </div>
      </IonModal>
    </IonPage>
  );
}
