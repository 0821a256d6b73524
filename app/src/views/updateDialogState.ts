import { fill, texts } from '../l10n/appStrings.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { InstallCallbacks } from '../services/updateService.ts';

/** The one message of a failed download, in the language in force. */
export function downloadFailedMessage(): string {
  return texts().updateDownloadFailed;
}

/** What the update dialog shows while it is open. */
export interface UpdateDialogState {
  downloading: boolean;
  /** Received bytes over the announced size; 0 while no size is known. */
  progress: number;
  error: string | undefined;
}

export const offeredState: UpdateDialogState = {
  downloading: false,
  progress: 0,
  error: undefined,
};

/** The text under the progress bar: the percentage, or a plain line while no size is known. */
export function progressLabel(progress: number): string {
  const strings = texts();
  return progress > 0
    ? fill(strings.updateProgress, { percent: Math.round(progress * 100) })
    : strings.updateDownloading;
}

/**
 * The dialog's install button: downloading without buttons, the progress as it comes, and on
 * any failure the one message with the buttons back, so a new attempt starts from scratch.
 */
export async function _update(
  install: (callbacks: InstallCallbacks) => Promise<void>,
  setState: (update: (state: UpdateDialogState) => UpdateDialogState) => void,
  isShown: () => boolean,
): Promise<void> {
  setState(() => ({ downloading: true, progress: 0, error: undefined }));
  try {
    await install({
      isShown,
      onProgress: (progress) => setState((state) => ({ ...state, progress })),
      onHandedOver: () => setState(() => ({ downloading: false, progress: 1, error: undefined })),
    });
  } catch (error) {
    debugLog(`UpdateDialog download error: ${String(error)}`);
    if (isShown()) {
      setState(() => ({ downloading: false, progress: 0, error: downloadFailedMessage() }));
    }
  }
}
