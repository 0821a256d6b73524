import { pageOrigin } from '../platform/pageOrigin.ts';
import { ArubaConfig } from './arubaConfig.ts';
import { buildSetting } from './buildSettings.ts';

/** The host name of an address, or null when it is not an address. */
function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}

/**
 * The web domain of the hosting provider, named in the privacy notice. Set
 * VITE_PAPYREL_HOSTING_DOMAIN at build time; otherwise the host of the API server, which is
 * where the account data are kept.
 */
function resolveHostingDomain(): string {
  return buildSetting('VITE_PAPYREL_HOSTING_DOMAIN') ?? hostOf(ArubaConfig.apiUrl) ?? '';
}

/** Build-time texts of the privacy notice shown at registration. */
export class LegalConfig {
  static readonly hostingDomain: string = resolveHostingDomain();
  /**
   * Who answers for the data, and where to find them: the privacy notice's closing line, as set
   * by VITE_PAPYREL_PRIVACY_CONTROLLER at build time to name the person or body and their web
   * address. Null when unset: the notice then names whoever runs this server (`serviceOrigin`),
   * in the reader's language.
   */
  static readonly privacyController: string | null = buildSetting(
    'VITE_PAPYREL_PRIVACY_CONTROLLER',
  );
  /** The address this app was served from, named by the notice's neutral closing line. */
  static readonly serviceOrigin: string | null = pageOrigin();
}
