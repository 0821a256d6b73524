import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { LoginScreen } from './lazyScreens.ts';

/**
 * The sign-in a guest page offers: opens the sign-in screen and, once the reader is signed in
 * and the tab is still there, runs `onSignedIn` so the tab loads that reader's data.
 */
export function useGuestSignIn(onSignedIn: () => void): () => void {
  const view = useViewContext();
  return () => {
    void view.navigator.push(<LoginScreen />).then(() => {
      if (view.isMounted() && AuthService.instance.currentUser !== null) onSignedIn();
    });
  };
}
