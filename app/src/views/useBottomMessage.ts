import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** A button on the message, such as one that shares the file just written. */
export interface BottomMessageAction {
  text: string;
  handler(): void;
}

/**
 * Shows `message` for `durationMs`, coloured by one of the theme's `papyrel-toast` classes,
 * with an optional action button.
 */
export type ShowBottomMessage = (
  message: string,
  durationMs: number,
  cssClass: string,
  action?: BottomMessageAction,
) => void;

/**
 * Short messages at the bottom of a screen. A new message replaces the one still shown, which
 * would otherwise swallow it, and nothing is shown once the screen has gone.
 */
export function useBottomMessage(isMounted: () => boolean): ShowBottomMessage {
  const [presentToast, dismissToast] = useIonToast();
  return (message, durationMs, cssClass, action) => {
    if (!isMounted()) return;
    const buttons =
      action === undefined ? undefined : [{ text: action.text, handler: action.handler }];
    void dismissToast().then(() =>
      presentToast({ message, duration: durationMs, position: 'bottom', cssClass, buttons }),
    );
  };
}

/**
 * A red message at the bottom for four seconds, after a change to a list that could not be
 * made; nothing is shown once the screen has gone.
 */
export function useErrorToast(isMounted: () => boolean): (message: string) => void {
  const [presentToast] = useIonToast();
  return useCallback(
    (message: string) => {
      if (!isMounted()) return;
      void presentToast({ message, duration: 4000, position: 'bottom', color: 'danger' });
    },
    [isMounted, presentToast],
  );
}
