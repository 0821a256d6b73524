/**
 * The app's own version order: the first three dot-separated whole numbers decide; a version
 * with any part that is not a whole number is only "newer" when its text differs. Kept the
 * same as the app's, so the release the server names newest is the one the app offers.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = numericParts(candidate);
  const b = numericParts(current);
  if (a === null || b === null) return candidate !== current;
  for (let position = 0; position < 3; position++) {
    const left = a[position] ?? 0;
    const right = b[position] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

function numericParts(version: string): number[] | null {
  const parts = version.split('.');
  return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : null;
}

/**
 * The newest of `versions` by that order. The order cannot rank texts that are not numeric,
 * so `versions` come oldest published first and, among those, the later one wins.
 */
export function newestVersion<T>(items: readonly T[], version: (item: T) => string): T | null {
  let newest: T | null = null;
  for (const item of items) {
    if (newest === null || isNewerVersion(version(item), version(newest))) newest = item;
  }
  return newest;
}
