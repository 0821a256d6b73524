import { use, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is loaded the first time it is shown (or preloaded). */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  displayName: string;
  /** Loads the screen's code; a failed load is tried again on the next call. */
  preload(): Promise<ComponentType<P>>;
}

/** The names of a module's exports that can be rendered as components. */
type ComponentExports<M> = {
  [N in keyof M]: M[N] extends ComponentType<never> ? N : never;
}[keyof M] &
  string;

/** A component's props; a component taking none gets an empty props object. */
type PropsOf<C> = C extends ComponentType<infer P> ? (unknown extends P ? object : P) : never;

/**
 * The export `name` of the module `load` brings in, as a screen with the same props that
 * suspends until its code is there. Unlike React.lazy it renders at once, without a
 * fallback frame, once its code has been preloaded.
 */
export function lazyScreen<M, K extends ComponentExports<M>>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const Screen = (props: P): ReactElement => {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  };
  return Object.assign(Screen, { displayName: `Lazy(${name})`, preload });
}

/** Runs `task` once the browser has nothing more urgent to do. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2_000 });
  else setTimeout(task, 200);
}
