import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { S, texts } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import type { ViewContext } from '../platform/NavigatorHost.tsx';
import type { InstallCallbacks, UpdateInfo } from '../services/updateService.ts';
import {
  _update,
  offeredState,
  progressLabel,
  type UpdateDialogState,
} from './updateDialogState.ts';
import '../theme/lineClamp.css';
import './UpdateDialog.css';

/** Downloads and installs the offered release, telling the dialog how it goes. */
export type InstallRelease = (callbacks: InstallCallbacks) => Promise<void>;

/** Offers a newer release and installs it on request, through what its screen hands it. */
export class UpdateDialog {
  /** Shows the dialog when `info` is newer than what runs; completes once it has closed. */
  static async showIfNeeded(
    context: ViewContext,
    info: UpdateInfo,
    install: InstallRelease,
  ): Promise<void> {
    if (!info.isNewerAvailable) return;
    if (!context.isMounted()) return;
    // The back button closes it like "Più tardi"; a tap outside does not.
    await context.navigator.showDialog<void>(
      (close) => <UpdateDialogView info={info} install={install} onLater={() => close()} />,
      { label: texts().updateAvailable },
    );
  }
}

export function UpdateDialogView({
  info,
  install,
  onLater,
}: {
  info: UpdateInfo;
  install: InstallRelease;
  onLater(): void;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  const [state, setState] = useState<UpdateDialogState>(offeredState);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const notes = info.changeNotes;
  return (
    <div className="update-dialog" role="document">
      <h2 className="update-dialog-title">
        <span className="update-dialog-badge" aria-hidden="true">
          <IonIcon icon={cloudDownloadOutline} />
        </span>
        {s.updateAvailable}
      </h2>
      <div className="update-dialog-content">
        <p className="update-dialog-versions">
          <span className="update-dialog-installed">v{info.installedVersion}</span>
          <span className="update-dialog-arrow"> → </span>
          <span className="update-dialog-newest">v{info.newestVersion}</span>
        </p>
        {notes !== undefined && notes !== '' && (
          <p className="papyrel-clamp update-dialog-notes">{notes}</p>
        )}
        {state.downloading && (
          <div className="update-dialog-progress">
            <IonProgressBar
              className="update-dialog-bar"
              type={state.progress > 0 ? 'determinate' : 'indeterminate'}
              value={state.progress}
            />
            <p className="update-dialog-progress-text" aria-live="polite">
              {progressLabel(state.progress)}
            </p>
          </div>
        )}
        {state.error !== undefined && (
          <p className="update-dialog-error" role="alert">
            {state.error}
          </p>
        )}
        {!state.downloading && <p className="update-dialog-hint">{s.updateHint}</p>}
      </div>
      {!state.downloading && (
        <div className="update-dialog-actions">
          <IonButton fill="clear" onClick={onLater}>
            {s.updateLater}
          </IonButton>
          <IonButton
            className="update-dialog-install"
            onClick={() => void _update(install, setState, () => shown.current)}
          >
            <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
            {s.updateInstall}
          </IonButton>
        </div>
      )}
    </div>
  );
}
