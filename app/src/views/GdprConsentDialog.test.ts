import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator, ViewContext } from '../platform/NavigatorHost.tsx';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { AnalyticsService } from '../services/analyticsService.ts';
import { GdprConsentDialog } from './GdprConsentDialog.tsx';

const analytics = new AnalyticsService();

/** A context whose dialog answers with `answer`, counting how often it was shown. */
function context(answer: boolean | undefined, mounted = true) {
  const shown = { count: 0 };
  const navigator = {
    showDialog: async () => {
      shown.count++;
      return answer;
    },
  } as unknown as Navigator;
  const view: ViewContext = { navigator, isMounted: () => mounted };
  return { view, shown };
}

function store(initial: Record<string, unknown> = {}): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore(initial);
  setPreferenceStoreForTesting(prefs);
  return prefs;
}

afterEach(() => setPreferenceStoreForTesting(null));

describe('GdprConsentDialog', () => {
  it.each([
    ['Accetta', true, true],
    ['Rifiuta', false, false],
    ['back', undefined, false],
  ])(
    'stores the answer given by %s and sets the analytics flag with it',
    async (_how, answer, expected) => {
      const prefs = store();
      const { view, shown } = context(answer);
      expect(await GdprConsentDialog.showIfNeeded(view, analytics)).toBe(expected);
      expect(shown.count).toBe(1);
      expect(prefs.getBool('gdpr_consent_given')).toBe(expected);
      expect(prefs.getBool('analytics_consent')).toBe(expected);
    },
  );

  it.each([true, false])('does not ask again once answered %s', async (stored) => {
    store({ gdpr_consent_given: stored });
    const { view, shown } = context(!stored);
    expect(await analytics.answered()).toBe(true);
    expect(await GdprConsentDialog.showIfNeeded(view, analytics)).toBe(stored);
    expect(shown.count).toBe(0);
  });

  it('stores nothing when the view that asked is already gone', async () => {
    const prefs = store();
    const { view, shown } = context(true, false);
    expect(await GdprConsentDialog.showIfNeeded(view, analytics)).toBe(false);
    expect(shown.count).toBe(0);
    expect(prefs.containsKey('gdpr_consent_given')).toBe(false);
  });

  it.each([
    ['papyrel.example.org', 'sul server Papyrel (papyrel.example.org).'],
    ['', 'sul server Papyrel.'],
  ])('names this Papyrel server (%s) as the keeper of community accounts', (domain, ending) => {
    expect(GdprConsentDialog._communityNote(domain)).toBe(
      `Se ti registri alla community, salviamo anche email e username ${ending}`,
    );
  });

  it('reads an unanswered question as not accepted', async () => {
    store();
    expect(await analytics.answered()).toBe(false);
    expect(await analytics.accepted()).toBe(false);
  });
});
