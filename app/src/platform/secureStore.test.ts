import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secureStore.ts';

/** Every record of an object store, as stored. */
function rawRecords(idb: IDBFactory, name: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store).objectStore(store).getAll();
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

const bytesContain = (haystack: Uint8Array, needle: string): boolean =>
  Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));

describe('the browser credential store', () => {
  it('gives back what was written, also to a later instance, and forgets deleted values', async () => {
    const idb = new IDBFactory();
    const first = new WebSecureStore({ indexedDB: idb });
    expect(await first.read('aruba_auth_token')).toBeNull();
    await first.write('aruba_auth_token', 'tok-è-123');
    await first.write('aruba_auth_token', 'tok-456');
    expect(await first.read('aruba_auth_token')).toBe('tok-456');
    await first.close();

    const second = new WebSecureStore({ indexedDB: idb });
    expect(await second.read('aruba_auth_token')).toBe('tok-456');
    await second.delete('aruba_auth_token');
    expect(await second.read('aruba_auth_token')).toBeNull();
    await second.close();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb, databaseName: 'vault' });
    const secret = 'very-secret-token-value';
    await store.write('aruba_auth_token', secret);
    await store.close();

    const [sealed] = (await rawRecords(idb, 'vault', 'values')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    }[];
    expect(sealed).toBeDefined();
    expect(bytesContain(new Uint8Array(sealed!.data), secret)).toBe(false);
    expect(JSON.stringify(sealed)).not.toContain(secret);

    const [key] = (await rawRecords(idb, 'vault', 'keys')) as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another name', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb, databaseName: 'swap' });
    await store.write('a', 'value of a');
    await store.close();
    const [sealed] = await rawRecords(idb, 'swap', 'values');
    await new Promise<void>((resolve, reject) => {
      const open = idb.open('swap');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'b');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const reopened = new WebSecureStore({ indexedDB: idb, databaseName: 'swap' });
    await expect(reopened.read('b')).rejects.toThrow();
    await reopened.close();
  });
});
