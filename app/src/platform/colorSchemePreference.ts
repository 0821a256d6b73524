const query = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(query) : null;
}

/** Whether the device is set to a dark appearance. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls `listener` whenever the device's appearance changes; returns the unsubscribe. */
export function watchSystemPrefersDark(listener: (dark: boolean) => void): () => void {
  const list = darkQuery();
  if (list === null) return () => {};
  const onChange = (event: MediaQueryListEvent): void => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
