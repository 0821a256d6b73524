import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildApp } from './buildApp.ts';
import { startServer, type RunningServer } from './papyrelServer.ts';
import { startCatalogueStandins } from '../standins/catalogueStandins.ts';
import { standinEnvNames } from '../standins/control.ts';
import { startPdfStandin } from '../standins/pdfStandin.ts';
import { realFixturesDir } from './paths.ts';

// One built app and one server for the run; tests that need their own server
// (a restart, a stopped server) start it through startServer().
export default async function globalSetup(): Promise<() => Promise<void>> {
  removeStaleResults();
  const runDir = mkdtempSync(join(tmpdir(), 'papyrel-e2e-'));
  // Workers inherit the environment, so they find the run's folder and server through it.
  process.env.PAPYREL_E2E_RUN_DIR = runDir;
  // The catalogues and the PDF host are local stand-ins; the build and the server are
  // pointed at them.
  const realPdfDir = join(realFixturesDir, 'pdf');
  const pdfs = await startPdfStandin(existsSync(realPdfDir) ? realPdfDir : null);
  process.env.PAPYREL_E2E_PDF_CONTROL_URL = pdfs.controlUrl;
  const pdfCertificate = join(runDir, 'pdf-standin.crt');
  writeFileSync(pdfCertificate, pdfs.certificate);
  const standins = await startCatalogueStandins({ pdfBase: pdfs.url });
  process.env[standinEnvNames.googleBooks] = standins.googleBooks.url;
  process.env[standinEnvNames.openLibrary] = standins.openLibrary.url;
  process.env[standinEnvNames.sbn] = standins.sbn.url;
  // The app is built to call the stand-ins; every server of the run lets its page reach them.
  process.env.PAPYREL_CSP_SOURCES = [
    standins.googleBooks.url,
    standins.openLibrary.url,
    standins.sbn.url,
  ].join(',');
  let server: RunningServer;
  try {
    buildApp({
      VITE_PAPYREL_GOOGLE_BOOKS_URL: standins.googleBooks.url,
      VITE_PAPYREL_OPEN_LIBRARY_URL: standins.openLibrary.url,
      VITE_PAPYREL_OPEN_LIBRARY_COVERS_URL: standins.openLibrary.url,
      // One donation page only: the others' buttons must then be absent.
      VITE_PAPYREL_DONATE_KOFI_URL: 'https://ko-fi.example.test/papyrel',
      VITE_PAPYREL_MAKER_NAME: 'Papyrel e2e',
    });
    server = await startServer({
      env: {
        PAPYREL_SBN_UPSTREAM_URL: standins.sbn.url,
        // The PDF stand-in is on loopback, with a certificate of its own.
        PAPYREL_PDF_HOSTS: 'localhost',
        PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM: 'on',
        NODE_EXTRA_CA_CERTS: pdfCertificate,
      },
    });
  } catch (error) {
    await standins.stop();
    await pdfs.stop();
    throw error;
  }
  process.env.PAPYREL_E2E_BASE_URL = server.url;
  process.env.PAPYREL_E2E_DATA_DIR = server.dataDir;
  return async () => {
    await server.stop();
    await standins.stop();
    await pdfs.stop();
    rmSync(runDir, { recursive: true, force: true });
  };
}

/** Drops the output folders of earlier runs whose runner is gone. */
function removeStaleResults(): void {
  const current = process.env.PAPYREL_E2E_OUTPUT;
  if (!current) return;
  const parent = dirname(current);
  if (!existsSync(parent)) return;
  for (const name of readdirSync(parent)) {
    const pid = /^results-(\d+)$/.exec(name)?.[1];
    if (pid === undefined || join(parent, name) === current || isAlive(Number(pid))) continue;
    rmSync(join(parent, name), { recursive: true, force: true });
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
