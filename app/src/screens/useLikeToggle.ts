import { useIonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { createElement, useRef, useState } from 'react';
import { texts } from '../l10n/appStrings.ts';
import type { PublicReview } from '../models/publicReview.ts';
import type { ViewContext } from '../platform/NavigatorHost.tsx';
import { loginRequired, SupabaseService } from '../services/supabaseService.ts';
import { LoginScreen } from './lazyScreens.ts';

/**
 * The like control's toggle, shared by the feed card and the review detail: one request at a
 * time, the returned review handed to `onDone`, a guest offered the sign-in, other failures
 * shown in red.
 */
export function useLikeToggle(
  view: ViewContext,
  onDone: (review: PublicReview) => void,
): { toggling: boolean; toggle(review: PublicReview): Promise<void> } {
  const [toggling, setToggling] = useState(false);
  const running = useRef(false);
  const [presentToast, dismissToast] = useIonToast();

  const toggle = async (review: PublicReview): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setToggling(true);
    const result = await SupabaseService.instance.toggleLike(review);
    running.current = false;
    if (!view.isMounted()) return;
    onDone(result.review);
    setToggling(false);
    if (result.error === undefined) return;
    await dismissToast();
    if (result.error === loginRequired) {
      const s = texts();
      // Stays until the reader signs in or closes it.
      await presentToast({
        message: s.communityLoginToLike,
        position: 'bottom',
        cssClass: 'papyrel-toast',
        swipeGesture: 'vertical',
        buttons: [
          {
            text: s.communitySignInAction,
            handler: () => {
              void view.navigator.push(createElement(LoginScreen));
            },
          },
          {
            icon: close,
            side: 'end',
            role: 'cancel',
            htmlAttributes: { 'aria-label': s.accountsClose },
          },
        ],
      });
    } else {
      await presentToast({
        message: result.error,
        duration: 3000,
        position: 'bottom',
        cssClass: 'papyrel-toast community-toast-error',
      });
    }
  };

  return { toggling, toggle };
}
