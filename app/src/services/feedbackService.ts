import { SupabaseConfig } from '../config/supabaseConfig.ts';
import { debugLog } from '../platform/debugLog.ts';
import { http, type HttpClient } from '../platform/http.ts';
import { crashDetailLines, sendToReportFunction } from './crashReport.ts';
import type { CrashRecord } from './crashService.ts';

/** Only this much of the stack trace goes into a bug report. */
export const bugReportStackLength = 2000;

const noDescription = '_Nessuna descrizione fornita._';

export interface FeedbackTarget {
  /** The report function's address; null when the build has none. */
  url: string | null;
  key: string;
  client: HttpClient;
}

function defaultTarget(): FeedbackTarget {
  return { url: SupabaseConfig.issueReportUrl, key: SupabaseConfig.anonKey, client: http };
}

/** How every issue of the reader's begins: the description, then the version and platform. */
function openingLines(heading: string, description: string, version: string, platform: string) {
  return [
    heading,
    '',
    description === '' ? noDescription : description,
    '',
    '## Informazioni',
    `- **Versione**: ${version}`,
    `- **Piattaforma**: ${platform}`,
  ];
}

/** The reader's bug reports and suggestions, sent as issues through the report function. */
export class FeedbackService {
  /** The Markdown body of a bug report, with the last stored crash when there is one. */
  static bugReportBody(
    description: string,
    version: string,
    platform: string,
    crash: CrashRecord | null,
  ): string {
    const lines = openingLines('## Descrizione del problema', description, version, platform);
    if (crash === null) {
      lines.push('- **Crash registrato**: nessuno');
    } else {
      lines.push(
        '',
        `## Ultimo crash registrato (${crash.time})`,
        ...crashDetailLines(crash, bugReportStackLength),
      );
    }
    return lines.join('\n');
  }

  static bugReportTitle(version: string, platform: string): string {
    return `Bug su ${platform} v${version}`;
  }

  static suggestionBody(description: string, version: string, platform: string): string {
    return openingLines('## Descrizione del suggerimento', description, version, platform).join(
      '\n',
    );
  }

  static suggestionTitle(title: string): string {
    return `Suggerimento: ${title}`;
  }

  /**
   * Sends one issue; the address of the created issue, or null on any failure (no address in
   * this build, no connection, a status other than 200 or 201, a reply without `html_url`).
   */
  static async _postGitHubIssue(
    body: string,
    labels: readonly string[],
    title: string,
    target: FeedbackTarget = defaultTarget(),
  ): Promise<string | null> {
    try {
      const response = await sendToReportFunction(target, { title, body, labels });
      if (response.status !== 200 && response.status !== 201) {
        void response.body?.cancel().catch(() => {});
        throw new Error(`HTTP ${response.status}`);
      }
      const reply: unknown = JSON.parse(new TextDecoder().decode(await response.bytes()));
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        throw new TypeError('the reply is not an object');
      }
      const url = (reply as { html_url?: unknown }).html_url;
      return typeof url === 'string' ? url : null;
    } catch (error) {
      debugLog(`AboutScreen._postGitHubIssue error: ${String(error)}`);
      return null;
    }
  }
}
