import { Directory, Filesystem } from '@capacitor/filesystem';
// Base64 is how the file plugin carries binary data across the bridge.
import { fromBase64, toBase64 } from '../utils/binaryText.ts';
import type { TemporaryFiles } from './temporaryFiles.ts';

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
