import { buildSetting } from './buildSettings.ts';

/**
 * The app's public source repository, linked from the dashboard. Set
 * VITE_PAPYREL_SOURCE_URL at build time to point it at a fork.
 */
export class SourceRepository {
  static readonly url: string =
    buildSetting('VITE_PAPYREL_SOURCE_URL') ?? 'https://github.com/papyrel/papyrel';

  /** The address as shown: no scheme, no "www.", no trailing slash. */
  static get shortUrl(): string {
    return SourceRepository.url
      .replace(/^[a-z]+:\/\//i, '')
      .replace(/^www\./i, '')
      .replace(/\/+$/, '');
  }
}
