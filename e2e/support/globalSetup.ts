import { mkdirSync, rmSync } from 'node:fs';
import { buildApp } from './buildApp.ts';
import { e2eTmp } from './paths.ts';
import { startServer } from './papyrelServer.ts';

// One built app and one server for the run; tests that need their own server
// (a restart, a stopped server) start it through startServer().
export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(e2eTmp, { recursive: true, force: true });
  mkdirSync(e2eTmp, { recursive: true });
  buildApp();
  const server = await startServer();
  process.env.PAPYREL_E2E_BASE_URL = server.url;
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  return () => server.stop();
}
