import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from './temporaryFiles.ts';

// Base64 is how the file plugin carries binary data across the bridge.
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The system's cache folder, which Android may clear when space runs short. */
export const nativeTemporaryFiles: TemporaryFiles = {
  async sizeOf(name) {
    try {
      return (await Filesystem.stat({ path: name, directory: Directory.Cache })).size;
    } catch {
      // stat fails for a missing file; any other trouble shows on read or write.
      return 0;
    }
  },
  async read(name) {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(name, bytes) {
    await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: toBase64(bytes) });
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
    } catch {
      // Already gone.
    }
  },
};
