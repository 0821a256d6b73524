import { Capacitor } from '@capacitor/core';
import { nativeTemporaryFiles } from './temporaryFiles.native.ts';

/**
 * Files the app may lose at any time and fetch again (downloaded PDFs): the system's cache
 * folder on Android, the origin's private file system in a browser.
 */
export interface TemporaryFiles {
  /** The file's length in bytes; 0 when it does not exist. */
  sizeOf(name: string): Promise<number>;
  read(name: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing any earlier one. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
}

/** The folder inside the origin's private file system (apart from the database's own). */
const folderName = 'tmp';

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

const webTemporaryFiles: TemporaryFiles = {
  async sizeOf(name) {
    try {
      const handle = await (await folder()).getFileHandle(name);
      return (await handle.getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return 0;
      throw error;
    }
  },
  async read(name) {
    const handle = await (await folder()).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
  async write(name, bytes) {
    const handle = await (await folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async remove(name) {
    try {
      await (await folder()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
};

export const temporaryFiles: TemporaryFiles = Capacitor.isNativePlatform()
  ? nativeTemporaryFiles
  : webTemporaryFiles;
