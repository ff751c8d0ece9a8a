/**
 * The app's guarded context: every error that reaches the window (thrown by a handler, or a
 * rejection nobody handled) goes to `onError` and is marked handled, so the app keeps running.
 * Entered once at start-up and never left; the returned function exists for tests.
 */
export function enterGuardedContext(target: Window, onError: (error: unknown) => void): () => void {
  const onUncaught = (event: ErrorEvent) => {
    event.preventDefault();
    // `error` is null for "Script error." events of cross-origin scripts: keep their message.
    onError(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onError(event.reason);
  };
  target.addEventListener('error', onUncaught);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onUncaught);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
