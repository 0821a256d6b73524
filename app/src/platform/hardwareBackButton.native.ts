import { App } from '@capacitor/app';

/**
 * Routes Android's back button to `onBack`; when it returns false (nothing left to close)
 * the app closes, as Android apps do at their first screen. Returns the unsubscribe.
 */
export function listenToHardwareBackButton(onBack: () => boolean): () => void {
  const listener = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
