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
