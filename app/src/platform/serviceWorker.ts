/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from './debugLog.ts';

const updateCheckIntervalMs = 60 * 60 * 1000;

/**
 * Registers the offline shell. A newly deployed version installs in the background and
 * takes over at once; the page then reloads into it. Inside the Android app the shell is
 * already local, so nothing is registered there.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      // Long-lived tabs look for a new version now and then, not only at navigation.
      setInterval(() => {
        registration.update().catch((error: unknown) => {
          debugLog(`Service worker update error: ${String(error)}`);
        });
      }, updateCheckIntervalMs);
    },
    onRegisterError(error: unknown) {
      debugLog(`Service worker registration error: ${String(error)}`);
    },
  });
}
