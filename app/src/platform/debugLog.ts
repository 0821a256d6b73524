import { localIsoString } from '../utils/localTime.ts';

/** How many recent lines a bug report can include. */
const capacity = 300;
const lines: string[] = [];

/**
 * Writes a diagnostic line to the console and keeps it in a ring buffer, so that a bug
 * report can include what happened shortly before it.
 */
export function debugLog(message: string): void {
  console.debug(message);
  lines.push(`${localIsoString()} ${message}`);
  if (lines.length > capacity) lines.splice(0, lines.length - capacity);
}

/** The most recent debug lines, oldest first, each prefixed with its local time. */
export function recentDebugLines(): readonly string[] {
  return [...lines];
}

/** Empties the ring buffer (tests start from a clean log). */
export function clearDebugLog(): void {
  lines.length = 0;
}
