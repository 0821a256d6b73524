import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './buildApp.ts';
import { startServer } from './papyrelServer.ts';

// One built app and one server for the run; tests that need their own server
// (a restart, a stopped server) start it through startServer().
export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = mkdtempSync(join(tmpdir(), 'papyrel-e2e-'));
  // Workers inherit the environment, so they find the run's folder and server through it.
  process.env.PAPYREL_E2E_RUN_DIR = runDir;
  buildApp();
  const server = await startServer();
  process.env.PAPYREL_E2E_BASE_URL = server.url;
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  return async () => {
    await server.stop();
    rmSync(runDir, { recursive: true, force: true });
  };
}
