/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from './debugLog.ts';

const updateCheckIntervalMs = 60 * 60 * 1000;
let registered = false;

/**
 * Registers the offline shell. A newly deployed build installs in the background and waits:
 * it takes over when the reader installs the update (`webBuildUpdate.ts`), or once no page
 * of the app is open any more. Inside the Android app the shell is already local, so nothing
 * is registered there. Later calls do nothing.
 */
export function registerServiceWorker(): void {
  if (registered || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registered = true;
  registerSW({
    immediate: true,
    onRegisteredSW(_url, registered) {
      if (registered === undefined) return;
      // Long-lived tabs look for a new build now and then, not only at navigation.
      setInterval(() => {
        registered.update().catch((error: unknown) => {
          debugLog(`Service worker update error: ${String(error)}`);
        });
      }, updateCheckIntervalMs);
    },
    onRegisterError(error: unknown) {
      debugLog(`Service worker registration error: ${String(error)}`);
    },
  });
}
