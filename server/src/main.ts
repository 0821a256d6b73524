import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { PASSWORD_MAX, PASSWORD_MIN, RULE_MESSAGES } from './accounts/accountRules.ts';
import { ApiError } from './api/errors.ts';
import { build } from './app.ts';
import { systemClock } from './clock.ts';
import { ConfigError, parseConfig, type Config } from './config.ts';
import { migrateToLatest, openDatabase } from './db/database.ts';
import { createLogger } from './logging.ts';
import { loadTls } from './security/tls.ts';
import { createServices, type Services } from './services.ts';

const USAGE = `Usage: papyrel-server <command>

Commands:
  start                      migrate the database, then serve the app and the API
                             (plain HTTP on localhost, HTTPS for any other host name)
  migrate                    bring the database schema up to date
  create-user --email E --username U --password P [--admin]
                             create a confirmed account; prints its id and an access token
  publish-release --version V --file F [--notes N]
                             copy the installer F into the data folder as release V and
                             record it with its SHA-256; prints its address and digest
`;

class UsageError extends Error {}

/** Listening on every address or on loopback: this machine's browser opens it as localhost. */
const LOCAL_HOSTS = new Set(['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost']);

/** The address a person opens: plain HTTP on localhost (a secure context), HTTPS elsewhere. */
function addressToOpen(host: string, port: number): string {
  if (LOCAL_HOSTS.has(host)) return `http://localhost:${port}/`;
  return `https://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/** A listen failure in words that name the setting to change. */
function listenProblem(error: unknown, config: Config): Error {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'EADDRINUSE':
      return new Error(
        `port ${config.port} is already in use, perhaps by another Papyrel server. Stop that ` +
          `program, or choose another port with the PAPYREL_PORT setting, for example ` +
          `PAPYREL_PORT=${config.port === 8443 ? 8444 : 8443} npm start`,
      );
    case 'EACCES':
      return new Error(
        `this user may not listen on port ${config.port}. Choose a port above 1023 with the ` +
          'PAPYREL_PORT setting, for example PAPYREL_PORT=8443 npm start',
      );
    case 'EADDRNOTAVAIL':
      return new Error(
        `${config.host} is not an address of this machine. Change the PAPYREL_HOST setting, ` +
          'or leave it unset to listen on every address',
      );
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

async function start(config: Config): Promise<void> {
  const tls = await loadTls(config);
  const app = await build(config, { https: tls });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw listenProblem(error, config);
  }
  const { port } = app.server.address() as AddressInfo;
  const line = `Papyrel is running at ${addressToOpen(config.host, port)} (data folder: ${config.dataDir})`;
  // A person at a terminal sees the line set apart from the JSON log lines around it.
  process.stdout.write(process.stdout.isTTY ? `\n${line}\n\n` : `${line}\n`);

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

type CommandOptions<R extends string, O extends string, F extends string> = Record<R, string> &
  Partial<Record<O, string>> &
  Record<F, boolean>;

/**
 * A command's options, read strictly: texts that must be given (and not be empty), texts
 * that may be, and flags that are off unless named.
 */
function commandOptions<const R extends string, const O extends string, const F extends string>(
  command: string,
  args: string[],
  { required, optional = [], flags = [] }: { required: R[]; optional?: O[]; flags?: F[] },
): CommandOptions<R, O, F> {
  const options: Record<string, { type: 'string' } | { type: 'boolean'; default: boolean }> = {};
  for (const name of [...required, ...optional]) options[name] = { type: 'string' };
  for (const name of flags) options[name] = { type: 'boolean', default: false };
  const { values } = parseArgs({ args, options, strict: true });
  if (required.some((name) => !values[name])) {
    const named = required.map((name) => `--${name}`);
    throw new UsageError(`${command} needs ${named.slice(0, -1).join(', ')} and ${named.at(-1)}`);
  }
  return values as CommandOptions<R, O, F>;
}

async function createUser(config: Config, args: string[]): Promise<void> {
  const { email, username, password, admin } = commandOptions('create-user', args, {
    required: ['email', 'username', 'password'],
    flags: ['admin'],
  });
  await withServices(config, async ({ accounts }) => {
    const { account, token } = await accounts
      .createConfirmedAccount({ email, username, password, isAdmin: admin })
      .catch((error: unknown) => {
        throw error instanceof ApiError
          ? accountProblem(error.message, { email, username, password })
          : error;
      });
    process.stdout.write(`${account.id}\n${token}\n`);
  });
}

async function publishRelease(config: Config, args: string[]): Promise<void> {
  const { version, file, notes } = commandOptions('publish-release', args, {
    required: ['version', 'file'],
    optional: ['notes'],
  });
  await withServices(config, async ({ releases }) => {
    const release = await releases.publish({ version, file: resolve(file), notes });
    process.stdout.write(`${release.download_url}\n${release.sha256_checksum}\n`);
  });
}

/** Runs a command's work on the services over the migrated database, closed after. */
async function withServices(config: Config, work: (services: Services) => Promise<void>) {
  const { db, engine } = openDatabase(config);
  try {
    await migrateToLatest({ db, engine });
    await work(
      createServices({
        db,
        engine,
        config,
        clock: systemClock,
        log: createLogger(config.logLevel),
        publicUrl: () => config.publicUrl ?? `http://localhost:${config.port}`,
      }),
    );
  } finally {
    await db.destroy();
  }
}

/**
 * The account rules answer in the app's Italian; a person at the command line reads them
 * in English, naming the option to change.
 */
function accountProblem(
  message: string,
  values: { email: string; username: string; password: string },
): Error {
  const english: Record<string, string> = {
    [RULE_MESSAGES.username]: `--username "${values.username}" is not valid: use 3 to 30 letters, digits or _`,
    [RULE_MESSAGES.email]: `--email "${values.email}" is not a valid e-mail address`,
    [RULE_MESSAGES.passwordShort]: `--password is too short: use at least ${PASSWORD_MIN} characters`,
    [RULE_MESSAGES.passwordLong]: `--password is too long: use at most ${PASSWORD_MAX} characters`,
    [RULE_MESSAGES.emailTaken]: `an account with the e-mail address ${values.email.trim()} exists already`,
    [RULE_MESSAGES.usernameTaken]: `the user name ${values.username.trim()} is taken already`,
    [RULE_MESSAGES.taken]: 'the e-mail address or the user name was taken at the same moment',
  };
  return new Error(english[message] ?? `the account could not be made: ${message}`);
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
