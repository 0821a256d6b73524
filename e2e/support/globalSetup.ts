import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './buildApp.ts';
import { startServer, type RunningServer } from './papyrelServer.ts';
import { startCatalogueStandins } from '../standins/catalogueStandins.ts';
import { standinEnvNames } from '../standins/control.ts';

// One built app and one server for the run; tests that need their own server
// (a restart, a stopped server) start it through startServer().
export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = mkdtempSync(join(tmpdir(), 'papyrel-e2e-'));
  // Workers inherit the environment, so they find the run's folder and server through it.
  process.env.PAPYREL_E2E_RUN_DIR = runDir;
  // The catalogues are local stand-ins; the build and the server are pointed at them.
  const standins = await startCatalogueStandins();
  process.env[standinEnvNames.googleBooks] = standins.googleBooks.url;
  process.env[standinEnvNames.openLibrary] = standins.openLibrary.url;
  process.env[standinEnvNames.sbn] = standins.sbn.url;
  let server: RunningServer;
  try {
    buildApp({
      VITE_PAPYREL_GOOGLE_BOOKS_URL: standins.googleBooks.url,
      VITE_PAPYREL_OPEN_LIBRARY_URL: standins.openLibrary.url,
      VITE_PAPYREL_OPEN_LIBRARY_COVERS_URL: standins.openLibrary.url,
    });
    server = await startServer({ env: { PAPYREL_SBN_UPSTREAM_URL: standins.sbn.url } });
  } catch (error) {
    await standins.stop();
    throw error;
  }
  process.env.PAPYREL_E2E_BASE_URL = server.url;
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  return async () => {
    await server.stop();
    await standins.stop();
    rmSync(runDir, { recursive: true, force: true });
  };
}
