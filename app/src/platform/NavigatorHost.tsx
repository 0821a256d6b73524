import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import {
  cloneElement,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { activeTextLanguage, loadedTextsFor } from '../l10n/textLanguages.ts';
import { debugLog } from './debugLog.ts';
import { currentFocus, restoreFocus } from './focusPlacement.ts';
import { browserHistory } from './browserHistory.ts';
import { lazyScreen } from './lazyScreen.tsx';
import { NavigatorStack, type StackEntry } from './navigatorStack.ts';

export interface DialogOptions {
  /** Extra class names for the dialog's ion-modal (its look is set in the theme). */
  className?: string;
  /** Accessible name of the dialog. */
  label?: string;
  /** A tap outside closes it without an answer; by default only its own buttons do. */
  dismissOnBackdrop?: boolean;
  /** Called once the dialog is on screen (its opening animation done). */
  onShown?: () => void;
}

type DialogRender = (close: (value?: unknown) => void) => ReactNode;

type NavContent =
  | { kind: 'screen'; element: ReactElement }
  | { kind: 'dialog'; render: DialogRender; options: DialogOptions };

/** What screens use to move between screens and to show dialogs. */
export interface Navigator {
  /** Shows `screen` on top; resolves with the value it closes with (undefined for back). */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Puts `screen` in place of the top screen; back never returns to the one replaced. */
  replace<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Closes this screen (or, outside a screen, the top one) with `value`. */
  pop(value?: unknown): void;
  popToRoot(): void;
  canPop(): boolean;
  /** Shows a dialog; resolves with its answer (undefined when closed without one). */
  showDialog<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

/** What an asynchronous step of a view needs: the navigator, and whether the view is still shown. */
export interface ViewContext {
  readonly navigator: Navigator;
  isMounted(): boolean;
}

/** The control each covered screen had the focus on when a screen was pushed over it. */
type FocusMemory = Map<number, HTMLElement>;

function rememberFocus(stack: NavigatorStack<NavContent>, memory: FocusMemory): void {
  const entries = stack.getEntries();
  const top = entries.findLast((entry) => entry.content.kind === 'screen');
  const focused = currentFocus();
  if (top === undefined) return;
  if (focused === null) memory.delete(top.id);
  else memory.set(top.id, focused);
}

function navigatorFor(
  stack: NavigatorStack<NavContent>,
  ownId: number | null,
  memory: FocusMemory,
): Navigator {
  return {
    push: (screen) => {
      rememberFocus(stack, memory);
      return stack.push({ kind: 'screen', element: screen });
    },
    replace: (screen) => stack.replace({ kind: 'screen', element: screen }),
    pop: (value) => {
      if (ownId === null) stack.pop(value);
      else stack.close(ownId, value);
    },
    popToRoot: () => stack.popToRoot(),
    canPop: () => stack.depth > 0,
    showDialog: <T,>(render: (close: (value?: T) => void) => ReactNode, options = {}) =>
      stack.showDialog<T>({ kind: 'dialog', render: render as DialogRender, options }),
  };
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** The dialogs' frame and the toolkit's modal: loaded as the host mounts, not in the first load. */
const DialogFrame = lazyScreen(() => import('./DialogFrame.tsx'), 'DialogFrame');

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** The navigator plus a mount test for work that continues after an await. */
export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, isMounted: () => mounted.current }), [navigator]);
}

interface PageFrameProps {
  hidden: boolean;
  animate: boolean;
  navigator: Navigator;
  id: number;
  /** Where the focus was on each covered screen when a screen was pushed over it. */
  focusMemory: FocusMemory;
  children: ReactNode;
}

