import { pageOrigin } from '../platform/pageOrigin.ts';
import { buildSetting } from './buildSettings.ts';

/**
 * The privacy-policy page. Set VITE_PAPYREL_PRIVACY_URL at build time to name it; otherwise
 * the page of that name on the origin that served the app.
 */
function resolvePolicyUrl(): string {
  const configured = buildSetting('VITE_PAPYREL_PRIVACY_URL');
  if (configured !== null) return configured;
  const origin = pageOrigin();
  return origin === null ? '' : `${origin}/privacy-policy.html`;
}

export class PrivacyConfig {
  static readonly policyUrl: string = resolvePolicyUrl();
}
