import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildTestApp,
  describeEngines,
  getAction,
  runServerCommand,
  useClockedTestApp,
  useTestDatabase,
} from '../../test/support.ts';
import { INSTALLER_TYPE, parseRange } from './releases.routes.ts';
import { RELEASES_FOLDER } from './releases.service.ts';
import { isNewerVersion } from './versionOrder.ts';

/** Bytes that are not text, so any re-encoding on the way would show. */
function installerBytes(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index++) bytes[index] = (index * 31 + seed) % 256;
  return bytes;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('version order', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.7', true],
    ['1.0', '1.0.0', false],
    ['1.0.7.1', '1.0.7', false],
    ['1.0.8-beta', '1.0.7', true],
    ['1.0.7-beta', '1.0.7-beta', false],
    ['1.0.6', '1.0.7', false],
    ['2', '1.9.9', true],
  ])('%s against %s is %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});

describe('range header', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s over 1000 bytes gives %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describeEngines('releases', (engine) => {
  const files: Record<string, Buffer> = {};

  const publish = async (version: string, notes?: string) => {
    const bytes = installerBytes(50_000 + Object.keys(files).length, version.length);
    const file = join(suite.database.dataDir, `upload-${version}.apk`);
    writeFileSync(file, bytes);
    files[version] = bytes;
    suite.clock.advance(1000);
    return suite.app.services.releases.publish({ version, file, notes });
  };

  const suite = useClockedTestApp(engine, {});

  it('answers an empty list while nothing is published, then the newest by version order', async () => {
    expect((await getAction(suite.app, 'app_version')).json()).toEqual([]);

    await publish('1.0.9');
    await publish('1.0.10', '  Novità:\n- PDF più veloci  ');
    await publish('1.0.2');
    const response = await getAction(suite.app, 'app_version');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      version: '1.0.10',
      download_url: 'https://papyrel.test/papyrel/releases/Papyrel_v1.0.10.apk',
      sha256_checksum: sha256(files['1.0.10']!),
      release_notes: 'Novità:\n- PDF più veloci',
    });
  });

  it('serves the installer whole with its size and type, and unknown names as 404', async () => {
    const response = await suite.app.inject({
      method: 'GET',
      url: '/papyrel/releases/Papyrel_v1.0.10.apk',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(INSTALLER_TYPE);
    expect(response.headers['content-length']).toBe(String(files['1.0.10']!.length));
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.rawPayload.equals(files['1.0.10']!)).toBe(true);

    const head = await suite.app.inject({
      method: 'HEAD',
      url: '/papyrel/releases/Papyrel_v1.0.9.apk',
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(files['1.0.9']!.length));
    expect(head.rawPayload.length).toBe(0);

    for (const name of ['Papyrel_v9.9.9.apk', 'upload-1.0.9.apk', '..%2Fpapyrel.sqlite', 'x']) {
      const missing = await suite.app.inject({ method: 'GET', url: `/papyrel/releases/${name}` });
      expect(missing.statusCode, name).toBe(404);
      expect(missing.json()).toHaveProperty('error');
    }
  });

  it('answers range requests, and a resumed download of a replaced file starts over', async () => {
    const bytes = files['1.0.9']!;
    const url = '/papyrel/releases/Papyrel_v1.0.9.apk';
    const part = await suite.app.inject({
      method: 'GET',
      url,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${bytes.length}`);
    expect(part.headers['content-length']).toBe('100');
    expect(part.rawPayload.equals(bytes.subarray(100, 200))).toBe(true);

    const tail = await suite.app.inject({ method: 'GET', url, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(bytes.subarray(bytes.length - 10))).toBe(true);

    const beyond = await suite.app.inject({
      method: 'GET',
      url,
      headers: { range: 'bytes=999999-' },
    });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${bytes.length}`);

    const stale = await suite.app.inject({
      method: 'GET',
      url,
      headers: { range: 'bytes=100-199', 'if-range': '"an-older-digest"' },
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.equals(bytes)).toBe(true);
  });

  it('replaces a version published again, file and digest, leaving no partial files', async () => {
    const before = (await suite.app.services.releases.installer('Papyrel_v1.0.2.apk'))!;
    await publish('1.0.2');
    const after = (await suite.app.services.releases.installer('Papyrel_v1.0.2.apk'))!;
    expect(after.sha256).not.toBe(before.sha256);
    expect(after.sha256).toBe(sha256(readFileSync(after.path)));
    expect(readdirSync(join(suite.database.dataDir, RELEASES_FOLDER)).sort()).toEqual([
      'Papyrel_v1.0.10.apk',
      'Papyrel_v1.0.2.apk',
      'Papyrel_v1.0.9.apk',
    ]);
  });

  it.each([
    ['a version with a slash', '1.0/../../x', 'not a usable version'],
    ['an empty version', ' ', 'not a usable version'],
    ['a missing file', '2.0.0', 'is not a file'],
  ])('refuses %s', async (_name, version, message) => {
    await expect(
      suite.app.services.releases.publish({
        version,
        file: join(suite.database.dataDir, 'nothing.apk'),
      }),
    ).rejects.toThrow(message);
  });
});

describe('papyrel-server publish-release', () => {
  const database = useTestDatabase('sqlite');

  const run = (...args: string[]) =>
    runServerCommand(database.dataDir, args, { PAPYREL_PUBLIC_URL: 'https://books.example' });

  it('copies the file into the data folder and prints its address and digest', async () => {
    const bytes = installerBytes(10_000, 7);
    const file = join(database.dataDir, 'Papyrel.apk');
    writeFileSync(file, bytes);
    const result = run('publish-release', '--version', '1.4.0', '--file', file, '--notes', 'Ciao');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(
      `https://books.example/papyrel/releases/Papyrel_v1.4.0.apk\n${sha256(bytes)}\n`,
    );
    const copy = readFileSync(join(database.dataDir, RELEASES_FOLDER, 'Papyrel_v1.4.0.apk'));
    expect(copy.equals(bytes)).toBe(true);

    const app = await buildTestApp(database.config);
    const reply = (await getAction(app, 'app_version')).json();
    await app.close();
    expect(reply).toMatchObject({ version: '1.4.0', release_notes: 'Ciao' });
  });

  it.each([
    ['no --file', ['publish-release', '--version', '1.5.0'], 2],
    ['an unknown option', ['publish-release', '--version', '1.5.0', '--apk', 'x'], 2],
    ['a file that does not exist', ['publish-release', '--version', '1.5.0', '--file', 'nope'], 1],
    ['an unusable version', ['publish-release', '--version', 'a b', '--file', 'nope'], 1],
  ])('fails on %s with nothing on stdout', (_name, args, status) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.stdout).toBe('');
    expect(result.stderr).not.toBe('');
  });
});
