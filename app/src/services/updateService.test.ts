import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  type TestDatabase,
} from '../../../server/test/support.ts';
import { http } from '../platform/http.ts';
import type { UrlLauncher } from '../platform/urlLauncher.ts';
import {
  _update,
  downloadFailedMessage,
  offeredState,
  progressLabel,
  type UpdateDialogState,
} from '../views/updateDialogState.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import {
  UpdateInfo,
  UpdateService,
  type InstallDependencies,
  type InstallerHost,
} from './updateService.ts';

describe('UpdateInfo._isNewer', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.7', true],
    ['1.0', '1.0.0', false],
    ['1.0.7.1', '1.0.7', false],
    ['1.0.8-beta', '1.0.7', true],
    ['1.0.7-beta', '1.0.7-beta', false],
    ['1.0.7', '1.0.7', false],
    ['1.0.6', '1.0.7', false],
    ['2.0.0', '1.99.99', true],
    ['1.0.7', '1.0.8-beta', true],
    ['', '1.0.7', true],
  ])('%j against %j is %s', (candidate, current, expected) => {
    expect(UpdateInfo._isNewer(candidate, current)).toBe(expected);
    expect(new UpdateInfo(candidate, current).isNewerAvailable).toBe(expected);
  });
});

describe('progressLabel', () => {
  it.each([
    [0, 'Download in corso...'],
    [0.004, 'Download: 0%'],
    [0.5, 'Download: 50%'],
    [0.996, 'Download: 100%'],
    [1, 'Download: 100%'],
  ])('%f reads %j', (progress, label) => {
    expect(progressLabel(progress)).toBe(label);
  });
});

describe('UpdateService.apkUrl', () => {
  it.each([
    [undefined, '1.0.8', undefined],
    ['https://h.example/rel/any-name.apk', '1.0.8', 'https://h.example/rel/Papyrel_v1.0.8.apk'],
    ['https://h.example/a/b/', '2.0', 'https://h.example/a/b/Papyrel_v2.0.apk'],
    ['no-slash.apk', '1.0', '/Papyrel_v1.0.apk'],
  ])('%j with %j gives %j', (downloadUrl, version, expected) => {
    expect(UpdateService.apkUrl(downloadUrl, version)).toBe(expected);
  });
});

describe('UpdateService.checkForUpdate with replies of every shape', () => {
  const serviceAnswering = (reply: JsonValue | null, configured = true) =>
    new UpdateService({ get: async () => reply }, () => configured);

  it('reads a single release object like a list of one, and keeps the installed version', async () => {
    const release = {
      version: '1.0.10',
      download_url: 'https://h.example/r/x.apk',
      sha256_checksum: 'AB',
      release_notes: null,
    };
    for (const reply of [release, [release, { version: '0.1' }]]) {
      const info = await serviceAnswering(reply).checkForUpdate('1.0.7');
      expect(info).toEqual(
        new UpdateInfo('1.0.10', '1.0.7', 'https://h.example/r/x.apk', 'AB', undefined),
      );
      expect(info?.isNewerAvailable).toBe(true);
    }
  });

  it.each([
    ['no reply', null],
    ['an empty list', []],
    ['an element that is not an object', ['1.0.8']],
    ['a version that is not a text', { version: 108 }],
    ['no version', { download_url: 'https://h.example/x.apk' }],
    ['another key that is not a text', { version: '1.0.8', release_notes: 5 }],
  ])('gives nothing for %s', async (_name, reply) => {
    expect(await serviceAnswering(reply as JsonValue).checkForUpdate('1.0.7')).toBeNull();
  });

  it('asks nothing when the server is not configured', async () => {
    let asked = false;
    const service = new UpdateService(
      {
        get: async () => {
          asked = true;
          return { version: '9.0.0' };
        },
      },
      () => false,
    );
    expect(await service.checkForUpdate('1.0.7')).toBeNull();
    expect(asked).toBe(false);
  });
});

function withChanges(info: UpdateInfo, change: Partial<UpdateInfo>): UpdateInfo {
  const fields = { ...info, ...change };
  return new UpdateInfo(
    fields.newestVersion,
    fields.installedVersion,
    fields.installerUrl,
    fields.installerSha256,
    fields.changeNotes,
  );
}

/** The device as the Android installer path sees it, on real files in a temp folder. */
class FolderHost implements InstallerHost {
  readonly opened: string[] = [];
  readonly steps: string[] = [];
  openSucceeds = true;
  constructor(readonly folder: string) {}
  async cacheDir() {
    return this.folder;
  }
  async writeFile(path: string, bytes: Uint8Array) {
    await writeFile(path, bytes);
  }
  async sha256(path: string) {
    return createHash('sha256')
      .update(await readFile(path))
      .digest('hex');
  }
  async deleteFile(path: string) {
    await rm(path);
  }
  async openInstaller(path: string) {
    this.opened.push(path);
    this.steps.push('open');
    return this.openSucceeds;
  }
  async exitApp() {
    this.steps.push('exit');
  }
}