function PageFrame({
  hidden,
  animate,
  navigator,
  id,
  focusMemory,
  children,
}: PageFrameProps): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    const element = frame.current;
    if (hidden || element === null) return;
    if (shownBefore.current) {
      // Shown again after the screen above closed: back to where the reader left from.
      restoreFocus(element, focusMemory.get(id));
      focusMemory.delete(id);
    } else if (animate) {
      // A newly shown screen takes the focus, so keyboard and screen-reader users start on it.
      element.focus({ preventScroll: true });
    }
    shownBefore.current = true;
  }, [hidden, animate, id, focusMemory]);
  return (
    <div
      ref={frame}
      className={`papyrel-page${animate ? ' papyrel-page-enter' : ''}`}
      inert={hidden}
      aria-hidden={hidden}
      data-hidden={hidden}
      tabIndex={-1}
    >
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </div>
  );
}

/** Stands in for a screen whose code is still loading, so the page still slides in. */
function LoadingPage(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <div className="papyrel-page-loading">
          <IonSpinner
            name="circular"
            aria-label={loadedTextsFor(activeTextLanguage())?.shellLoading}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

interface DialogEntryProps {
  entry: StackEntry<NavContent>;
  render: DialogRender;
  options: DialogOptions;
  stack: NavigatorStack<NavContent>;
  navigator: Navigator;
}

function DialogEntry({ entry, render, options, stack, navigator }: DialogEntryProps): ReactElement {
  const close = useMemo(() => (value?: unknown) => stack.close(entry.id, value), [stack, entry.id]);
  return (
    <Suspense fallback={null}>
      <DialogFrame render={render} options={options} close={close} navigator={navigator} />
    </Suspense>
  );
}

/**
 * Hosts the screens and dialogs of the app, starting with `root`. Every render re-renders
 * each open screen, so that the app root's theme or language change reaches all of them.
 */
export function NavigatorHost({ root }: { root: ReactElement }): ReactElement {
  const [stack] = useState(
    () => new NavigatorStack<NavContent>({ kind: 'screen', element: root }, browserHistory),
  );
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.getEntries(),
  );

  useEffect(() => {
    DialogFrame.preload().catch((error: unknown) =>
      debugLog(`Dialog frame preload error: ${String(error)}`),
    );
  }, []);

  useEffect(() => {
    stack.attach();
    let unlistenBack: (() => void) | null = null;
    let detached = false;
    if (Capacitor.isNativePlatform()) {
      import('./hardwareBackButton.native.ts')
        .then(({ listenToHardwareBackButton }) => {
          if (!detached) unlistenBack = listenToHardwareBackButton(() => stack.back());
        })
        .catch((error: unknown) => debugLog(`Back button hook error: ${String(error)}`));
    }
    return () => {
      detached = true;
      unlistenBack?.();
      stack.detach();
    };
  }, [stack]);

  const focusMemory = useMemo<FocusMemory>(() => new Map(), []);
  const navigators = useMemo(() => new Map<number, Navigator>(), []);
  const navigatorOf = (id: number): Navigator => {
    let navigator = navigators.get(id);
    if (navigator === undefined) {
      navigator = navigatorFor(stack, id, focusMemory);
      navigators.set(id, navigator);
    }
    return navigator;
  };

  for (const id of navigators.keys()) {
    if (!stack.has(id)) navigators.delete(id);
  }
  for (const id of focusMemory.keys()) {
    if (!stack.has(id)) focusMemory.delete(id);
  }
  const topScreen = entries.findLastIndex((entry) => entry.content.kind === 'screen');
  return (
    <div className="papyrel-navigator">
      {entries.map((entry, index) => {
        const { content } = entry;
        if (content.kind === 'dialog') {
          return (
            <DialogEntry
              key={entry.id}
              entry={entry}
              render={content.render}
              options={content.options}
              stack={stack}
              navigator={navigatorOf(entry.id)}
            />
          );
        }
        return (
          <PageFrame
            key={entry.id}
            hidden={index !== topScreen}
            animate={entry.id !== 0}
            navigator={navigatorOf(entry.id)}
            id={entry.id}
            focusMemory={focusMemory}
          >
            {/* A fresh element, so the screen renders again with the root. */}
            <Suspense fallback={<LoadingPage />}>{cloneElement(content.element)}</Suspense>
          </PageFrame>
        );
      })}
    </div>
  );
}
