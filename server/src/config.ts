import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every server setting, in the one place where they are read and checked. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  appDir: string;
  /** Externally visible base address without a trailing slash; absent: http://localhost:<port>. */
  publicUrl: string | undefined;
  logLevel: LogLevel;
  tokenTtlDays: number;
  adminEmails: readonly string[];
  requireEmailConfirmation: boolean;
  smtpUrl: string | undefined;
  mailFrom: string;
  reportKey: string;
  reportForwardUrl: string | undefined;
  reportForwardToken: string | undefined;
  rateLimits: boolean;
  trustProxy: boolean | string[];
  /** Origins of other pages allowed to call the API (the packaged app's web view). */
  corsOrigins: readonly string[];
  /** Scheme and host of SBN OPAC, without a trailing slash. */
  sbnUpstreamUrl: string;
  /** Origins added to the app page's allowed connections and images (an app build pointed elsewhere). */
  cspSources: readonly string[];
  /** Hosts the PDF pass-through may fetch from: exact names, or "*.domain" for its subdomains. */
  pdfHosts: readonly string[];
  pdfMaxBytes: number;
  pdfTimeLimitMs: number;
  /** Test set-ups only: lets the PDF pass-through reach a host that resolves to loopback. */
  pdfAllowLoopbackUpstream: boolean;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The web views a packaged app runs in (Capacitor's Android and iOS defaults). */
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/**
 * Where catalogue PDF links lead: Google Books downloads (on the country hosts its replies use,
 * and the content host its downloads are served from) and the public-domain archive.
 */
export const DEFAULT_PDF_HOSTS = [
  'books.google.com',
  'books.google.it',
  'books.google.co.uk',
  'books.google.fr',
  'books.google.de',
  'books.google.es',
  'books.google.ru',
  'books.google.ro',
  'books.googleusercontent.com',
  'archive.org',
  '*.archive.org',
] as const;

export const DEFAULT_PDF_MAX_MB = 100;
/** Below the app's own 30 s, so the app hears our answer before it gives up. */
export const DEFAULT_PDF_TIME_LIMIT_SECONDS = 25;

/** Known to the app's default build as well, so a local install works out of the box. */
export const DEFAULT_REPORT_KEY = 'papyrel-local-report-key';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SettingDoc {
  name: string;
  default: string;
  description: string;
}

/** The settings table as the README shows it. */
/** SBN OPAC, which the web app searches through the server. */
export const DEFAULT_SBN_UPSTREAM_URL = 'https://opac.sbn.it';

export const SETTINGS: readonly SettingDoc[] = [
  {
    name: 'PAPYREL_PORT',
    default: '8443',
    description:
      "Port for HTTPS, and for plain HTTP from this machine's own browser (http://localhost:<port>); 0 picks a free one (the start line names it).",
  },
  { name: 'PAPYREL_HOST', default: '0.0.0.0', description: 'Address to listen on.' },
  {
    name: 'PAPYREL_DATA_DIR',
    default: './data',
    description:
      'Folder for the SQLite database, the generated certificate and the mail outbox (relative to the working folder).',
  },
  {
    name: 'PAPYREL_DATABASE_URL',
    default: '(none: SQLite in the data folder)',
    description: 'PostgreSQL connection URL (postgres://user:password@host:5432/db).',
  },
  {
    name: 'PAPYREL_TLS_CERT',
    default: '(none: self-signed certificate in the data folder)',
    description: 'PEM certificate file; set together with PAPYREL_TLS_KEY.',
  },
  {
    name: 'PAPYREL_TLS_KEY',
    default: '(none)',
    description: 'PEM private key file; set together with PAPYREL_TLS_CERT.',
  },
  {
    name: 'PAPYREL_APP_DIR',
    default: 'app/dist',
    description: 'Folder of the built app served at /.',
  },
  {
    name: 'PAPYREL_PUBLIC_URL',
    default: 'http://localhost:<port>',
    description: 'Externally visible base address, used in mailed links and report addresses.',
  },
  {
    name: 'PAPYREL_LOG_LEVEL',
    default: 'info',
    description: `Log level: ${LOG_LEVELS.join(', ')}. Logs are JSON lines on standard error.`,
  },
  {
    name: 'PAPYREL_TOKEN_TTL_DAYS',
    default: '90',
    description: 'Days an access token stays valid without use; a day of use renews it.',
  },
  {
    name: 'PAPYREL_ADMIN_EMAILS',
    default: '(none)',
    description:
      'Comma-separated e-mail addresses whose accounts are administrators once the address is confirmed through the mailed link.',
  },
  {
    name: 'PAPYREL_REQUIRE_EMAIL_CONFIRMATION',
    default: 'off',
    description:
      'on: new accounts must confirm their e-mail address through a mailed link before signing in.',
  },
  {
    name: 'PAPYREL_SMTP_URL',
    default: '(none: mails go to <data dir>/outbox/*.eml)',
    description: 'SMTP relay URL (smtp://user:password@host:587 or smtps://...).',
  },
  {
    name: 'PAPYREL_MAIL_FROM',
    default: 'Papyrel <no-reply@localhost>',
    description: 'Sender of the confirmation and password-reset mails.',
  },
  {
    name: 'PAPYREL_REPORT_KEY',
    default: DEFAULT_REPORT_KEY,
    description:
      'Bearer key of the report function /functions/v1/github-issue; set it, and the app build, to your own value.',
  },
  {
    name: 'PAPYREL_REPORT_FORWARD_URL',
    default: '(none: reports are stored in the database)',
    description:
      'Issue-tracker endpoint that receives the reports instead (set with PAPYREL_REPORT_FORWARD_TOKEN).',
  },
  {
    name: 'PAPYREL_REPORT_FORWARD_TOKEN',
    default: '(none)',
    description: 'Bearer token sent to PAPYREL_REPORT_FORWARD_URL.',
  },
  {
    name: 'PAPYREL_RATE_LIMITS',
    default: 'on',
    description: 'off: no limits on sign-in, registration, mails and reports (test set-ups only).',
  },
  {
    name: 'PAPYREL_CORS_ORIGINS',
    default: DEFAULT_CORS_ORIGINS.join(','),
    description:
      'Comma-separated origins, besides the server itself, whose pages may call the API and the report function (the Android app\'s web view is https://localhost); "none" allows no other.',
  },
  {
    name: 'PAPYREL_CSP_SOURCES',
    default: '(none)',
    description:
      "Comma-separated origins (https://host[:port], or https://*.domain) the app's page may connect to and load images from, besides the server and the catalogues; for an app built with other catalogue or API hosts.",
  },
  {
    name: 'PAPYREL_PDF_HOSTS',
    default: DEFAULT_PDF_HOSTS.join(','),
    description:
      'Comma-separated hosts the PDF pass-through /papyrel/pdf may download from (https only); "*.example.org" allows its subdomains.',
  },
  {
    name: 'PAPYREL_PDF_MAX_MB',
    default: String(DEFAULT_PDF_MAX_MB),
    description: 'Largest PDF, in megabytes, that the pass-through hands on.',
  },
  {
    name: 'PAPYREL_PDF_TIME_LIMIT_SECONDS',
    default: String(DEFAULT_PDF_TIME_LIMIT_SECONDS),
    description: 'Time limit of one PDF download through the pass-through, redirects included.',
  },
  {
    name: 'PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM',
    default: 'off',
    description:
      'on: the PDF pass-through may reach hosts that resolve to loopback addresses (test set-ups with local stand-ins only; private addresses stay refused).',
  },
  {
    name: 'PAPYREL_TRUST_PROXY',
    default: 'off',
    description:
      'on, or a comma-separated list of proxy addresses/CIDRs: take the client address from X-Forwarded-For.',
  },
  {
    name: 'PAPYREL_SBN_UPSTREAM_URL',
    default: DEFAULT_SBN_UPSTREAM_URL,
    description:
      'Scheme and host of SBN OPAC, which the web app searches through /papyrel/catalogue/sbn/.',
  },
];

export class ConfigError extends Error {
  readonly problems: readonly string[];
  constructor(problems: readonly string[]) {
    super(`Invalid settings:\n- ${problems.join('\n- ')}`);
    this.name = 'ConfigError';
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

/** Reads and checks every PAPYREL_* setting; throws a ConfigError listing all problems. */
export function parseConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = text(name)?.toLowerCase();
    if (raw === undefined) return fallback;
    if (['on', 'true', '1', 'yes'].includes(raw)) return true;
    if (['off', 'false', '0', 'no'].includes(raw)) return false;
    problems.push(`${name} must be on or off (got "${raw}")`);
    return fallback;
  };
  const url = (name: string, protocols: readonly string[]): string | undefined => {
    const raw = text(name);
    if (raw === undefined) return undefined;
    try {
      const parsed = new URL(raw);
      if (!protocols.includes(parsed.protocol)) throw new Error('protocol');
      return raw;
    } catch {
      // The value may hold a password: name the setting, never echo it.
      problems.push(`${name} must be a URL starting with ${protocols.join(' or ')}`);
      return undefined;
    }
  };
  const path = (raw: string, base: string): string => (isAbsolute(raw) ? raw : resolve(base, raw));

  const port = integer('PAPYREL_PORT', 8443, 0, 65535);
  const logLevel = (text('PAPYREL_LOG_LEVEL')?.toLowerCase() ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`PAPYREL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const tlsCert = text('PAPYREL_TLS_CERT');
  const tlsKey = text('PAPYREL_TLS_KEY');
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    problems.push('PAPYREL_TLS_CERT and PAPYREL_TLS_KEY must be set together');
  }

  let publicUrl = url('PAPYREL_PUBLIC_URL', ['https:', 'http:']);
  if (publicUrl) publicUrl = publicUrl.replace(/\/+$/, '');

  const adminEmails = (text('PAPYREL_ADMIN_EMAILS') ?? '')
    .split(',')
    .map((address) => address.trim().toLowerCase())
    .filter((address) => address !== '');

  const reportForwardUrl = url('PAPYREL_REPORT_FORWARD_URL', ['https:', 'http:']);
  const reportForwardToken = text('PAPYREL_REPORT_FORWARD_TOKEN');
  if ((reportForwardUrl === undefined) !== (reportForwardToken === undefined)) {
    problems.push(
      'PAPYREL_REPORT_FORWARD_URL and PAPYREL_REPORT_FORWARD_TOKEN must be set together',
    );
  }

  const trustProxyRaw = text('PAPYREL_TRUST_PROXY');
  let trustProxy: boolean | string[] = false;
  if (trustProxyRaw !== undefined) {
    const lowered = trustProxyRaw.toLowerCase();
    if (['on', 'true', '1', 'yes'].includes(lowered)) trustProxy = true;
    else if (!['off', 'false', '0', 'no'].includes(lowered)) {
      trustProxy = trustProxyRaw.split(',').map((entry) => entry.trim());
    }
  }

  const config: Config = {
    port,
    host: text('PAPYREL_HOST') ?? '0.0.0.0',
    dataDir: path(text('PAPYREL_DATA_DIR') ?? 'data', cwd),
    databaseUrl: url('PAPYREL_DATABASE_URL', ['postgres:', 'postgresql:']),
    tlsCert: tlsCert === undefined ? undefined : path(tlsCert, cwd),
    tlsKey: tlsKey === undefined ? undefined : path(tlsKey, cwd),
    appDir: path(text('PAPYREL_APP_DIR') ?? join(serverRoot, '..', 'app', 'dist'), cwd),
    publicUrl,
    logLevel,
    tokenTtlDays: integer('PAPYREL_TOKEN_TTL_DAYS', 90, 1, 3650),
    adminEmails,
    requireEmailConfirmation: flag('PAPYREL_REQUIRE_EMAIL_CONFIRMATION', false),
    smtpUrl: url('PAPYREL_SMTP_URL', ['smtp:', 'smtps:']),
    mailFrom: text('PAPYREL_MAIL_FROM') ?? 'Papyrel <no-reply@localhost>',
    reportKey: text('PAPYREL_REPORT_KEY') ?? DEFAULT_REPORT_KEY,
    reportForwardUrl,
    reportForwardToken,
    rateLimits: flag('PAPYREL_RATE_LIMITS', true),
    trustProxy,
    corsOrigins: parseCorsOrigins(text('PAPYREL_CORS_ORIGINS'), problems),
    sbnUpstreamUrl: parseSbnUpstreamUrl(text('PAPYREL_SBN_UPSTREAM_URL'), problems),
    cspSources: parseCspSources(text('PAPYREL_CSP_SOURCES'), problems),
    pdfHosts: parsePdfHosts(text('PAPYREL_PDF_HOSTS'), problems),
    pdfMaxBytes: integer('PAPYREL_PDF_MAX_MB', DEFAULT_PDF_MAX_MB, 1, 2048) * 1024 * 1024,
    pdfTimeLimitMs:
      integer('PAPYREL_PDF_TIME_LIMIT_SECONDS', DEFAULT_PDF_TIME_LIMIT_SECONDS, 1, 600) * 1000,
    pdfAllowLoopbackUpstream: flag('PAPYREL_PDF_ALLOW_LOOPBACK_UPSTREAM', false),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/** A scheme and host (https://host), without query; the default when unset. */
function parseSbnUpstreamUrl(raw: string | undefined, problems: string[]): string {
  if (raw === undefined) return DEFAULT_SBN_UPSTREAM_URL;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    problems.push('PAPYREL_SBN_UPSTREAM_URL must be a URL starting with https: or http:');
    return DEFAULT_SBN_UPSTREAM_URL;
  }
  if (!['https:', 'http:'].includes(parsed.protocol) || parsed.search || parsed.hash) {
    problems.push(
      'PAPYREL_SBN_UPSTREAM_URL must be a scheme and host (https://host), without query',
    );
    return DEFAULT_SBN_UPSTREAM_URL;
  }
  return raw.replace(/\/+$/, '');
}

function parseCorsOrigins(raw: string | undefined, problems: string[]): readonly string[] {
  if (raw === undefined) return DEFAULT_CORS_ORIGINS;
  if (raw.trim().toLowerCase() === 'none') return [];
  const origins: string[] = [];
  for (const entry of raw.split(',').map((item) => item.trim())) {
    if (entry === '') continue;
    // An origin is a scheme and a host (and port) with nothing after it.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(entry)) {
      problems.push(`PAPYREL_CORS_ORIGINS: "${entry}" is not an origin (scheme://host[:port])`);
      continue;
    }
    origins.push(entry.toLowerCase());
  }
  return origins;
}

/** Origins for the content security policy; nothing that could end or add a directive. */
function parseCspSources(raw: string | undefined, problems: string[]): readonly string[] {
  const sources: string[] = [];
  for (const entry of (raw ?? '').split(',').map((item) => item.trim())) {
    if (entry === '') continue;
    if (!/^https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::\d{1,5})?$/i.test(entry)) {
      problems.push(`PAPYREL_CSP_SOURCES: "${entry}" is not an origin (https://host[:port])`);
      continue;
    }
    sources.push(entry.toLowerCase());
  }
  return sources;
}

function parsePdfHosts(raw: string | undefined, problems: string[]): readonly string[] {
  if (raw === undefined) return DEFAULT_PDF_HOSTS;
  const hosts: string[] = [];
  for (const entry of raw.split(',').map((item) => item.trim().toLowerCase())) {
    if (entry === '') continue;
    // A host name, optionally behind "*." for its subdomains; no scheme, port or path.
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(entry)) {
      problems.push(
        `PAPYREL_PDF_HOSTS: "${entry}" is not a host name (files.example.org or *.example.org)`,
      );
      continue;
    }
    hosts.push(entry);
  }
  return hosts;
}
