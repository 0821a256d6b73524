import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** Summaries are per minute. */
export const SUMMARY_INTERVAL_MS = 60_000;

/**
 * Response times in buckets a quarter of a doubling wide (about 19 %), from 10 µs to hours:
 * percentiles in constant memory whatever the traffic.
 */
const BUCKETS_PER_DOUBLING = 4;
const SMALLEST_MS = 0.01;
const BUCKET_COUNT = 120;

const bucketOf = (ms: number) =>
  Math.min(
    BUCKET_COUNT - 1,
    Math.max(0, Math.ceil(Math.log2(ms / SMALLEST_MS) * BUCKETS_PER_DOUBLING)),
  );
const upperBoundOf = (bucket: number) => SMALLEST_MS * 2 ** (bucket / BUCKETS_PER_DOUBLING);

export interface RequestSummary {
  requests: number;
  /** Answers with a 5xx status. */
  errors: number;
  error_rate: number;
  client_errors: number;
  p50_ms: number;
  p99_ms: number;
}

/** Counts and response times of the requests since the last summary. */
export class RequestStats {
  #counts = new Uint32Array(BUCKET_COUNT);
  #requests = 0;
  #errors = 0;
  #clientErrors = 0;

  record(statusCode: number, ms: number): void {
    this.#requests += 1;
    if (statusCode >= 500) this.#errors += 1;
    else if (statusCode >= 400) this.#clientErrors += 1;
    this.#counts[bucketOf(ms)]! += 1;
  }

  #percentile(fraction: number): number {
    const rank = Math.ceil(this.#requests * fraction);
    let seen = 0;
    for (let bucket = 0; bucket < BUCKET_COUNT; bucket += 1) {
      seen += this.#counts[bucket]!;
      if (seen >= rank) return Number(upperBoundOf(bucket).toPrecision(3));
    }
    return Number(upperBoundOf(BUCKET_COUNT - 1).toPrecision(3));
  }

  /** The figures so far, then a fresh start; null when there was no request. */
  take(): RequestSummary | null {
    if (this.#requests === 0) return null;
    const summary = {
      requests: this.#requests,
      errors: this.#errors,
      error_rate: Number((this.#errors / this.#requests).toFixed(4)),
      client_errors: this.#clientErrors,
      p50_ms: this.#percentile(0.5),
      p99_ms: this.#percentile(0.99),
    };
    this.#counts.fill(0);
    this.#requests = 0;
    this.#errors = 0;
    this.#clientErrors = 0;
    return summary;
  }
}

/**
 * Request logging that costs little under load: each request is a debug line (off at the
 * default level), and one info line a minute sums them up. Failures keep their own lines from
 * the error handler at every level.
 */
export function registerRequestLog(
  app: FastifyInstance,
  intervalMs: number = SUMMARY_INTERVAL_MS,
): RequestStats {
  const stats = new RequestStats();
  const log: FastifyBaseLogger = app.log;
  // pino's level values: debug is 20; `levelVal` follows a level changed at run time.
  const debugOn = () => (log as FastifyBaseLogger & { levelVal?: number }).levelVal! <= 20;
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    stats.record(reply.statusCode, ms);
    if (debugOn()) {
      request.log.debug(
        { req: request, res: { statusCode: reply.statusCode }, responseTime: ms },
        'request completed',
      );
    }
    done();
  });
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      const summary = stats.take();
      if (summary) log.info(summary, 'requests in the last minute');
    }, intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    const summary = stats.take();
    if (summary) log.info(summary, 'requests since the last summary');
  });
  return stats;
}
