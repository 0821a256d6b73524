import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_REPORT_KEY, SETTINGS, parseConfig } from './config.ts';

describe('parseConfig', () => {
  it('gives the documented defaults', () => {
    const config = parseConfig({}, '/srv/papyrel');
    expect(config).toMatchObject({
      port: 8443,
      host: '0.0.0.0',
      dataDir: '/srv/papyrel/data',
      databaseUrl: undefined,
      publicUrl: undefined,
      logLevel: 'info',
      tokenTtlDays: 90,
      adminEmails: [],
      requireEmailConfirmation: false,
      reportKey: DEFAULT_REPORT_KEY,
      rateLimits: true,
      trustProxy: false,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
    });
    expect(config.appDir).toMatch(/app[\\/]dist$/);
  });

  it('reads and normalises the values it is given', () => {
    const config = parseConfig(
      {
        PAPYREL_PORT: '0',
        PAPYREL_PUBLIC_URL: 'https://books.example.org/',
        PAPYREL_ADMIN_EMAILS: ' Ann@Example.org, ,bob@example.org ',
        PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'ON',
        PAPYREL_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
        PAPYREL_DATABASE_URL: 'postgres://u:p@db/papyrel',
        PAPYREL_CORS_ORIGINS: 'https://App.Example.org, capacitor://localhost',
      },
      '/srv',
    );
    expect(config.corsOrigins).toEqual(['https://app.example.org', 'capacitor://localhost']);
    expect(parseConfig({ PAPYREL_CORS_ORIGINS: 'none' }, '/srv').corsOrigins).toEqual([]);
    expect(config.port).toBe(0);
    expect(config.publicUrl).toBe('https://books.example.org');
    expect(config.adminEmails).toEqual(['ann@example.org', 'bob@example.org']);
    expect(config.requireEmailConfirmation).toBe(true);
    expect(config.trustProxy).toEqual(['10.0.0.0/8', '127.0.0.1']);
    expect(config.databaseUrl).toBe('postgres://u:p@db/papyrel');
  });

  it('lists every problem at once and never echoes a URL that may hold a password', () => {
    let error: unknown;
    try {
      parseConfig({
        PAPYREL_PORT: '99999',
        PAPYREL_TOKEN_TTL_DAYS: 'soon',
        PAPYREL_LOG_LEVEL: 'loud',
        PAPYREL_TLS_CERT: 'cert.pem',
        PAPYREL_DATABASE_URL: 'mysql://user:hunter2@db/x',
        PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'maybe',
        PAPYREL_REPORT_FORWARD_TOKEN: 't',
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const problems = (error as ConfigError).problems.join('\n');
    for (const name of [
      'PAPYREL_PORT',
      'PAPYREL_TOKEN_TTL_DAYS',
      'PAPYREL_LOG_LEVEL',
      'PAPYREL_TLS_CERT',
      'PAPYREL_DATABASE_URL',
      'PAPYREL_REQUIRE_EMAIL_CONFIRMATION',
      'PAPYREL_REPORT_FORWARD_URL',
    ]) {
      expect(problems).toContain(name);
    }
    expect(problems).not.toContain('hunter2');
  });

  it('documents every setting it reads', () => {
    const read = new Set<string>();
    const spy = new Proxy<Record<string, string | undefined>>(
      {},
      {
        get: (_target, key) => {
          if (typeof key === 'string') read.add(key);
          return undefined;
        },
      },
    );
    parseConfig(spy);
    expect(new Set(SETTINGS.map((setting) => setting.name))).toEqual(read);
  });
});
