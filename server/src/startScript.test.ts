import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const startScript = join(import.meta.dirname, '..', '..', 'scripts', 'start.mjs');

/**
 * `npm start` in a copy of the layout it expects: an app already built and a
 * stand-in server that migrates at once and then serves until killed.
 */
function layout(): string {
  const root = mkdtempSync(join(tmpdir(), 'papyrel-start-'));
  mkdirSync(join(root, 'scripts'));
  copyFileSync(startScript, join(root, 'scripts', 'start.mjs'));
  mkdirSync(join(root, 'app', 'dist'), { recursive: true });
  writeFileSync(join(root, 'app', 'dist', 'index.html'), '<!doctype html>');
  mkdirSync(join(root, 'server', 'bin'), { recursive: true });
  writeFileSync(
    join(root, 'server', 'bin', 'papyrel-server.mjs'),
    `if (process.argv[2] === 'start') {
      console.log('serving ' + process.pid);
      setInterval(() => {}, 1000);
    }`,
  );
  return root;
}

describe('npm start', () => {
  const roots: string[] = [];
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['SIGKILL', 137],
    ['SIGTERM', 143],
  ] as const)(
    'exits with 128 + the signal when its server is ended by %s',
    async (signal, status) => {
      const root = layout();
      roots.push(root);
      const start = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const exited = new Promise<number | null>((resolve) => start.on('exit', resolve));
      const serverPid = await new Promise<number>((resolve) => {
        let output = '';
        start.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /serving (\d+)/.exec(output);
          if (match) resolve(Number(match[1]));
        });
      });
      process.kill(serverPid, signal);
      expect(await exited).toBe(status);
    },
  );
});
