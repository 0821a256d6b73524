import { Capacitor } from '@capacitor/core';
import type { InstallerHost } from '../services/updateService.ts';

/**
 * The device's side of installing a release: inside the Android app its cache folder and
 * package installer; in a browser there is none (the web app updates to the build the server
 * serves, see `webBuildUpdate.ts`). Loaded only when an installation starts.
 */
export async function loadInstallerHost(): Promise<InstallerHost | null> {
  if (!Capacitor.isNativePlatform()) return null;
  return (await import('./installerHost.native.ts')).nativeInstallerHost;
}
