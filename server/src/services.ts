import type { FastifyBaseLogger } from 'fastify';
import { AccountDeletionRepository } from './accounts/accountDeletion.repository.ts';
import { AccountDeletionService } from './accounts/accountDeletion.service.ts';
import { AccountsRepository, type TokenAccountRow } from './accounts/accounts.repository.ts';
import { AccountsService } from './accounts/accounts.service.ts';
import { MarkedCache } from './db/markedCache.ts';
import { AdminRepository } from './admin/admin.repository.ts';
import { AdminService } from './admin/admin.service.ts';
import { EmailLinksRepository } from './accounts/emailLinks.repository.ts';
import type { Clock } from './clock.ts';
import { KeptReplies } from './api/keptReplies.ts';
import { FEED_KEPT_MS } from './community/publicReviews.service.ts';
import { PresenceRepository } from './community/presence.repository.ts';
import { PresenceService } from './community/presence.service.ts';
import type { Config } from './config.ts';
import type { Database, Engine, ReadNow } from './db/database.ts';
import type { ReaderThreads } from './db/readerThreads.ts';
import { transaction } from './db/transaction.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { ReportsRepository } from './reports/reports.repository.ts';
import { ReportsService } from './reports/reports.service.ts';
import { ReleasesRepository } from './releases/releases.repository.ts';
import { ReleasesService } from './releases/releases.service.ts';
import { RateLimitRepository } from './security/rateLimit.repository.ts';
import { RateLimiter, type Sleep } from './security/rateLimiter.ts';

export interface Services {
  db: Database;
  engine: Engine;
  /** SQLite: reads that need not queue (see `ReadNow`). */
  readNow?: ReadNow;
  /** SQLite: long reads on threads of their own. */
  readerThreads?: ReaderThreads;
  accounts: AccountsService;
  accountDeletion: AccountDeletionService;
  presence: PresenceService;
  admin: AdminService;
  reports: ReportsService;
  releases: ReleasesService;
  limiter: RateLimiter;
  mailer: Mailer;
  /** The feed's pages as they were last written. */
  feedPages: KeptReplies;
  /** Deletes what has expired: counters, tokens, links, old guest presence. */
  purgeExpired(): Promise<void>;
}

export interface ServiceContext {
  db: Database;
  engine: Engine;
  readNow?: ReadNow;
  readerThreads?: ReaderThreads;
  config: Config;
  clock: Clock;
  log: FastifyBaseLogger;
  publicUrl: () => string;
  sleep?: Sleep;
}

/** How many live tokens' checks are remembered; the least recently used go first. */
const TOKEN_CACHE_SIZE = 10_000;

/** Dead tokens are kept a while so a revoked one still reads as revoked in logs of the day. */
const DEAD_TOKEN_GRACE_MS = 7 * 24 * 60 * 60 * 1000;

/** Wires every service over one database. */
export function createServices(context: ServiceContext): Services {
  const { db, engine, config, clock, log, publicUrl } = context;
  const accountsRepository = new AccountsRepository(db, context.readNow);
  const links = new EmailLinksRepository(db);
  const rateLimits = new RateLimitRepository(db);
  const limiter = new RateLimiter(rateLimits, clock, config.rateLimits, context.sleep);
  const mailer = createMailer(config, log);
  const accounts = new AccountsService({
    accounts: accountsRepository,
    links,
    transaction: (work) =>
      transaction(db, (trx) =>
        work({ accounts: new AccountsRepository(trx), links: new EmailLinksRepository(trx) }),
      ),
    limiter,
    mailer,
    clock,
    settings: config,
    publicUrl,
    log,
    // Several PostgreSQL servers would each need the others' changes: there every request
    // looks its token up.
    ...(engine === 'sqlite'
      ? { tokenCache: new MarkedCache<TokenAccountRow>(TOKEN_CACHE_SIZE) }
      : {}),
  });
  const presence = new PresenceService(
    accountsRepository,
    new PresenceRepository(db),
    clock,
    limiter,
  );
  const admin = new AdminService({
    repository: new AdminRepository(db, engine, context.readerThreads),
    accounts,
    presence,
    clock,
    adminEmails: config.adminEmails,
    log,
  });
  const reports = new ReportsService(
    new ReportsRepository(db),
    { forwardUrl: config.reportForwardUrl, forwardToken: config.reportForwardToken },
    clock,
    publicUrl,
    log,
  );
  const feedPages = new KeptReplies(clock, FEED_KEPT_MS);
  const releases = new ReleasesService(
    new ReleasesRepository(db),
    config.dataDir,
    clock,
    publicUrl,
  );
  return {
    db,
    engine,
    ...(context.readNow ? { readNow: context.readNow } : {}),
    ...(context.readerThreads ? { readerThreads: context.readerThreads } : {}),
    accounts,
    accountDeletion: new AccountDeletionService(new AccountDeletionRepository(db), [feedPages]),
    feedPages,
    presence,
    admin,
    reports,
    releases,
    limiter,
    mailer,
    async purgeExpired() {
      const now = clock();
      await rateLimits.purgeExpired(now);
      await links.purgeExpired(now);
      await accountsRepository.purgeDeadTokens(now - DEAD_TOKEN_GRACE_MS);
      await presence.purge();
    },
  };
}
