import { debugLog } from '../platform/debugLog.ts';
import { openPreferenceStore } from '../platform/preferenceStore.ts';
import { localIsoString } from '../utils/localTime.ts';
import { singleInstance } from '../utils/singleInstance.ts';

const consentKey = 'analytics_consent';
/** Whether, and how, the reader answered the first-start privacy question. */
const consentAnswerKey = 'gdpr_consent_given';

/** The stored answer to the privacy question, as the consent views read and write it. */
export interface ConsentAnswers {
  answered(): Promise<boolean>;
  accepted(): Promise<boolean>;
  record(accepted: boolean): Promise<void>;
}
const eventsKey = 'analytics_events';

/** The event log keeps this many lines, dropping the oldest. */
export const maxEventLines = 500;

/**
 * A local log of named events, kept on the device only, recorded while the reader's
 * consent flag (read once at start) is set.
 */
export class AnalyticsService implements ConsentAnswers {
  private static readonly _single = singleInstance(() => new AnalyticsService());

  static get instance(): AnalyticsService {
    return AnalyticsService._single();
  }

  private consent = false;

  get isEnabled(): boolean {
    return this.consent;
  }

  async answered(): Promise<boolean> {
    return (await openPreferenceStore()).containsKey(consentAnswerKey);
  }

  /** The stored answer; an unanswered question reads as not accepted. */
  async accepted(): Promise<boolean> {
    return (await openPreferenceStore()).getBool(consentAnswerKey) ?? false;
  }

  /** Stores the answer; the local event log follows it from the next start on. */
  async record(accepted: boolean): Promise<void> {
    const prefs = await openPreferenceStore();
    await prefs.setBool(consentAnswerKey, accepted);
    await prefs.setBool(consentKey, accepted);
  }

  async init(): Promise<void> {
    try {
      const prefs = await openPreferenceStore();
      this.consent = prefs.getBool(consentKey) ?? false;
    } catch (error) {
      debugLog(`AnalyticsService.init error: ${String(error)}`);
    }
  }

  /**
   * Appends "time|name|key=value,key=value" to the log. Keys and values are written as they
   * are, without escaping. Never throws.
   */
  async trackEvent(name: string, params: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (this.consent !== true) return;
    try {
      const prefs = await openPreferenceStore();
      // Read, append, trim and hand over with no wait in between, so events recorded in
      // quick succession never overwrite one another.
      const lines = prefs.getStringList(eventsKey) ?? [];
      const fields = Object.entries(params)
        .map(([key, value]) => `${key}=${String(value)}`)
        .join(',');
      lines.push(`${localIsoString()}|${name}|${fields}`);
      if (lines.length > maxEventLines) lines.splice(0, lines.length - maxEventLines);
      await prefs.setStringList(eventsKey, lines);
    } catch (error) {
      debugLog(`AnalyticsService.trackEvent error: ${String(error)}`);
    }
  }
}
