import type { AddressInfo } from 'node:net';
import type { DestinationStream } from 'pino';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { accountActions, accountDeletionActions } from './accounts/accounts.actions.ts';
import { adminActions } from './admin/admin.actions.ts';
import { forumActions } from './forum/forum.actions.ts';
import { ForumRepository } from './forum/forum.repository.ts';
import { ForumService } from './forum/forum.service.ts';
import { registerLinkPages } from './accounts/linkPages.routes.ts';
import type { DeclaredAction } from './api/action.ts';
import { API_BODY_LIMIT, registerApi } from './api/dispatcher.ts';
import { frameworkErrors, installErrorHandling } from './api/errors.ts';
import { catalogueRoutes } from './catalogue/catalogue.routes.ts';
import { systemClock, type Clock } from './clock.ts';
import { communityActions } from './community/community.actions.ts';
import { publicReviewActions } from './community/publicReviews.actions.ts';
import { createPublicReviewsService } from './community/publicReviews.service.ts';
import type { Config } from './config.ts';
import { migrateToLatest, openDatabase, type Database } from './db/database.ts';
import { createLogger, requestLogger } from './logging.ts';
import { registerPdfRoutes } from './pdf/pdf.routes.ts';
import type { Resolver } from './pdf/pdfUpstream.ts';
import { releaseActions } from './releases/releases.actions.ts';
import { registerReleaseRoutes } from './releases/releases.routes.ts';
import { registerReportRoutes } from './reports/reports.routes.ts';
import { reviewActions } from './reviews/reviews.actions.ts';
import { createReviewsService } from './reviews/reviews.service.ts';
import { createServices, type Services } from './services.ts';
import type { Sleep } from './security/rateLimiter.ts';
import { registerAppFiles } from './web/appFiles.ts';
import { compressJsonReply } from './web/compression.ts';
import { registerCors } from './web/cors.ts';
import { registerRequestLog } from './web/requestLog.ts';
import { createDualProtocolServer, registerPlainHttpGuard } from './web/localHttp.ts';
import { registerSecurityHeaders, securityHeaders } from './web/securityHeaders.ts';

export interface BuildOptions {
  /**
   * Certificate and key: HTTPS, and plain HTTP for this machine's own browser, on one port.
   * Absent: plain HTTP only (tests through inject).
   */
  https?: { key: string | Buffer; cert: string | Buffer };
  clock?: Clock;
  /** Where log lines go; standard error by default. */
  logStream?: DestinationStream;
  /** Run the migrations before serving (default true). */
  migrate?: boolean;
  /** Tests: a resolver in place of DNS and the certificate of a local PDF stand-in. */
  pdfUpstream?: { resolve?: Resolver; ca?: string };
  /** How the limits' slow-downs wait; real timers by default (tests record them instead). */
  sleep?: Sleep;
  /** Check every API answer against its reply schema (test set-ups). */
  checkReplies?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

const PURGE_INTERVAL_MS = 10 * 60 * 1000;

/** The whole server as one Fastify instance over the configured database. */
export async function build(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const { db, engine, readNow, readerThreads } = openDatabase(config);
  try {
    if (options.migrate ?? true) await migrateToLatest({ db, engine });
  } catch (error) {
    await readerThreads?.close();
    await db.destroy();
    throw error;
  }

  const headers = securityHeaders(config.cspSources);
  const app = Fastify({
    loggerInstance: createLogger(config.logLevel, options.logStream),
    ...(options.https ? { serverFactory: dualProtocol(options.https) } : {}),
    trustProxy: config.trustProxy,
    bodyLimit: API_BODY_LIMIT,
    return503OnClosing: true,
    // Per request a debug line and a per-minute summary (registerRequestLog), not two info lines.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger as never,
    frameworkErrors: (error, request, reply) => {
      headers.apply(request, reply);
      frameworkErrors(error, request, reply);
    },
    // One instance type for HTTP (tests) and HTTPS (start): routes never look at the raw server.
  }) as unknown as FastifyInstance;

  const publicUrl = () => {
    if (config.publicUrl) return config.publicUrl;
    const address = app.server.listening ? (app.server.address() as AddressInfo) : null;
    return `http://localhost:${address?.port ?? config.port}`;
  };
  const services = createServices({
    db,
    engine,
    ...(readNow ? { readNow } : {}),
    ...(readerThreads ? { readerThreads } : {}),
    config,
    clock,
    log: app.log,
    publicUrl,
    ...(options.sleep ? { sleep: options.sleep } : {}),
  });
  app.decorate('services', services);
  if (readerThreads) {
    readerThreads.onFailure = (error) => app.log.warn({ err: error }, 'reader thread failed');
  }

  let purgeTimer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const purge = () =>
      services.purgeExpired().catch((error: unknown) => {
        app.log.warn({ err: error }, 'purge of expired rows failed');
      });
    purgeTimer = setInterval(purge, PURGE_INTERVAL_MS);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    // Mails started after an answer go out before the mailer closes.
    await services.accounts.idle();
    services.mailer.close();
    await readerThreads?.close();
    await db.destroy();
  });

  installErrorHandling(app);
  registerRequestLog(app);
  if (options.https) registerPlainHttpGuard(app);
  registerSecurityHeaders(app, headers);
  registerCors(app, config.corsOrigins);
  app.addHook('onSend', compressJsonReply);
  registerJsonParser(app);
  registerApi(app, services.accounts, apiActions(services, db, clock), {
    checkReplies: options.checkReplies ?? false,
  });
  await registerLinkPages(app, services.accounts);
  registerReportRoutes(app, {
    reports: services.reports,
    accounts: services.accounts,
    limiter: services.limiter,
    reportKey: config.reportKey,
  });
  registerReleaseRoutes(app, services.releases);
  await app.register(catalogueRoutes, {
    upstreamUrl: config.sbnUpstreamUrl,
    limiter: services.limiter,
    clock,
  });
  registerPdfRoutes(app, {
    config,
    limiter: services.limiter,
    ...(options.pdfUpstream?.resolve ? { resolve: options.pdfUpstream.resolve } : {}),
    ...(options.pdfUpstream?.ca ? { upstreamCa: options.pdfUpstream.ca } : {}),
  });
  await registerAppFiles(app, config.appDir);
  return app;
}

function dualProtocol(tls: { key: string | Buffer; cert: string | Buffer }) {
  return (handler: Parameters<typeof createDualProtocolServer>[1]) =>
    createDualProtocolServer(tls, handler);
}

/** Every action of the API, declared by its module. */
export function apiActions(services: Services, db: Database, clock: Clock): DeclaredAction[] {
  return [
    ...accountActions(services.accounts),
    ...accountDeletionActions(services.accountDeletion),
    ...communityActions(services.presence),
    ...reviewActions(createReviewsService(db, services.engine, clock, services.readNow)),
    ...releaseActions(services.releases),
    ...publicReviewActions(createPublicReviewsService(db, clock, services.feedPages)),
    ...adminActions(services.admin),
    ...forumActions(new ForumService(new ForumRepository(db), services.limiter, clock)),
  ];
}

/**
 * The app sends `Content-Type: application/json` on every request, bodiless
 * ones too, so an empty body means "no body" rather than malformed JSON.
 */
function registerJsonParser(app: FastifyInstance): void {
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    strict(request, body as string, done);
  });
}
