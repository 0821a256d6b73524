// Runs a flaky asynchronous operation (a catalogue request) once more after a
// short random pause, so that a passing network hiccup does not end a search.

import { debugLog } from '../platform/debugLog.ts';

/** The operation runs at most this many times. */
const maxAttempts = 2;
const baseDelayMs = 1000;
const jitterMs = 500;
const maxDelayMs = 10000;

export interface RetryOptions {
  /** Waits the given milliseconds; real time unless a test replaces it. */
  sleep?: (ms: number) => Promise<void>;
  /** Receives the retry line; the debug log unless a test replaces it. */
  log?: (message: string) => void;
  /** A random number in [0, 1); Math.random unless a test replaces it. */
  random?: () => number;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The wait before the next attempt: 1 s doubled per attempt, plus up to 499 ms, at most 10 s. */
export function _calculateDelay(attempt: number, random: () => number = Math.random): number {
  const jitter = Math.floor(random() * jitterMs);
  return Math.min(baseDelayMs * 2 ** (attempt - 1) + jitter, maxDelayMs);
}

/**
 * Errors that mean a fault in our own code rather than in the world outside:
 * retrying them would only hide the bug, so they pass straight through.
 */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof URIError ||
    (error instanceof TypeError && !isNetworkTypeError(error))
  );
}

/** fetch reports a failed connection as a TypeError; that one is worth a retry. */
function isNetworkTypeError(error: TypeError): boolean {
  return /fetch|network|load failed/i.test(error.message);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export async function retryWithBackoff<T>(
  operation: () => Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const sleep = options.sleep ?? realSleep;
  const log = options.log ?? debugLog;
  let attempt = 0;
  for (;;) {
    try {
      return await operation();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      attempt += 1;
      if (attempt >= maxAttempts) throw error;
      const delay = _calculateDelay(attempt, options.random);
      log(
        `retryWithBackoff: attempt ${attempt}/${maxAttempts}, retrying in ${delay}ms — ${errorText(error)}`,
      );
      await sleep(delay);
    }
  }
}
