import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { builtAppDir, repoRoot } from './paths.ts';

/**
 * Builds the app once for the whole run, with the test hook on and the outside
 * services pointed wherever the caller says (local stand-ins).
 */
export function buildApp(env: Record<string, string> = {}): void {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [
      vite,
      'build',
      '--outDir',
      builtAppDir(),
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, VITE_PAPYREL_E2E: '1', ...env },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`App build failed with ${result.status}`);
}
