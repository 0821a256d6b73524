import { Preferences } from '@capacitor/preferences';

/**
 * The reader's key-value settings. Values are read from an in-memory copy loaded when the
 * store is opened, so reads are synchronous; a write updates that copy at once and then
 * persists it, which lets a read-modify-write run without any wait in between.
 *
 * A typed getter throws a TypeError when the key holds a value of another type.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Marks a stored value that is not valid JSON: every typed getter rejects it. */
const unreadable = Symbol('unreadable');

function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return unreadable;
  }
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Preference "${key}" does not hold ${expected}`);
}

/** The shared cache and typing rules; subclasses say where the JSON texts are kept. */
abstract class CachedPreferenceStore implements PreferenceStore {
  protected readonly values = new Map<string, unknown>();

  /** Persists one key: its JSON text, or null to remove it. */
  protected abstract persist(key: string, json: string | null): Promise<void>;

  protected loadRaw(key: string, raw: string): void {
    this.values.set(key, parseStored(raw));
  }

  private read<T>(key: string, expected: string, test: (value: unknown) => value is T): T | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (!test(value)) throw wrongType(key, expected);
    return value;
  }

  getString(key: string): string | null {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | null {
    return this.read(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  getStringList(key: string): string[] | null {
    const list = this.read(
      key,
      'a list of texts',
      (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
    );
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  private write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(wrongType(key, 'an integer'));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, null);
  }
}

/** Kept by Capacitor Preferences: local storage on the web, the app's private settings on Android. */
class CapacitorPreferenceStore extends CachedPreferenceStore {
  static async open(): Promise<CapacitorPreferenceStore> {
    const store = new CapacitorPreferenceStore();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) store.loadRaw(key, value);
    });
    return store;
  }

  protected override async persist(key: string, json: string | null): Promise<void> {
    if (json === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value: json });
  }
}

/**
 * A store that lives in memory only, for tests. `failWrites` makes every later write and
 * removal reject (after the in-memory value has changed, as a failed disk write would).
 */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  failWrites = false;
  /** The JSON texts as they would be on disk. */
  readonly persisted = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      const json = JSON.stringify(value);
      this.persisted.set(key, json);
      this.loadRaw(key, json);
    }
  }

  /** Puts a raw stored text under a key, as if an older version had written it. */
  putRaw(key: string, raw: string): void {
    this.persisted.set(key, raw);
    this.loadRaw(key, raw);
  }

  protected override async persist(key: string, json: string | null): Promise<void> {
    if (this.failWrites) throw new Error(`write of "${key}" failed`);
    if (json === null) this.persisted.delete(key);
    else this.persisted.set(key, json);
  }
}

let opening: Promise<PreferenceStore> | null = null;

/** Opens the process's preference store (loaded once, then shared). */
export function openPreferenceStore(): Promise<PreferenceStore> {
  opening ??= CapacitorPreferenceStore.open().catch((error: unknown) => {
    // A failed open is retried by the next caller rather than remembered.
    opening = null;
    throw error;
  });
  return opening;
}

/** Replaces the process's store (tests install a MemoryPreferenceStore; null restores the real one). */
export function setPreferenceStoreForTesting(store: PreferenceStore | null): void {
  opening = store === null ? null : Promise.resolve(store);
}
