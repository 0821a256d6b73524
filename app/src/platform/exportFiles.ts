import { Capacitor } from '@capacitor/core';
import { fill, texts } from '../l10n/appStrings.ts';
import { debugLog } from './debugLog.ts';
import { nativeExportFiles } from './exportFiles.native.ts';

/** How handing a file out ended: shared through the system, saved as a download, or dismissed. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * The app's own files: backup files in a folder of the documents area. Paths are texts the
 * reader may see and type: on the web relative to the browser's private file system of
 * this site ("Papyrel/papyrel_export.json"), on Android the file's full path.
 */
export interface ExportFiles {
  /** The folder of that name in the documents area, created when missing; its path. */
  folder(name: string): Promise<string>;
  /** Writes the text as UTF-8, replacing any earlier file at the path. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's text, or null when no file is at the path. */
  readText(path: string): Promise<string | null>;
  /** Hands the one file to the system share sheet, or else saves it as a download. */
  share(path: string, mimeType: string): Promise<FileShareOutcome>;
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function directory(path: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const name of path) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = parts(path);
  const name = names.pop();
  if (name === undefined || names.includes('..') || name === '..') {
    throw new TypeError(`Not a file path: ${path}`);
  }
  return (await directory(names, create)).getFileHandle(name, { create });
}

async function readFile(path: string): Promise<File | null> {
  try {
    return await (await fileHandle(path, false)).getFile();
  } catch (error) {
    // A path that leaves the private file system, or names no file, has no file there.
    if (isMissing(error) || error instanceof TypeError) return null;
    throw error;
  }
}

/** Saves the file with its own name through the browser's downloads. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const webExportFiles: ExportFiles = {
  async folder(name) {
    await directory(parts(name), true);
    return parts(name).join('/');
  },
  async writeText(path, text) {
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async readText(path) {
    const file = await readFile(path);
    return file === null ? null : file.text();
  },
  async share(path, mimeType) {
    const stored = await readFile(path);
    if (stored === null) throw new Error(fill(texts().settingsFileNotFound, { path }));
    const file = new File([stored], stored.name, { type: mimeType });
    const data = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (a policy, no gesture left): the reader still gets the file as a download.
        debugLog(`ExportFiles.share error: ${String(error)}`);
      }
    }
    download(file);
    return 'downloaded';
  },
};

export const exportFiles: ExportFiles = Capacitor.isNativePlatform()
  ? nativeExportFiles
  : webExportFiles;