describe('installing a release published on the real server (Android path)', () => {
  let database: TestDatabase;
  let server: FastifyInstance;
  let origin = '';
  let cache: string;
  let host: FolderHost;
  let launched: string[];
  const installer = Buffer.alloc(300_000, 0);
  for (let index = 0; index < installer.length; index++) installer[index] = (index * 7) % 251;
  const digest = createHash('sha256').update(installer).digest('hex');

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    // The release's address names the server as the device reaches it, known once it listens.
    const config = { ...database.config };
    server = await buildTestApp(config);
    await server.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    config.publicUrl = origin;
    const file = join(database.dataDir, 'build.apk');
    writeFileSync(file, installer);
    await server.services.releases.publish({ version: '1.2.0', file, notes: 'Novità' });
  });
  afterAll(async () => {
    await server.close();
    await database.dispose();
  });
  beforeEach(async () => {
    cache = mkdtempSync(join(tmpdir(), 'papyrel-cache-'));
    await mkdir(cache, { recursive: true });
    host = new FolderHost(cache);
    launched = [];
    return () => rmSync(cache, { recursive: true, force: true });
  });

  const deps = (): InstallDependencies => {
    const launcher: UrlLauncher = {
      canOpen: async () => true,
      open: async (url) => {
        launched.push(url);
        host.steps.push('browser');
        return true;
      },
    };
    return {
      host,
      http,
      urlLauncher: launcher,
      closeDatabase: async () => {
        host.steps.push('close database');
      },
      pause: async (ms) => {
        host.steps.push(`pause ${ms}`);
      },
    };
  };

  const releaseInfo = async (): Promise<UpdateInfo> => {
    const client = new ArubaHttp({ apiUrl: `${origin}/papyrel/api.php` });
    const info = await new UpdateService(client, () => true).checkForUpdate('1.1.9');
    if (info === null) throw new Error('the server named no release');
    return info;
  };

  /** Runs the dialog's install button, recording every state and label it shows. */
  const press = async (info: UpdateInfo, isShown: () => boolean = () => true) => {
    let state: UpdateDialogState = offeredState;
    const labels: string[] = [];
    await _update(
      (callbacks) => new UpdateService().downloadAndInstall(info, callbacks, deps()),
      (update) => {
        state = update(state);
        if (state.downloading) labels.push(progressLabel(state.progress));
      },
      isShown,
    );
    return { state, labels };
  };

  it('streams the package with progress to 100%, checks it, opens it, then closes the app', async () => {
    const info = await releaseInfo();
    expect(info).toMatchObject({ newestVersion: '1.2.0', changeNotes: 'Novità' });
    expect(info.installerSha256).toBe(digest);

    const { state, labels } = await press(info);
    expect(labels[0]).toBe('Download in corso...');
    expect(labels.length).toBeGreaterThan(2);
    expect(labels.at(-1)).toBe('Download: 100%');
    expect(state).toEqual({ downloading: false, progress: 1, error: undefined });

    const local = join(cache, 'Papyrel_v1.2.0.apk');
    expect(readFileSync(local).equals(installer)).toBe(true);
    expect(host.opened).toEqual([local]);
    expect(host.steps).toEqual(['open', 'pause 800', 'close database', 'exit']);
  });

  it('opens the address in the browser when the installer cannot be started', async () => {
    host.openSucceeds = false;
    const info = await releaseInfo();
    await press(info);
    expect(launched).toEqual([UpdateService.apkUrl(info.installerUrl, '1.2.0')]);
    expect(host.steps).toEqual(['open', 'browser', 'pause 800', 'close database', 'exit']);
  });

  const wrongDigest = createHash('sha256').update('another package').digest('hex');
  it.each<[string, Partial<UpdateInfo>]>([
    ['a wrong checksum', { installerSha256: wrongDigest }],
    ['no checksum', { installerSha256: undefined }],
    ['a version the server does not serve (404)', { newestVersion: '1.2.1' }],
    ['no installer address', { installerUrl: undefined }],
  ])('fails with the message and opens nothing on %s', async (_name, change) => {
    const info = await releaseInfo();
    const changed = withChanges(info, change);
    const { state } = await press(changed);
    expect(state).toEqual({ downloading: false, progress: 0, error: downloadFailedMessage() });
    expect(host.opened).toEqual([]);
    expect(host.steps).toEqual([]);
    // Nothing unchecked is left for anyone to open.
    expect(existsSync(join(cache, `Papyrel_v${changed.newestVersion}.apk`))).toBe(false);
  });

  it('leaves the package unopened in the cache when the dialog was closed meanwhile', async () => {
    const info = await releaseInfo();
    let shown = true;
    const service = new UpdateService();
    await service.downloadAndInstall(
      info,
      {
        isShown: () => shown,
        onProgress: () => {
          shown = false;
        },
        onHandedOver: () => {
          throw new Error('not handed over');
        },
      },
      deps(),
    );
    expect(existsSync(join(cache, 'Papyrel_v1.2.0.apk'))).toBe(true);
    expect(host.steps).toEqual([]);
  });

  it('without an announced size keeps the endless bar to the end, then installs', async () => {
    // Another host sends the same package in pieces, with no Content-Length.
    const standin = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
      for (let offset = 0; offset < installer.length; offset += 64_000) {
        response.write(installer.subarray(offset, offset + 64_000));
      }
      response.end();
    });
    await new Promise<void>((resolve) => standin.listen(0, '127.0.0.1', resolve));
    try {
      const port = (standin.address() as AddressInfo).port;
      const info = withChanges(await releaseInfo(), {
        installerUrl: `http://127.0.0.1:${port}/rel/latest.apk`,
      });
      const { state, labels } = await press(info);
      expect(new Set(labels)).toEqual(new Set(['Download in corso...']));
      expect(state.progress).toBe(1);
      expect(host.steps).toEqual(['open', 'pause 800', 'close database', 'exit']);
    } finally {
      await new Promise((resolve) => standin.close(resolve));
    }
  });
});
