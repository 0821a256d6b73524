import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The recorded real catalogue replies and files, kept beside the repository, never in it. */
export const realFixturesDir = join(repoRoot, '..', 'shared', 'fixtures', 'real');
export const serverBin = join(repoRoot, 'server', 'bin', 'papyrel-server.mjs');

/**
 * The folder of this test run (built app, data folders). Each run gets its own, so that
 * runs started side by side never share a build or a database.
 */
export function runDir(): string {
  const dir = process.env.PAPYREL_E2E_RUN_DIR;
  if (!dir) throw new Error('The e2e global set-up has not made the run folder');
  return dir;
}

export function builtAppDir(): string {
  return join(runDir(), 'app');
}
