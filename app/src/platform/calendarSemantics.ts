/**
 * Mends what the toolkit's calendar tells assistive technology: its day buttons carry
 * `aria-selected`, which a button may not have (`aria-pressed` says the same of a button), and
 * its month-and-year button is named "Show year picker" in English whatever it shows, so a
 * screen reader's name and the visible month disagree; it is named by what it shows instead.
 * The calendar redraws itself, so the mend runs again after each of its changes.
 * Returns the function that stops it.
 */
export function mendCalendarSemantics(calendar: HTMLElement): () => void {
  const mend = (root: ShadowRoot): void => {
    for (const day of Array.from(root.querySelectorAll('.calendar-day[aria-selected]'))) {
      const selected = day.getAttribute('aria-selected') === 'true' ? 'true' : 'false';
      day.removeAttribute('aria-selected');
      if (day.getAttribute('aria-pressed') !== selected) day.setAttribute('aria-pressed', selected);
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    const shown = toggle?.textContent?.trim();
    if (toggle && shown && toggle.getAttribute('aria-label') !== shown) {
      toggle.setAttribute('aria-label', shown);
    }
  };
  const root = calendar.shadowRoot;
  if (root === null) return () => undefined;
  const observer = new MutationObserver(() => mend(root));
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label'],
  });
  mend(root);
  return () => observer.disconnect();
}
