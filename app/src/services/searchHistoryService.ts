import { openPreferenceStore, type PreferenceStore } from '../platform/preferenceStore.ts';
import { singleInstance } from '../utils/singleInstance.ts';

const historyKey = 'search_history';
const historyLimit = 15;

/** The history with `query` on top, without an older copy of it, cut to the limit. */
export function withQueryOnTop(history: readonly string[], query: string): string[] {
  return [query, ...history.filter((entry) => entry !== query)].slice(0, historyLimit);
}

/** A stored history: a JSON array of texts (older builds may have kept its JSON text). */
function readHistory(stored: PreferenceStore): string[] | null {
  try {
    return stored.getStringList(historyKey);
  } catch {
    const text = stored.getString(historyKey);
    if (text === null) return null;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('search_history is not a list');
    return list.map(String);
  }
}

/**
 * The last searches of the search tab, kept on the device. The history is a convenience:
 * nothing here throws, and a failed write only loses it at the next start.
 */
export class SearchHistoryService {
  private static readonly _single = singleInstance(() => new SearchHistoryService());

  static get instance(): SearchHistoryService {
    return SearchHistoryService._single();
  }

  /** The stored history, newest first; null when there is none or it cannot be read. */
  async load(): Promise<string[] | null> {
    try {
      return readHistory(await openPreferenceStore());
    } catch {
      // An unreadable history is simply not shown.
      return null;
    }
  }

  async save(list: readonly string[]): Promise<void> {
    try {
      await (await openPreferenceStore()).setStringList(historyKey, list);
    } catch {
      // Nothing to tell the reader.
    }
  }

  async clear(): Promise<void> {
    try {
      await (await openPreferenceStore()).remove(historyKey);
    } catch {
      // As for writes: nothing to tell the reader.
    }
  }
}
