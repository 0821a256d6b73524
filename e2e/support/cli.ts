import { execFileSync } from 'node:child_process';
import { serverBin } from './paths.ts';

export interface CreatedUser {
  id: string;
  token: string;
  email: string;
  username: string;
}

let counter = 0;

/** Makes an account through the server's CLI on the running server's data folder. */
export function createUser(
  options: { admin?: boolean; password?: string; dataDir?: string; email?: string } = {},
): CreatedUser {
  const dataDir = options.dataDir ?? process.env.PAPYREL_E2E_DATA_DIR;
  if (!dataDir) throw new Error('The Papyrel server was not started by the global set-up');
  const tag = `${process.pid}_${Date.now()}_${counter++}`;
  const email = options.email ?? `reader_${tag}@example.test`;
  const username = `reader_${tag}`;
  const args = [serverBin, 'create-user', '--email', email, '--username', username];
  args.push('--password', options.password ?? 'secret-password');
  if (options.admin) args.push('--admin');
  const out = execFileSync(process.execPath, args, {
    env: { ...process.env, PAPYREL_DATA_DIR: dataDir, PAPYREL_LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  const [id, token] = out.trim().split('\n');
  if (!id || !token) throw new Error(`create-user printed: ${out}`);
  return { id, token, email, username };
}

export interface PublishedRelease {
  downloadUrl: string;
  sha256: string;
}

/** Publishes an installer as a release through the server's CLI, on the given data folder. */
export function publishRelease(options: {
  dataDir: string;
  version: string;
  file: string;
  notes?: string;
}): PublishedRelease {
  const args = [serverBin, 'publish-release', '--version', options.version, '--file', options.file];
  if (options.notes !== undefined) args.push('--notes', options.notes);
  const out = execFileSync(process.execPath, args, {
    env: { ...process.env, PAPYREL_DATA_DIR: options.dataDir, PAPYREL_LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  const [downloadUrl, sha256] = out.trim().split('\n');
  if (!downloadUrl || !sha256) throw new Error(`publish-release printed: ${out}`);
  return { downloadUrl, sha256 };
}
