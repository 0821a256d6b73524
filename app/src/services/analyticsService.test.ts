import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { AnalyticsService } from './analyticsService.ts';

const time = '\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}';

async function started(stored: Record<string, unknown>) {
  const prefs = new MemoryPreferenceStore(stored);
  setPreferenceStoreForTesting(prefs);
  const analytics = new AnalyticsService();
  await analytics.init();
  return { prefs, analytics };
}

const lines = (n: number): string[] => Array.from({ length: n }, (_, i) => `old ${i}`);

beforeEach(() => clearDebugLog());
afterEach(() => setPreferenceStoreForTesting(null));

describe('AnalyticsService', () => {
  it.each([
    ['absent', {}],
    ['false', { analytics_consent: false }],
  ])('records nothing while the consent flag is %s', async (_name, stored) => {
    const { prefs, analytics } = await started({ ...stored, analytics_events: ['kept'] });
    await analytics.trackEvent('search', { query: 'x' });
    expect(prefs.getStringList('analytics_events')).toEqual(['kept']);
  });

  it('logs and stays off when the stored flag has the wrong type', async () => {
    const { analytics } = await started({ analytics_consent: 'yes' });
    expect(analytics.isEnabled).toBe(false);
    expect(recentDebugLines().some((l) => l.includes('AnalyticsService.init error: '))).toBe(true);
  });

  it.each([
    ['search', { query: 'a|b,c=d' }, `^${time}\\|search\\|query=a\\|b,c=d$`],
    [
      'review_save',
      { rating: 4, book: 'Il Gattopardo' },
      `^${time}\\|review_save\\|rating=4,book=Il Gattopardo$`,
    ],
    ['app_open', {}, `^${time}\\|app_open\\|$`],
  ])('writes a %s event as time|name|parameters', async (name, params, pattern) => {
    const { prefs, analytics } = await started({ analytics_consent: true });
    await analytics.trackEvent(name, params);
    expect(prefs.getStringList('analytics_events')).toEqual([expect.stringMatching(pattern)]);
  });

  it.each([
    [499, 500, 'old 0'],
    [500, 500, 'old 1'],
    [503, 500, 'old 4'],
  ])('with %i lines stored, one more leaves %i starting at %j', async (before, after, first) => {
    const { prefs, analytics } = await started({
      analytics_consent: true,
      analytics_events: lines(before),
    });
    await analytics.trackEvent('pdf_open', { title: 'T' });
    const events = prefs.getStringList('analytics_events')!;
    expect(events).toHaveLength(after);
    expect(events[0]).toBe(first);
    expect(events.at(-1)).toMatch(/\|pdf_open\|title=T$/);
  });

  it('keeps every event recorded in quick succession', async () => {
    const { prefs, analytics } = await started({ analytics_consent: true });
    await Promise.all(['a', 'b', 'c'].map((name) => analytics.trackEvent(name)));
    expect(prefs.getStringList('analytics_events')?.map((l) => l.split('|')[1])).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('drops the event and logs when the log cannot be read or written', async () => {
    const { prefs, analytics } = await started({
      analytics_consent: true,
      analytics_events: 'not a list',
    });
    await expect(analytics.trackEvent('search', { query: 'x' })).resolves.toBeUndefined();
    await prefs.remove('analytics_events');
    prefs.failWrites = true;
    await analytics.trackEvent('search', { query: 'y' });
    const errors = recentDebugLines().filter((l) =>
      l.includes('AnalyticsService.trackEvent error: '),
    );
    expect(errors).toHaveLength(2);
  });
});
