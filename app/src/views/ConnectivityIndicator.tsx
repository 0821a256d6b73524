import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import './ConnectivityIndicator.css';

/** The red strip and its checks; mounted only while the indicator is active. */
function ConnectivityBanner({
  intervalMs,
  check,
}: {
  intervalMs: number;
  check: () => Promise<boolean>;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  const [online, setOnline] = useState(true);
  const checking = useRef(false);
  const mounted = useRef(false);

  const _checkConnectivity = useCallback(async (): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    const reachable = await check();
    if (mounted.current) setOnline(reachable);
    checking.current = false;
  }, [check]);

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
        <span>{s.shellNoConnection}</span>

        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Wraps a page with a red strip that appears above it while `check` (the server's
 * reachability, from the screen) answers false. While active it checks at once and then every
 * `intervalMs`; a tap on the strip
 * checks at once. Inactive, it shows the page alone and checks nothing; the page stays
 * mounted either way, so switching keeps its state.
 */
export function ConnectivityIndicator({
  intervalMs,
  check,
  active = true,
  children,
}: {
  intervalMs: number;
  check: () => Promise<boolean>;
  active?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="connectivity">
      {active && <ConnectivityBanner intervalMs={intervalMs} check={check} />}
      <div className="connectivity-page">{children}</div>
    </div>
  );
}
