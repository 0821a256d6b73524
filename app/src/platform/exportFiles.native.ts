import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportFiles } from './exportFiles.ts';

/** A full path or file address is read as it is; anything else inside the documents folder. */
function location(path: string): { path: string; directory?: Directory } {
  const trimmed = path.trim();
  return trimmed.startsWith('/') || trimmed.startsWith('file:')
    ? { path: trimmed }
    : { path: trimmed, directory: Directory.Documents };
}

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export const nativeExportFiles: ExportFiles = {
  async folder(name) {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Documents });
    try {
      await Filesystem.mkdir({ path: name, directory: Directory.Documents, recursive: true });
    } catch (error) {
      // Already there is what was asked for.
      if (!/exist/i.test(String(error))) throw error;
    }
    return pathOf(uri);
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ ...location(path), data: text, encoding: Encoding.UTF8 });
  },
  async readText(path) {
    const at = location(path);
    try {
      await Filesystem.stat(at);
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({ ...at, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  },
  async share(path) {
    const at = location(path);
    const uri =
      at.directory === undefined
        ? at.path.startsWith('file:')
          ? at.path
          : `file://${encodeURI(at.path)}`
        : (await Filesystem.getUri({ path: at.path, directory: at.directory })).uri;
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch (error) {
      // Android reports a dismissed sheet as an error; it is the reader's choice, not a fault.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  },
};
