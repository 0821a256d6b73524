import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
}

export interface TlsSettings {
  dataDir: string;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function stillValid(certPem: string, now: number): boolean {
  try {
    return new X509Certificate(certPem).validToDate.getTime() > now + DAY_MS;
  } catch {
    return false;
  }
}

/**
 * The configured certificate files, or a self-signed localhost certificate kept
 * in the data folder: made on first start and again when it is about to expire.
 */
export async function loadTls(settings: TlsSettings, now = Date.now()): Promise<TlsFiles> {
  if (settings.tlsCert && settings.tlsKey) {
    return {
      cert: readFileSync(settings.tlsCert, 'utf8'),
      key: readFileSync(settings.tlsKey, 'utf8'),
    };
  }
  const dir = join(settings.dataDir, 'tls');
  const certFile = join(dir, 'localhost.crt');
  const keyFile = join(dir, 'localhost.key');
  if (existsSync(certFile) && existsSync(keyFile)) {
    const cert = readFileSync(certFile, 'utf8');
    if (stillValid(cert, now)) return { cert, key: readFileSync(keyFile, 'utf8') };
  }
  const generated = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(keyFile, generated.private, { mode: 0o600 });
  writeFileSync(certFile, generated.cert);
  return { cert: generated.cert, key: generated.private };
}
