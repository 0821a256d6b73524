/** Receives an error and its stack trace as text (empty when the error carries none). */
export type ErrorHandler = (error: unknown, stack: string) => void;

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

/**
 * Hooks the window's uncaught errors and unhandled promise rejections. The events are not
 * cancelled, so the browser still reports them in its own way. Returns the unhook.
 */
export function installUncaughtErrorHook(handler: ErrorHandler): () => void {
  const onError = (event: ErrorEvent): void => {
    const error: unknown = event.error ?? event.message;
    handler(error, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const reason: unknown = event.reason;
    handler(reason, stackOf(reason));
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

let toolkitHandler: ErrorHandler | null = null;

/** Sets what happens, after the console report, to errors that React catches itself. */
export function setToolkitErrorHook(handler: ErrorHandler | null): void {
  toolkitHandler = handler;
}

interface ComponentInfo {
  componentStack?: string | null;
}

function reportToolkitError(kind: string, error: unknown, info: ComponentInfo): void {
  // React's own presentation of these errors is a console report; keep it.
  console.error(`React ${kind} error:`, error, info.componentStack ?? '');
  const stack = stackOf(error) || (info.componentStack ?? '');
  toolkitHandler?.(error, stack);
}

/** Options for React's createRoot that route the errors React catches into the hook above. */
export const toolkitErrorOptions = {
  onUncaughtError: (error: unknown, info: ComponentInfo): void =>
    reportToolkitError('uncaught', error, info),
  onRecoverableError: (error: unknown, info: ComponentInfo): void =>
    reportToolkitError('recoverable', error, info),
};
