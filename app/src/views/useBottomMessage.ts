import { useIonToast } from '@ionic/react';

/** Shows `message` for `durationMs`, coloured by one of the theme's `papyrel-toast` classes. */
export type ShowBottomMessage = (message: string, durationMs: number, cssClass: string) => void;

/**
 * Short messages at the bottom of a screen. A new message replaces the one still shown, which
 * would otherwise swallow it, and nothing is shown once the screen has gone.
 */
export function useBottomMessage(isMounted: () => boolean): ShowBottomMessage {
  const [presentToast, dismissToast] = useIonToast();
  return (message, durationMs, cssClass) => {
    if (!isMounted()) return;
    void dismissToast().then(() =>
      presentToast({ message, duration: durationMs, position: 'bottom', cssClass }),
    );
  };
}
