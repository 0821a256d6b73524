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

/**
 * Who answers for the data, and where to find them: the privacy notice's closing line. Set
 * VITE_PAPYREL_PRIVACY_CONTROLLER at build time to name the person or body and their web
 * address; otherwise a neutral line pointing at whoever runs this server.
 */
function resolvePrivacyController(): string {
  const configured = buildSetting('VITE_PAPYREL_PRIVACY_CONTROLLER');
  if (configured !== null) return configured;
  const origin = pageOrigin();
  const base = 'Titolare del trattamento: il gestore di questo servizio Papyrel';
  return origin === null ? `${base}.` : `${base} – ${origin}`;
}

/** Build-time texts of the privacy notice shown at registration. */
export class LegalConfig {
  static readonly hostingDomain: string = resolveHostingDomain();
  static readonly privacyController: string = resolvePrivacyController();
}
