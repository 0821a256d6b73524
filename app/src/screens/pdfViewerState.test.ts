import { describe, expect, it } from 'vitest';
import { restoredPage, steppedZoomLevel } from './pdfViewerState.ts';

describe('steppedZoomLevel', () => {
  it.each([
    [1, 0.5, 1.5],
    [4.8, 0.5, 5],
    [5, 0.5, 5],
    [0.7, -0.5, 0.5],
    [1.5, -0.5, 1],
    [0.1 + 0.2, 0.5, 0.8],
  ])('%d %d gives %d', (level, step, expected) => {
    expect(steppedZoomLevel(level, step)).toBe(expected);
  });
});

describe('restoredPage', () => {
  it.each([
    ['nothing stored', 1, 21, { current: 1, jump: false }],
    ['page 12 of 40', 12, 40, { current: 12, jump: true }],
    ['the last page', 40, 40, { current: 40, jump: true }],
    ['a page beyond a shorter document', 45, 40, { current: 40, jump: false }],
  ])('%s', (_case, stored, total, expected) => {
    expect(restoredPage(stored, total)).toEqual(expected);
  });
});
