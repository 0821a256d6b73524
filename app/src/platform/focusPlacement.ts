/**
 * Where the keyboard focus goes when what the reader sees changes under it: a new tab page or
 * a screen shown again after the one above it closed. Without this, focus stays on the tab bar
 * or falls back to the page body, and a keyboard or screen-reader user starts over from the top.
 */

const headingSelector = 'ion-title, h1, h2, h3, [role="heading"]';
const controlSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Whether the reader can see `element` and reach it (not hidden, not in an inert part). */
function isShown(element: Element): boolean {
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  return element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
}

function firstShown(container: Element, selector: string): HTMLElement | null {
  for (const element of container.querySelectorAll<HTMLElement>(selector)) {
    if (isShown(element)) return element;
  }
  return null;
}

/**
 * Focuses the start of the page in `container`: whichever comes first of its title (made
 * focusable for this only, so that Tab still skips it) and its first control, else the
 * container itself. A page with a title bar thus starts on the title rather than on a text
 * field, and a phone does not open its keyboard on every tab change.
 */
export function focusPageStart(container: HTMLElement): void {
  const start = firstShown(container, `${headingSelector}, ${controlSelector}`);
  if (start === null) {
    container.focus({ preventScroll: true });
    return;
  }
  if (start.matches(headingSelector) && !start.hasAttribute('tabindex')) {
    start.setAttribute('tabindex', '-1');
  }
  start.focus({ preventScroll: true });
}

/**
 * The element that has the focus now, unless focus is nowhere in particular: the control
 * itself, inside the toolkit's components (whose host is all the document sees).
 */
export function currentFocus(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The element of the page that holds `element`, outside any component's shadow tree. */
function pageElementOf(element: Element): Element {
  let outer = element;
  for (let root = outer.getRootNode(); root instanceof ShadowRoot; root = outer.getRootNode()) {
    outer = root.host;
  }
  return outer;
}

/**
 * Puts the focus back on `element` when it is still part of `container` and can be reached,
 * and otherwise on the start of the page. Leaves the focus alone when it is already inside
 * `container` (the screen moved it itself).
 */
export function restoreFocus(container: HTMLElement, element: HTMLElement | undefined): void {
  const active = currentFocus();
  if (active !== null && active !== container && container.contains(pageElementOf(active))) return;
  if (element !== undefined && element.isConnected) {
    const onPage = pageElementOf(element);
    if (container.contains(onPage) && isShown(onPage) && isShown(element)) {
      element.focus({ preventScroll: true });
      if (currentFocus() === element) return;
    }
  }
  focusPageStart(container);
}
