import { Capacitor } from '@capacitor/core';
import { nativeAppVersionName } from './appVersion.native.ts';
import { debugLog } from './debugLog.ts';

// Replaced at build time by the app package's version.
declare const __PAPYREL_APP_VERSION__: string | undefined;

/** The version the app was built as, or the empty text when the build did not say. */
export function builtVersionName(): string {
  return typeof __PAPYREL_APP_VERSION__ === 'string' ? __PAPYREL_APP_VERSION__ : '';
}

/** The app's version name as the platform reports it; the empty text when unknown. */
export async function getAppVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return builtVersionName();
  try {
    return await nativeAppVersionName();
  } catch (error) {
    debugLog(`App version error: ${String(error)}`);
    return builtVersionName();
  }
}
