/**
 * Errors that reach the window before the start-up code has entered the guarded context (while it
 * and the error tracker are still loading). They are kept, in order, and handed to the guarded
 * context's handler once it exists, so that they are reported too.
 */
export interface EarlyErrors {
  /** Stops collecting and returns what was collected, oldest first. */
  take(): unknown[];
}

export function collectEarlyErrors(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): EarlyErrors {
  const seen: unknown[] = [];
  const onError = (event: ErrorEvent) => {
    // `error` is null for "Script error." events of cross-origin scripts: keep their message.
    seen.push(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    seen.push(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    take() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      return seen.splice(0);
    },
  };
}
