import { ArubaConfig } from '../config/arubaConfig.ts';
import { DbHelper } from '../database/dbHelper.ts';
import { debugLog } from '../platform/debugLog.ts';
import { http, type HttpClient } from '../platform/http.ts';
import { loadInstallerHost } from '../platform/installerHost.ts';
import { activateServedBuild } from '../platform/webBuildUpdate.ts';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { singleInstance } from '../utils/singleInstance.ts';

/** One release as the server describes it, against the version that is running. */
export class UpdateInfo {
  constructor(
    readonly newestVersion: string,
    readonly installedVersion: string,
    readonly installerUrl?: string,
    readonly installerSha256?: string,
    readonly changeNotes?: string,
  ) {
    Object.freeze(this);
  }

  get isNewerAvailable(): boolean {
    return UpdateInfo._isNewer(this.newestVersion, this.installedVersion);
  }

  /**
   * Whether `candidate` is a later version than `current`: the first three dot-separated
   * whole numbers decide (a missing one counts as 0, a fourth is never looked at); when any
   * part of either is not a whole number, whether the two texts differ.
   */
  static _isNewer(candidate: string, current: string): boolean {
    const a = numericParts(candidate);
    const b = numericParts(current);
    if (a === null || b === null) return candidate !== current;
    for (let position = 0; position < 3; position++) {
      const left = a[position] ?? 0;
      const right = b[position] ?? 0;
      if (left !== right) return left > right;
    }
    return false;
  }
}

function numericParts(version: string): number[] | null {
  const parts = version.split('.');
  return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : null;
}

