import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { http } from '../platform/http.ts';
import './ConnectivityIndicator.css';

/** How long one check waits for the server. */
const checkTimeoutMs = 4_000;

/** One look at the server: any answer below 500 means it can be reached. */
export async function serverReachable(url: string = ArubaConfig.apiUrl): Promise<boolean> {
  try {
    const response = await http.request({ method: 'HEAD', url, timeoutMs: checkTimeoutMs });
    return response.status < 500;
  } catch {
    // No answer in time, or none at all: that is what the banner reports.
    return false;
  }
}

/** The red strip and its checks; mounted only while the indicator is active. */
function ConnectivityBanner({ intervalMs }: { intervalMs: number }): ReactElement {
  const [online, setOnline] = useState(true);
  const checking = useRef(false);
  const mounted = useRef(false);

  const _checkConnectivity = useCallback(async (): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    const reachable = await serverReachable();
    if (mounted.current) setOnline(reachable);
    checking.current = false;
  }, []);

  useEffect(() => {
    mounted.current = true;
    void _checkConnectivity();
    const timer = setInterval(() => void _checkConnectivity(), intervalMs);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [intervalMs, _checkConnectivity]);

  return (
    <div className={`connectivity-banner${online ? '' : ' connectivity-offline'}`}>
      <button
        type="button"
        className="connectivity-strip"
        onClick={() => void _checkConnectivity()}
        role={online ? undefined : 'alert'}
      >
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>Nessuna connessione internet</span>
        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Wraps a page with a red strip that appears above it while the app's server cannot be
 * reached. While active it checks at once and then every `intervalMs`; a tap on the strip
 * checks at once. Inactive, it shows the page alone and checks nothing; the page stays
 * mounted either way, so switching keeps its state.
 */
export function ConnectivityIndicator({
  intervalMs,
  active = true,
  children,
}: {
  intervalMs: number;
  active?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="connectivity">
      {active && <ConnectivityBanner intervalMs={intervalMs} />}
      <div className="connectivity-page">{children}</div>
    </div>
  );
}
