import { App } from '@capacitor/app';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { InstallerHost } from '../services/updateService.ts';
import { fromBase64, toBase64 } from '../utils/binaryText.ts';
import { sha256Hex } from './sha256.ts';

const installerType = 'application/vnd.android.package-archive';

/** The app's cache folder, the system package installer and the request to close the app. */
export const nativeInstallerHost: InstallerHost = {
  async cacheDir() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async writeFile(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  },
  async sha256(path) {
    const { data } = await Filesystem.readFile({ path });
    return sha256Hex(
      typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer()),
    );
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path });
  },
  async openInstaller(path) {
    await FileOpener.open({ filePath: path, contentType: installerType, openWithDefault: true });
    return true;
  },
  async exitApp() {
    await App.exitApp();
  },
};
