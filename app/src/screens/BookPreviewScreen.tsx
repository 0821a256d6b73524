import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';

import { urlLauncher } from '../platform/urlLauncher.ts';
import { framesWebPages } from '../platform/webPageView.ts';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import './BookPreviewScreen.css';

/** A frame that has not loaded in this time is taken as refused. */
const frameTimeLimitMs = 20_000;

/**
 * The form of a preview page that may be shown inside the app, or null when the page is not
 * known to allow it. Google Books offers an embeddable form of its previews (output=embed);
 * its ordinary pages, like most sites, refuse to be framed by another site.
 */
export function embeddablePreviewUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  // books.google.com and the country hosts: .it, .co.uk, .com.br ...
  const googleBooks = /^books\.google\.(?:com|[a-z]{2}|co\.[a-z]{2}|com\.[a-z]{2})$/.test(
    url.hostname,
  );
  if (url.protocol !== 'https:' || !googleBooks || !url.searchParams.has('id')) return null;
  url.pathname = '/books';
  url.searchParams.set('output', 'embed');
  return url.toString();
}

/** A book's web preview (a Google Books preview or an Open Library work page). */
export function BookPreviewScreen({ title, url }: { title: string; url: string }): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const frameUrl = framesWebPages ? embeddablePreviewUrl(url) : null;
  const [loading, setLoading] = useState(frameUrl !== null);
  const [refused, setRefused] = useState(frameUrl === null);

  useEffect(() => {
    if (!framesWebPages) {
      // The Android app shows the page in its in-app browser view, over this screen.
      void urlLauncher.open(url).then(() => {
        if (view.isMounted()) view.navigator.pop();
      });
      return;
    }
    if (frameUrl === null) return;
    const timer = setTimeout(() => {
      if (view.isMounted()) {
        setRefused(true);
        setLoading(false);
      }
    }, frameTimeLimitMs);
    return () => clearTimeout(timer);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage className="preview-screen">
      <ScreenHeader
        title={<span className="preview-title">{title}</span>}
        actions={
          loading ? (
            <IonSpinner name="circular" className="preview-spinner" aria-label={s.shellLoading} />
          ) : undefined
        }
      />
      <IonContent className="preview-content" scrollY={false}>
        {refused || frameUrl === null ? (
          <div className="papyrel-centred preview-refused">
            <p>{s.bookFramingRefused}</p>
            <IonButton className="preview-open" onClick={() => void urlLauncher.open(url)}>
              <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
              {s.bookOpenInBrowser}
            </IonButton>
          </div>
        ) : (
          <iframe
            className="preview-frame"
            src={frameUrl}
            title={title}
            allow="fullscreen"
            onLoad={() => setLoading(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
