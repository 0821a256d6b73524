import { activeTextLanguage, isTextLanguage } from '../l10n/textLanguages.ts';
import { pageOrigin } from '../platform/pageOrigin.ts';
import { buildSetting } from './buildSettings.ts';

const configuredUrl = buildSetting('VITE_PAPYREL_PRIVACY_URL');
const origin = pageOrigin();

export class PrivacyConfig {
  /**
   * The privacy-policy page. Set VITE_PAPYREL_PRIVACY_URL at build time to name it; otherwise
   * this server's page in the language last chosen: privacy-policy.html in Italian,
   * privacy-policy-<language>.html in the others.
   */
  static get policyUrl(): string {
    if (configuredUrl !== null) return configuredUrl;
    if (origin === null) return '';
    const code = activeTextLanguage();
    const page =
      code !== 'it' && isTextLanguage(code) ? `privacy-policy-${code}` : 'privacy-policy';
    return `${origin}/${page}.html`;
  }
}
