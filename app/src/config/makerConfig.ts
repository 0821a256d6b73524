import { buildSetting } from './buildSettings.ts';

/**
 * Who made this build, set at build time: VITE_PAPYREL_MAKER_NAME, VITE_PAPYREL_MAKER_DOMAIN
 * (the maker's web domain) and VITE_PAPYREL_MAKER_CREDIT (the credit line; by default the
 * name and the domain). Unset, the app names no maker.
 */
export class MakerConfig {
  static readonly name: string | null = buildSetting('VITE_PAPYREL_MAKER_NAME');
  static readonly domain: string | null = buildSetting('VITE_PAPYREL_MAKER_DOMAIN');
  static readonly credit: string | null =
    buildSetting('VITE_PAPYREL_MAKER_CREDIT') ??
    ([MakerConfig.name, MakerConfig.domain].filter((part) => part !== null).join(' · ') || null);
}
