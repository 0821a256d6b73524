import type { Page } from '@playwright/test';

/**
 * Waits until every animation on the page that comes to an end has ended (a sheet has slid
 * in, a picker has landed): what a screenshot should show. Endless ones (spinners) are left.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Waits for two painted frames: whatever the app shows in answer to what came before is on
 * screen by then, so a check that something did not appear means it.
 */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
