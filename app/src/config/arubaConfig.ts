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

/**
 * Whether an API address keeps what is sent to it private: HTTPS, or plain HTTP to a loopback
 * name, which never leaves the machine (browsers count it as a secure context too).
 */
export function isPrivateAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

export class ArubaConfig {
  static readonly apiUrl: string = resolveApiUrl();

  /** Community features need a server reached over HTTPS, or on this very machine. */
  static get isConfigured(): boolean {
    return isPrivateAddress(ArubaConfig.apiUrl);
  }
}
