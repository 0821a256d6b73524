import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const appDir = join(import.meta.dirname, '..');
const repoRoot = join(appDir, '..');
const capacitorCli = join(repoRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

// The README's Android steps (`npx cap add android`, `npx cap sync android`) run in a copy of the
// app, so the generated project never lands in the worktree. Neither step needs an Android SDK.
describe('the Android project', () => {
  const copy = mkdtempSync(join(tmpdir(), 'papyrel-android-'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  const cap = (...args: string[]) =>
    spawnSync(process.execPath, [capacitorCli, ...args], {
      cwd: copy,
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, CI: '1' },
    });

  it('is added and synced with the built app and every plugin the app uses', () => {
    for (const file of ['package.json', 'capacitor.config.ts']) {
      copyFileSync(join(appDir, file), join(copy, file));
    }
    // The workspace's packages are all installed at the root.
    symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // A stand-in for `npm run build`, which the end-to-end tests already cover.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Papyrel</title>');

    const added = cap('add', 'android');
    expect(added.status, added.stderr + added.stdout).toBe(0);
    const synced = cap('sync', 'android');
    expect(synced.status, synced.stderr + synced.stdout).toBe(0);

    const assets = join(copy, 'android', 'app', 'src', 'main', 'assets');
    expect(readFileSync(join(assets, 'public', 'index.html'), 'utf8')).toContain('Papyrel');
    expect(JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appId: 'app.papyrel.reader',
      appName: 'Papyrel',
    });
    const dependencies = Object.keys(
      (
        JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        }
      ).dependencies,
    );
    const plugins = dependencies.filter(
      (name) =>
        name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    const settings = readFileSync(join(copy, 'android', 'capacitor.settings.gradle'), 'utf8');
    for (const plugin of plugins) {
      expect(settings).toContain(`include ':${plugin.replace('/', '-').replace('@', '')}'`);
    }
    expect(existsSync(join(appDir, 'android'))).toBe(false);
  }, 60_000); // two runs of the Capacitor CLI, each a few seconds on a busy machine
});
