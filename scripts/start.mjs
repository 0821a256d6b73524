// `npm start`: builds the app when it is missing or older than its sources,
// migrates the database and runs the Papyrel server in the foreground.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const builtIndex = join(appDir, 'dist', 'index.html');
const serverBin = join(root, 'server', 'bin', 'papyrel-server.mjs');

const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `Papyrel needs Node.js 24 or newer, and this is Node ${process.version}.\n` +
      'Run `npm install` in the Papyrel folder: it brings Node 24 for this machine, and `npm start`\n' +
      'then runs on it. If it brought none (its platform has no Node 24 package), install Node.js 24\n' +
      'or newer yourself.',
  );
  process.exit(1);
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) {
      continue;
    }
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function appIsStale() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    newestMtime(join(appDir, p)),
  );
  return Math.max(...sources) > built;
}

function run(args, options = {}) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (appIsStale()) {
  console.log('Building the app…');
  run([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: appDir });
}

run([serverBin, 'migrate']);

const server = spawn(process.execPath, [serverBin, 'start'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// A server ended by a signal exits as a shell reports it (128 + the signal's
// number), so a supervisor sees a failure and restarts it.
server.on('exit', (code, signal) =>
  process.exit(code ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 0)),
);
