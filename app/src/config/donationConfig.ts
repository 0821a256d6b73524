import { buildSetting } from './buildSettings.ts';

/** One donation button: its label and the page it opens in the external browser. */
export interface DonationPage {
  kind: 'paypal' | 'satispay' | 'kofi';
  label: string;
  url: string;
}

/**
 * The maker's donation pages, set at build time (VITE_PAPYREL_DONATE_PAYPAL_URL,
 * VITE_PAPYREL_DONATE_SATISPAY_URL, VITE_PAPYREL_DONATE_KOFI_URL). A page that is not set has
 * no button; with none set there is no donation banner or card at all.
 */
export class DonationConfig {
  static readonly paypalUrl: string | null = buildSetting('VITE_PAPYREL_DONATE_PAYPAL_URL');
  static readonly satispayUrl: string | null = buildSetting('VITE_PAPYREL_DONATE_SATISPAY_URL');
  static readonly kofiUrl: string | null = buildSetting('VITE_PAPYREL_DONATE_KOFI_URL');

  /** The buttons to show, in their fixed order: PayPal, Satispay, Ko-fi. */
  static readonly pages: readonly DonationPage[] = (
    [
      { kind: 'paypal', label: 'PayPal', url: DonationConfig.paypalUrl },
      { kind: 'satispay', label: 'Satispay', url: DonationConfig.satispayUrl },
      { kind: 'kofi', label: 'Ko-fi', url: DonationConfig.kofiUrl },
    ] as const
  ).flatMap((page) => (page.url === null ? [] : [{ ...page, url: page.url }]));
}
