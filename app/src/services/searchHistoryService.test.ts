import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import { SearchHistoryService, withQueryOnTop } from './searchHistoryService.ts';

afterEach(() => setPreferenceStoreForTesting(null));

describe('SearchHistoryService', () => {
  it('puts a query on top once and keeps fifteen', () => {
    const full = Array.from({ length: 15 }, (_, i) => `q${i}`);
    expect(withQueryOnTop(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c']);
    expect(withQueryOnTop(full, 'new')).toEqual(['new', ...full.slice(0, 14)]);
  });

  it.each([
    ['a stored list', { search_history: ['calvino', 'eco'] }, ['calvino', 'eco']],
    [
      'the JSON text of an older build',
      { search_history: '["calvino","eco"]' },
      ['calvino', 'eco'],
    ],
    ['nothing stored', {}, null],
    ['a text that is not a list', { search_history: '{"q":1}' }, null],
    ['a text that is not JSON', { search_history: 'calvino' }, null],
  ])('loads %s', async (_name, stored, expected) => {
    setPreferenceStoreForTesting(new MemoryPreferenceStore(stored));
    expect(await SearchHistoryService.instance.load()).toEqual(expected);
  });

  it('saves and clears', async () => {
    const prefs = new MemoryPreferenceStore();
    setPreferenceStoreForTesting(prefs);
    await SearchHistoryService.instance.save(['eco']);
    expect(await SearchHistoryService.instance.load()).toEqual(['eco']);
    await SearchHistoryService.instance.clear();
    expect(prefs.containsKey('search_history')).toBe(false);
  });
});
