import type { DestinationStream, LoggerOptions } from 'pino';
import pino from 'pino';
import type { LogLevel } from './config.ts';

/** Query parameters that carry a credential and must never reach a log line. */
const SECRET_PARAMS = new Set(['token', 'key', 'password', 'access_token']);

export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const params = new URLSearchParams(url.slice(mark + 1));
  let changed = false;
  for (const name of [...params.keys()]) {
    if (SECRET_PARAMS.has(name.toLowerCase())) {
      params.set(name, '[REDACTED]');
      changed = true;
    }
  }
  return changed ? `${url.slice(0, mark)}?${params.toString()}` : url;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

const options = (level: LogLevel): LoggerOptions => ({
  level,
  redact: {
    paths: [
      'req.headers.authorization',
      'req.headers.cookie',
      'headers.authorization',
      'password',
      'token',
      'access_token',
      '*.password',
      '*.token',
      '*.access_token',
      '*.password_hash',
    ],
    censor: '[REDACTED]',
  },
  serializers: {
    req: (request: LoggedRequest) => ({
      method: request.method,
      url: redactUrl(request.url),
      remoteAddress: request.ip,
    }),
  },
});

/** JSON log lines, on standard error so standard output stays for the CLI's own lines. */
export function createLogger(level: LogLevel, stream: DestinationStream = pino.destination(2)) {
  return pino(options(level), stream);
}

type Logger = pino.Logger;
type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's logger that becomes the real child (with the request id) at its first line.
 * Most requests write none at the default level, and making a child costs a noticeable share
 * of a small request.
 */
class RequestLogger {
  readonly #parent: Logger;
  readonly #bindings: pino.Bindings;
  readonly #options: pino.ChildLoggerOptions;
  #child: Logger | undefined;

  constructor(parent: Logger, bindings: pino.Bindings, options: pino.ChildLoggerOptions) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
  }

  #real(): Logger {
    this.#child ??= this.#parent.child(this.#bindings, this.#options);
    return this.#child;
  }

  get level(): string {
    return this.#child?.level ?? this.#options.level ?? this.#parent.level;
  }

  set level(level: string) {
    this.#real().level = level;
  }

  child(bindings: pino.Bindings, options?: pino.ChildLoggerOptions): Logger {
    return this.#real().child(bindings, options);
  }

  isLevelEnabled(level: string): boolean {
    return (this.#child ?? this.#parent).isLevelEnabled(level);
  }

  write(method: LogMethod, args: unknown[]): void {
    const logger = this.#child ?? this.#parent;
    // A level that writes nothing needs no child.
    if (!logger.isLevelEnabled(method)) return;
    (this.#real()[method] as (...line: unknown[]) => void)(...args);
  }

  silent(): void {}
}

// One method per level, each a call of `write` with its level (Fastify checks they exist).
const levels = RequestLogger.prototype as unknown as Record<
  LogMethod,
  (...args: unknown[]) => void
>;
for (const method of ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const) {
  levels[method] = function (this: RequestLogger, ...args: unknown[]) {
    this.write(method, args);
  };
}

/** Fastify's `childLoggerFactory`: each request's logger, made only when it writes. */
export function requestLogger(
  parent: Logger,
  bindings: pino.Bindings,
  options: pino.ChildLoggerOptions,
): Logger {
  return new RequestLogger(parent, bindings, options) as unknown as Logger;
}
