/** The filled share of a statistics bar: the count over the row's reference, 0 below 1. */
export function barFraction(count: number, reference: number): number {
  return reference < 1 ? 0 : count / reference;
}

/** The genre bars are scaled to the first (most reviewed) genre. */
export function genreReference(genres: ReadonlyMap<string, number>): number {
  for (const count of genres.values()) return count;
  return 0;
}

/** The year bars are scaled to the largest count among the years shown. */
export function yearReference(years: ReadonlyMap<number, number>): number {
  let largest = 0;
  for (const count of years.values()) largest = Math.max(largest, count);
  return largest;
}
