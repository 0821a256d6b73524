// The reader's page and zoom rules, apart from the screen so they can be checked alone.

/** Zoom levels are relative to the page width: 1 fits the page to the width of the view. */
export const minZoomLevel = 0.5;
export const maxZoomLevel = 5;

/** The zoom level after a step (±0.5 in the menu), kept within 0.5..5. */
export function steppedZoomLevel(level: number, step: number): number {
  const next = Math.round((level + step) * 100) / 100;
  return Math.min(maxZoomLevel, Math.max(minZoomLevel, next));
}

/**
 * The page shown once a document of `total` pages is loaded, from the stored one (1 when
 * none): clamped to the document, and jumped to only when it lies beyond the first page and
 * inside the document.
 */
export function restoredPage(stored: number, total: number): { current: number; jump: boolean } {
  return { current: Math.min(Math.max(stored, 1), total), jump: stored > 1 && stored <= total };
}