function isObject(value: JsonValue): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(release: { [key: string]: JsonValue }, key: string): string | undefined {
  const value = release[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** Thrown for every way a download can fail; the dialog shows one message for all. */
export class DownloadError extends Error {}

/** What the Android installer path needs from the device. */
export interface InstallerHost {
  /** The app's cache folder, without a trailing "/". */
  cacheDir(): Promise<string>;
  /** Writes the whole file, replacing one of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** SHA-256 of the file as written, in hexadecimal. */
  sha256(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** Hands the package to the system installer; false when it could not. */
  openInstaller(path: string): Promise<boolean>;
  exitApp(): Promise<void>;
}

export interface InstallDependencies {
  host: InstallerHost;
  http: HttpClient;
  urlLauncher: UrlLauncher;
  closeDatabase(): Promise<void>;
  pause(ms: number): Promise<void>;
}

export interface InstallCallbacks {
  /** Received bytes over the announced size, after every piece; never called without a size. */
  onProgress(fraction: number): void;
  /** Whether the dialog is still shown. */
  isShown(): boolean;
  /** The package was downloaded and checked and goes to the installer now. */
  onHandedOver(): void;
}

/** The reply must begin within this time; the body may take longer. */
export const downloadStartTimeoutMs = 600_000;
/** Lets the installer come up before the app closes. */
export const exitPauseMs = 800;

/** Asks the server for the newest release, and installs one on Android. */
export class UpdateService {
  private static readonly _single = singleInstance(() => new UpdateService());

  static get instance(): UpdateService {
    return UpdateService._single();
  }

  /** Tests give a client of a local server; the app uses the process's own. */
  constructor(
    private readonly client: Pick<ArubaHttp, 'get'> = ArubaHttp.instance,
    private readonly isConfigured: () => boolean = () => ArubaConfig.isConfigured,
  ) {}

  /** The newest release, or null when there is none or it cannot be known; never throws. */
  async checkForUpdate(installedVersion: string): Promise<UpdateInfo | null> {
    try {
      if (!this.isConfigured()) return null;
      const reply = await this.client.get('app_version');
      if (reply === null) return null;
      const releases = Array.isArray(reply) ? reply : [reply];
      const release = releases[0];
      if (release === undefined) return null;
      if (!isObject(release)) throw new TypeError('the release is not an object');
      const version = release.version;
      if (typeof version !== 'string') throw new TypeError('version is not a text');
      return new UpdateInfo(
        version,
        installedVersion,
        optionalText(release, 'download_url'),
        optionalText(release, 'sha256_checksum'),
        optionalText(release, 'release_notes'),
      );
    } catch (error) {
      debugLog(`UpdateService.checkForUpdate error: ${String(error)}`);
      return null;
    }
  }

  /** The installer's address: the folder of `downloadUrl` and the name built from `version`. */
  static apkUrl(downloadUrl: string | undefined, version: string): string | undefined {
    if (downloadUrl === undefined) return undefined;
    const slash = downloadUrl.lastIndexOf('/');
    // An address without any "/" has no folder to keep.
    const folder = slash < 0 ? '' : downloadUrl.slice(0, slash);
    return `${folder}/Papyrel_v${version}.apk`;
  }

  /**
   * Installs the release: on Android the installer package (`downloadAndInstall`); in a
   * browser the newer build the server now serves, which takes over and reloads the page.
   */
  async install(info: UpdateInfo, callbacks: InstallCallbacks): Promise<void> {
    const host = await loadInstallerHost();
    if (host === null) {
      // The log is closed only once the new build is ready to take over.
      await activateServedBuild(() => DbHelper.instance.close());
      return;
    }
    await this.downloadAndInstall(info, callbacks, {
      host,
      http,
      urlLauncher,
      closeDatabase: () => DbHelper.instance.close(),
      pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  }

  /**
   * Downloads the release's installer into the cache folder, checks its SHA-256, hands it to
   * the system installer, and closes the database and the app. Rejects with a DownloadError
   * when the download cannot be used; resolves without installing when the dialog was closed
   * meanwhile (the file then stays in the cache folder).
   */
  async downloadAndInstall(
    info: UpdateInfo,
    callbacks: InstallCallbacks,
    deps: InstallDependencies,
  ): Promise<void> {
    const { host } = deps;
    let path: string;
    try {
      const folder = await host.cacheDir();
      path = `${folder}/Papyrel_v${info.newestVersion.replaceAll('/', '_')}.apk`;
    } catch (error) {
      throw new DownloadError(`no cache folder: ${String(error)}`);
    }
    const url = UpdateService.apkUrl(info.installerUrl, info.newestVersion);
    if (url === undefined) throw new DownloadError('the release names no installer');
    // A package is code from the network: without a digest to check it against, it is not
    // opened at all.
    const expected = info.installerSha256?.trim().toLowerCase();
    if (expected === undefined || expected === '') {
      throw new DownloadError('the release gives no SHA-256 for its installer');
    }

    const bytes = await download(url, deps.http, callbacks);
    await host.writeFile(path, bytes);
    const actual = (await host.sha256(path)).toLowerCase();
    if (actual !== expected) {
      await host.deleteFile(path).catch((error: unknown) => {
        debugLog(`UpdateService delete error: ${String(error)}`);
      });
      throw new DownloadError(`SHA-256 mismatch: ${actual}`);
    }

    if (!callbacks.isShown()) return;
    callbacks.onHandedOver();
    const opened = await host.openInstaller(path).catch((error: unknown) => {
      debugLog(`UpdateService open error: ${String(error)}`);
      return false;
    });
    if (!opened) {
      // The reader can still fetch the package with the browser.
      const address = UpdateService.apkUrl(info.installerUrl, info.newestVersion) ?? url;
      if (await deps.urlLauncher.canOpen(address)) await deps.urlLauncher.open(address);
    }
    await deps.pause(exitPauseMs);
    await deps.closeDatabase();
    await host.exitApp();
  }
}

/** The whole body in memory, with progress after every piece. */
async function download(
  url: string,
  http: HttpClient,
  callbacks: InstallCallbacks,
): Promise<Uint8Array> {
  const beginning = new AbortController();
  const timer = setTimeout(() => beginning.abort(), downloadStartTimeoutMs);
  let response;
  try {
    response = await http.request({ method: 'GET', url, signal: beginning.signal });
  } finally {
    // Once the reply has begun, the body may take as long as it takes.
    clearTimeout(timer);
  }
  // An error page is not a package.
  if (response.status < 200 || response.status > 299) {
    void response.body?.cancel().catch(() => {});
    throw new DownloadError(`HTTP ${response.status}`);
  }
  const announced = Number(response.headers['content-length'] ?? '0');
  const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
  if (response.body === null) throw new DownloadError('the reply has no body');
  const pieces: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.length;
    if (total >= 1 && callbacks.isShown()) callbacks.onProgress(received / total);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}
