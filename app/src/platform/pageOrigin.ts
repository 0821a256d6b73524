import { Capacitor } from '@capacitor/core';

/**
 * The origin that served the web app ("https://host:port"), or null where there is none
 * to rely on: inside the Android app, whose pages come from the app itself, and outside a
 * browser.
 */
export function pageOrigin(): string | null {
  if (Capacitor.isNativePlatform()) return null;
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return null;
  return location.origin;
}
