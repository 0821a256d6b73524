import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { build } from './app.ts';
import { systemClock } from './clock.ts';
import { ConfigError, parseConfig, type Config } from './config.ts';
import { migrateToLatest, openDatabase } from './db/database.ts';
import { createLogger } from './logging.ts';
import { loadTls } from './security/tls.ts';
import { createServices } from './services.ts';

const USAGE = `Usage: papyrel-server <command>

Commands:
  start                      migrate the database, then serve the app and the API over HTTPS
  migrate                    bring the database schema up to date
  create-user --email E --username U --password P [--admin]
                             create a confirmed account; prints its id and an access token
  publish-release --version V --file F [--notes N]
                             copy the installer F into the data folder as release V and
                             record it with its SHA-256; prints its address and digest
`;

class UsageError extends Error {}

async function start(config: Config): Promise<void> {
  const tls = await loadTls(config);
  const app = await build(config, { https: tls });
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`Papyrel is running at https://localhost:${port}/\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second signal means the user does not want to wait for the drain.
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function migrate(config: Config): Promise<void> {
  const opened = openDatabase(config);
  const { db } = opened;
  try {
    const result = await migrateToLatest(opened);
    const applied = result.results?.length ?? 0;
    process.stdout.write(
      applied === 0
        ? 'The database is up to date.\n'
        : `Applied ${applied} migration${applied === 1 ? '' : 's'}; the database is up to date.\n`,
    );
  } finally {
    await db.destroy();
  }
}

async function createUser(config: Config, args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      email: { type: 'string' },
      username: { type: 'string' },
      password: { type: 'string' },
      admin: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (!values.email || !values.username || !values.password) {
    throw new UsageError('create-user needs --email, --username and --password');
  }
  const { db, engine } = openDatabase(config);
  try {
    await migrateToLatest({ db, engine });
    const { accounts } = createServices({
      db,
      engine,
      config,
      clock: systemClock,
      log: createLogger(config.logLevel),
      publicUrl: () => config.publicUrl ?? `https://localhost:${config.port}`,
    });
    const { account, token } = await accounts.createConfirmedAccount({
      email: values.email,
      username: values.username,
      password: values.password,
      isAdmin: values.admin,
    });
    process.stdout.write(`${account.id}\n${token}\n`);
  } finally {
    await db.destroy();
  }
}

async function publishRelease(config: Config, args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      version: { type: 'string' },
      file: { type: 'string' },
      notes: { type: 'string' },
    },
    strict: true,
  });
  if (!values.version || !values.file) {
    throw new UsageError('publish-release needs --version and --file');
  }
  const { db, engine } = openDatabase(config);
  try {
    await migrateToLatest({ db, engine });
    const { releases } = createServices({
      db,
      engine,
      config,
      clock: systemClock,
      log: createLogger(config.logLevel),
      publicUrl: () => config.publicUrl ?? `https://localhost:${config.port}`,
    });
    const release = await releases.publish({
      version: values.version,
      file: resolve(values.file),
      notes: values.notes,
    });
    process.stdout.write(`${release.download_url}\n${release.sha256_checksum}\n`);
  } finally {
    await db.destroy();
  }
}

export async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    const config = parseConfig();
    switch (command) {
      case 'start':
        await start(config);
        return -1;
      case 'migrate':
        await migrate(config);
        return 0;
      case 'create-user':
        await createUser(config, rest);
        return 0;
      case 'publish-release':
        await publishRelease(config, rest);
        return 0;
      default:
        throw new UsageError(command ? `Unknown command: ${command}` : 'No command given');
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (
      error instanceof UsageError ||
      (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS'))
    ) {
      process.stderr.write(`${(error as Error).message}\n\n${USAGE}`);
      return 2;
    }
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    process.stderr.write(
      `papyrel-server: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    return 1;
  }
}

const code = await main(process.argv.slice(2));
// `start` keeps running until a signal; the other commands end here.
if (code >= 0) process.exit(code);
