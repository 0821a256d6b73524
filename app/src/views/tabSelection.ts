import { createContext, useContext } from 'react';

/**
 * Whether the home tab around a page is the one shown. Pages outside the home screen count
 * as shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
