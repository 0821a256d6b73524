import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { type TabOwnership, tabOwnership } from '../database/tabOwnership.ts';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { dismissBootSplash } from '../platform/bootSplash.ts';
import './DatabaseOwnershipGate.css';

const HIDE_OVERLAYS =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading { display: none !important; }';

export interface DatabaseOwnershipGateProps {
  children: ReactNode;
  /** The tab's ownership of the local database (a separate one in tests). */
  ownership?: TabOwnership;
}

/**
 * Shows the app only while this tab owns the local reading log. Another tab
 * that holds it gets a clear message and a way to take the log over; the tab
 * that gave it up says so and can take it back.
 */
export function DatabaseOwnershipGate({
  children,
  ownership = tabOwnership,
}: DatabaseOwnershipGateProps): ReactElement | null {
  const s = S.of(useAppSettings().locale);
  const subscribe = useCallback(
    (listener: () => void) => ownership.subscribe(listener),
    [ownership],
  );
  const state = useSyncExternalStore(subscribe, () => ownership.state);
  const heading = useRef<HTMLHeadingElement>(null);
  const shown = useRef(false);

  useEffect(() => ownership.start(), [ownership]);

  const blocked = state !== 'owner' && state !== 'idle' && state !== 'checking';
  useEffect(() => {
    if (!blocked) return;
    // index.html's splash stays up while the lock is looked for; this page replaces it.
    dismissBootSplash();
    heading.current?.focus();
  }, [blocked]);

  // Once shown, the app stays mounted (hidden) while another tab holds the log, so what the
  // reader typed and did not save yet (a review draft) is still there when this tab takes the
  // log back. The same element tree in every state, so React never remounts it.
  if (state === 'owner') shown.current = true;
  const owner = state === 'owner';
  const app = shown.current ? (
    <div hidden={!owner} inert={!owner} className="ownership-gate-app">
      {children}
    </div>
  ) : null;
  // A moment while the lock is looked for: nothing to say yet.
  if (owner || !blocked) {
    return (
      <>
        {app}
        {null}
      </>
    );
  }

  const released = state === 'releasing' || state === 'released';
  const claiming = state === 'claiming';
  return (
    <>
      {app}
      {/* The hidden app's open dialogs live outside it, at the root: hidden with it. */}
      <style>{HIDE_OVERLAYS}</style>
      <IonPage className="ownership-gate">
        <IonContent>
          <div className="papyrel-centred ownership-gate-body" role="alert">
            {/* The icon set's "copy" outline, drawn here: the first load carries no icon element. */}
            <svg className="ownership-gate-icon" viewBox="0 0 512 512" aria-hidden="true">
              <rect width="336" height="336" x="128" y="128" rx="57" ry="57" />
              <path d="m383.5 128 .5-24a56.16 56.16 0 0 0-56-56H112a64.19 64.19 0 0 0-64 64v216a56.16 56.16 0 0 0 56 56h24" />
            </svg>
            <h1 ref={heading} tabIndex={-1}>
              {released ? s.systemOpenedElsewhere : s.systemAlreadyOpen}
            </h1>
            <p>{released ? s.systemLogInOtherTab : s.systemOneTabOnly}</p>
            <IonButton
              onClick={() => void ownership.claim()}
              disabled={claiming || state === 'releasing'}
            >
              {claiming ? (
                <>
                  <IonSpinner name="crescent" aria-hidden="true" />
                  &nbsp;{s.systemWaitingForOtherTab}
                </>
              ) : (
                s.systemUseHere
              )}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </>
  );
}
