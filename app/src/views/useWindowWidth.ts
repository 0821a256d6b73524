import { useSyncExternalStore } from 'react';

/** Layout breakpoints in logical pixels. */
export const narrowMaxWidth = 700;
export const extendedMinWidth = 900;

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const read = (): number => window.innerWidth;

/** The window's width in logical pixels, redrawing the caller whenever it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
