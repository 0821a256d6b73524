/** The splash index.html paints before any script runs. */
const BOOT_SPLASH_ID = 'boot-splash';
/** The page's custom elements render soon after they are defined; never wait longer. */
const READY_LIMIT_MS = 2_000;

interface StencilElement extends Element {
  componentOnReady(): Promise<unknown>;
}

const isStencilElement = (element: Element): element is StencilElement =>
  typeof (element as Partial<StencilElement>).componentOnReady === 'function';

/** Resolves once every toolkit element under `root` has rendered, or after the limit. */
function whenRendered(root: Element): Promise<void> {
  const pending = [...root.querySelectorAll('*')].filter(isStencilElement);
  const rendered = Promise.all(pending.map((element) => element.componentOnReady())).then(
    () => undefined,
    () => undefined,
  );
  const limit = new Promise<void>((resolve) => setTimeout(resolve, READY_LIMIT_MS));
  return Promise.race([rendered, limit]);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Removes index.html's splash once the app's first page is painted under it (its toolkit
 * elements rendered, then one frame on screen), so the hand-over shows no blank frame.
 * Safe to call more than once.
 */
export function dismissBootSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (splash === null || splash.dataset.leaving !== undefined) return;
  splash.dataset.leaving = '';
  const root = document.getElementById('root') ?? document.body;
  void whenRendered(root)
    .then(nextFrame)
    .then(nextFrame)
    .then(() => splash.remove());
}
