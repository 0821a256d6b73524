import { Capacitor } from '@capacitor/core';
import { nativeUrlLauncher } from './urlLauncher.native.ts';

/** Opens addresses outside the app: in the browser, or in the app that handles them. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address without waiting for it; false when it cannot be opened. */
  open(url: string): Promise<boolean>;
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The absolute address of `url`, or null when it is not one this launcher opens. */
export function openableUrl(url: string, base?: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return openableSchemes.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

const webUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return openableUrl(url, document.baseURI) !== null;
  },
  async open(url) {
    const target = openableUrl(url, document.baseURI);
    if (target === null) return false;
    // A separate browsing context with no handle back to this window.
    window.open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform()
  ? nativeUrlLauncher
  : webUrlLauncher;
