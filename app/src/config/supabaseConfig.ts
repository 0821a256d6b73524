import { pageOrigin } from '../platform/pageOrigin.ts';
import { buildSetting } from './buildSettings.ts';

/** The bearer key a local Papyrel server accepts unless its operator sets another one. */
export const DEFAULT_REPORT_KEY = 'papyrel-local-report-key';

/**
 * Where the report function lives. Set VITE_PAPYREL_REPORT_BASE_URL at build time to name it;
 * otherwise the web app uses the origin that served it, whose Papyrel server answers
 * /functions/v1/github-issue. Inside the Android app there is no such origin: the base stays
 * empty and reports fail at once unless the build names one.
 */
function resolveBaseUrl(): string {
  const configured = buildSetting('VITE_PAPYREL_REPORT_BASE_URL');
  if (configured !== null) return configured.replace(/\/+$/, '');
  return pageOrigin() ?? '';
}

/** The report backend of this build: its base address and its bearer key. */
export class SupabaseConfig {
  static readonly url: string = resolveBaseUrl();
  static readonly anonKey: string = buildSetting('VITE_PAPYREL_REPORT_KEY') ?? DEFAULT_REPORT_KEY;

  /** The issue-report function's address, or null when this build has no base address. */
  static get issueReportUrl(): string | null {
    return SupabaseConfig.url === '' ? null : `${SupabaseConfig.url}/functions/v1/github-issue`;
  }
}
