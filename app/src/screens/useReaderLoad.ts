import { useEffect, type RefObject } from 'react';
import { useTabShown } from '../views/tabSelection.ts';
import { useSignedInUserId } from './useSignedInUserId.ts';

/**
 * Loads a home tab's data once, and again when the tab is shown while someone other than
 * the reader it was loaded for is signed in (a sign-in or sign-out elsewhere, such as the
 * side panel's menu), so no one's data stays on screen for the next reader. `loadedFor`
 * holds the reader of the loaded data: undefined before the first load, null for a guest.
 */
export function useReaderLoad(
  load: () => Promise<void>,
  loadedFor: RefObject<string | null | undefined>,
): void {
  const shown = useTabShown();
  const readerId = useSignedInUserId();

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    if (!shown || loadedFor.current === undefined) return;
    if (readerId !== loadedFor.current) void load();
  }, [shown, readerId, load, loadedFor]);
}
