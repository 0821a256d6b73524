import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const e2eTmp = join(repoRoot, 'e2e', '.tmp');
export const serverBin = join(repoRoot, 'server', 'bin', 'papyrel-server.mjs');
export const builtAppDir = join(e2eTmp, 'app');
