import { describe, expect, it } from 'vitest';
import { barFraction, genreReference, yearReference } from './statsBars.ts';

describe('statistics bars', () => {
  it.each([
    [2, 3, 2 / 3],
    [1, 3, 1 / 3],
    [0, 3, 0],
    [4, 4, 1],
    [0, 0, 0],
    [1, 0.5, 0],
  ])('count %d over reference %d fills %d', (count, reference, fraction) => {
    expect(barFraction(count, reference)).toBeCloseTo(fraction);
  });

  it('scales genres to the first one and years to the largest one', () => {
    expect(
      genreReference(
        new Map([
          ['Romanzo', 2],
          ['Giallo', 5],
        ]),
      ),
    ).toBe(2);
    expect(
      yearReference(
        new Map([
          [2025, 2],
          [2024, 5],
          [2023, 1],
        ]),
      ),
    ).toBe(5);
    expect(genreReference(new Map())).toBe(0);
    expect(yearReference(new Map())).toBe(0);
  });
});
