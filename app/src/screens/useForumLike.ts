import { useRef, useState } from 'react';
import { texts } from '../l10n/appStrings.ts';
import type { ViewContext } from '../platform/NavigatorHost.tsx';
import { loginRequired } from '../services/supabaseService.ts';
import type { ShowBottomMessage } from '../views/useBottomMessage.ts';

const messageMs = 4000;

/**
 * Like toggles of the forum: one request at a time per item (a second tap while it runs is
 * ignored), the returned record applied, a guest asked to sign in, other failures in red.
 */
export function useForumLike(view: ViewContext, showMessage: ShowBottomMessage) {
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const run = async <T>(
    id: string,
    toggle: () => Promise<{ error?: string; record: T }>,
    apply: (record: T) => void,
  ): Promise<void> => {
    if (running.current.has(id)) return;
    running.current.add(id);
    setBusy(new Set(running.current));
    const { error, record } = await toggle();
    running.current.delete(id);
    if (!view.isMounted()) return;
    setBusy(new Set(running.current));
    apply(record);
    if (error === loginRequired)
      showMessage(texts().communityLoginToLike, messageMs, 'papyrel-toast');
    else if (error !== undefined) showMessage(error, messageMs, 'papyrel-toast-error');
  };

  return { busy, run };
}
