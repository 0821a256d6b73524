import type { DestinationStream } from 'pino';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountActions } from './accounts/accounts.actions.ts';
import { AccountsRepository } from './accounts/accounts.repository.ts';
import { AccountsService } from './accounts/accounts.service.ts';
import { API_BODY_LIMIT, registerApi } from './api/dispatcher.ts';
import { installErrorHandling } from './api/errors.ts';
import { catalogueRoutes } from './catalogue/catalogue.routes.ts';
import { systemClock, type Clock } from './clock.ts';
import type { Config } from './config.ts';
import { migrateToLatest, openDatabase, type Database, type Engine } from './db/database.ts';
import { createLogger } from './logging.ts';
import { reviewActions } from './reviews/reviews.actions.ts';
import { createReviewsService } from './reviews/reviews.service.ts';
import { registerAppFiles } from './web/appFiles.ts';

export interface BuildOptions {
  /** Certificate and key for HTTPS; absent: plain HTTP (tests through inject). */
  https?: { key: string | Buffer; cert: string | Buffer };
  clock?: Clock;
  /** Where log lines go; standard error by default. */
  logStream?: DestinationStream;
  /** Run the migrations before serving (default true). */
  migrate?: boolean;
}

export interface Services {
  db: Database;
  engine: Engine;
  accounts: AccountsService;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

/** The whole server as one Fastify instance over the configured database. */
export async function build(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const { db, engine } = openDatabase(config);
  try {
    if (options.migrate ?? true) await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    loggerInstance: createLogger(config.logLevel, options.logStream),
    ...(options.https ? { https: options.https } : {}),
    trustProxy: config.trustProxy,
    bodyLimit: API_BODY_LIMIT,
    return503OnClosing: true,
    // One instance type for HTTP (tests) and HTTPS (start): routes never look at the raw server.
  }) as unknown as FastifyInstance;
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  const accounts = new AccountsService(new AccountsRepository(db), config, clock);
  app.decorate('services', { db, engine, accounts });

  installErrorHandling(app);
  registerJsonParser(app);
  registerApi(app, accounts, [
    ...accountActions(accounts),
    ...reviewActions(createReviewsService(db, clock)),
  ]);
  await app.register(catalogueRoutes, { rateLimits: config.rateLimits, clock });
  await registerAppFiles(app, config.appDir);
  return app;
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
