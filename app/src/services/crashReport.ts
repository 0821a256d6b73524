import { SupabaseConfig } from '../config/supabaseConfig.ts';
import { getAppVersionName } from '../platform/appVersion.ts';
import { debugLog } from '../platform/debugLog.ts';
import { http, type HttpClient, type HttpResponse } from '../platform/http.ts';
import { platformName } from '../platform/platformName.ts';
import { CrashService, type CrashRecord } from './crashService.ts';

/** Only this much of the stack trace goes into a report; the stored crash keeps all of it. */
export const reportedStackLength = 3000;

/** How long the automatic report waits for the report function. */
export const crashReportTimeoutMs = 10_000;

export const crashReportLabels: readonly string[] = ['bug', 'crash-auto'];

const fence = '```';

/** The Markdown body of the automatic crash report: seventeen lines. */
export function crashReportBody(crash: CrashRecord, versionName: string, platform: string): string {
  return [
    '## Crash automatico rilevato',
    '',
    '## Informazioni',
    `- **Versione**: ${versionName === '' ? 'n/d' : versionName}`,
    `- **Piattaforma**: ${platform}`,
    `- **Data crash**: ${crash.time}`,
    '',
    '## Errore',
    ...crashDetailLines(crash, reportedStackLength),
  ].join('\n');
}

/** The error and the first `stackLength` characters of its stack trace, fenced; the trace folds away. */
export function crashDetailLines(crash: CrashRecord, stackLength: number): string[] {
  return [
    fence,
    crash.error,
    fence,
    '<details><summary>Stack trace</summary>',
    '',
    fence,
    crash.stack.slice(0, stackLength),
    fence,
    '</details>',
  ];
}

/** The platform is the real one: a crash in a browser is not reported as Android's. */
export function crashReportTitle(versionName: string, platform: string): string {
  return `Crash automatico su ${platform}${versionName === '' ? '' : ` v${versionName}`}`;
}

export interface ReportTarget {
  /** The report function's address; null when the build has none. */
  url: string | null;
  key: string;
  timeoutMs: number;
  client: HttpClient;
}

function defaultTarget(): ReportTarget {
  return {
    url: SupabaseConfig.issueReportUrl,
    key: SupabaseConfig.anonKey,
    timeoutMs: crashReportTimeoutMs,
    client: http,
  };
}

/** Posts one issue to the report function; throws when this build has no address for it. */
export async function sendToReportFunction(
  target: Omit<ReportTarget, 'timeoutMs'> & { timeoutMs?: number },
  issue: { title: string; body: string; labels: readonly string[] },
): Promise<HttpResponse> {
  if (target.url === null) throw new Error('no report address in this build');
  return target.client.request({
    method: 'POST',
    url: target.url,
    headers: { Authorization: `Bearer ${target.key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: issue.title, body: issue.body, labels: issue.labels }),
    timeoutMs: target.timeoutMs,
  });
}

/**
 * Sends one report. True when the report function answered, whatever its status: an error
 * status is the function's own verdict, and sending the same crash again would not change it.
 * False when nothing answered (no address, no network, time-out).
 */
export async function postCrashReport(
  title: string,
  body: string,
  target: ReportTarget = defaultTarget(),
): Promise<boolean> {
  try {
    const response = await sendToReportFunction(target, {
      title,
      body,
      labels: crashReportLabels,
    });
    // The reply's content is not needed; let go of it.
    void response.body?.cancel().catch(() => {});
    return true;
  } catch (error) {
    // The crash stays stored and goes out at the next start.
    debugLog(`Crash report send error: ${String(error)}`);
    return false;
  }
}

async function safeVersionName(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

export interface PreviousCrashOptions {
  target?: ReportTarget;
  versionName?: () => Promise<string>;
  /** The platform the report names; the one the app runs on by default. */
  platform?: string;
}

/**
 * Reports the crash the previous run stored, if any, without asking the reader. The stored
 * crash is removed only once the report function has answered. True when a crash was
 * reported and removed.
 */
export async function reportPreviousCrash(options: PreviousCrashOptions = {}): Promise<boolean> {
  const crash = await CrashService.load();
  if (crash === null) return false;
  const version = await safeVersionName(options.versionName ?? getAppVersionName);
  const sent = await postCrashReport(
    crashReportTitle(version, options.platform ?? platformName()),
    crashReportBody(crash, version, options.platform ?? platformName()),
    options.target ?? defaultTarget(),
  );
  if (!sent) return false;
  await CrashService.clear();
  return true;
}
