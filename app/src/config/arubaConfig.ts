import { pageOrigin } from '../platform/pageOrigin.ts';
import { buildSetting } from './buildSettings.ts';

/**
 * The server's API script. Set VITE_PAPYREL_API_URL at build time to name it; otherwise the
 * web app uses /papyrel/api.php on the origin that served it, so one build works on any host.
 */
function resolveApiUrl(): string {
  const configured = buildSetting('VITE_PAPYREL_API_URL');
  if (configured !== null) return configured;
  const origin = pageOrigin();
  return origin === null ? '' : `${origin}/papyrel/api.php`;
}

export class ArubaConfig {
  static readonly apiUrl: string = resolveApiUrl();

  /** Community features need a server reached over HTTPS. */
  static get isConfigured(): boolean {
    return ArubaConfig.apiUrl.startsWith('https://');
  }
}
