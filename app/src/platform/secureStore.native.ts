import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './secureStore.ts';

/**
 * The Android side of the credential store, a plugin of this app named "PapyrelSecureStore".
 * It keeps each value encrypted with an AES key held in the Android Keystore (never exported
 * from it) in the app's private storage. Its three methods:
 *
 * - `get({ key })` resolves `{ value }`, the stored text or null when none is stored;
 * - `set({ key, value })` stores the text, replacing any earlier value;
 * - `remove({ key })` forgets the value (no error when none was stored).
 *
 * Every method rejects with an error when the keystore cannot be used.
 */
export interface PapyrelSecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const plugin = registerPlugin<PapyrelSecureStorePlugin>('PapyrelSecureStore');

export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return (await plugin.get({ key })).value;
  }

  write(key: string, value: string): Promise<void> {
    return plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return plugin.remove({ key });
  }
}
