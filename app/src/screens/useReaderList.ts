import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { useGuestSignIn } from './useGuestSignIn.tsx';
import { useReaderLoad } from './useReaderLoad.ts';

export interface ReaderList<T> {
  /** The signed-in reader's records; empty for a guest. */
  items: readonly T[];
  setItems: Dispatch<SetStateAction<readonly T[]>>;
  /** True until the first list is read, and again for a guest. */
  loading: boolean;
  guest: boolean;
  /** Reads the list again for whoever is signed in now. */
  load: () => Promise<void>;
  /** The guest page's sign-in: opens the sign-in screen, then loads the new reader's list. */
  signIn: () => void;
}

/**
 * A home tab's list of the signed-in reader's records from the local log, loaded as
 * `useReaderLoad` says. `read` must be the same function on every render; a failed read is
 * logged after `logPrefix` and leaves the list as it was.
 */
export function useReaderList<T>(
  read: (userId: string) => Promise<readonly T[]>,
  logPrefix: string,
): ReaderList<T> {
  const view = useViewContext();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [guest, setGuest] = useState(false);
  const loadGeneration = useRef(0);
  const loadedFor = useRef<string | null | undefined>(undefined);

  const load = useCallback(async (): Promise<void> => {
    const generation = ++loadGeneration.current;
    const user = AuthService.instance.currentUser;
    loadedFor.current = user?.id ?? null;
    if (user === null) {
      // Nobody's records stay on screen after a sign-out.
      setGuest(true);
      setItems([]);
      setLoading(true);
      return;
    }
    setGuest(false);
    try {
      const list = await read(user.id);
      // A later load (the tab selected again meanwhile) has the newer list.
      if (!view.isMounted() || generation !== loadGeneration.current) return;
      setItems(list);
      setLoading(false);
    } catch (error) {
      debugLog(`${logPrefix} ${String(error)}`);
      if (view.isMounted()) setLoading(false);
    }
  }, [view, read, logPrefix]);

  // Selecting the tab does not reload it, unless the reader changed in between.
  useReaderLoad(load, loadedFor);
  const signIn = useGuestSignIn(() => void load());
  return { items, setItems, loading, guest, load, signIn };
}
