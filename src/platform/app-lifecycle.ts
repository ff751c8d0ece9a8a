/** The application's lifecycle as the services see it. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** True while the app is in the background (also when it was started there). */
  readonly inBackground: boolean;
  /** Every change, in order: "paused" once per stay in the background, "resumed" once per return. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The page's visibility as the app's lifecycle. Going away sends `visibilitychange`, `pagehide`
 * and (where the browser freezes pages) `freeze` in some order, and coming back sends
 * `visibilitychange`, `pageshow` or `resume`: each stay in the background is one "paused" and
 * each return one "resumed". A `resume` of a page that is still hidden is no return.
 * https://developer.chrome.com/docs/web-platform/page-lifecycle-api
 */
export function createPageLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let background = doc.visibilityState === 'hidden';
  const emit = (state: LifecycleState) => {
    for (const l of [...listeners]) l(state);
  };
  const leave = () => {
    if (background) return;
    background = true;
    emit('paused');
  };
  const maybeReturn = () => {
    if (!background || doc.visibilityState !== 'visible') return;
    background = false;
    emit('resumed');
  };
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? leave() : maybeReturn()));
  doc.addEventListener('freeze', leave);
  doc.addEventListener('resume', maybeReturn);
  win.addEventListener('pagehide', leave);
  win.addEventListener('pageshow', maybeReturn);
  return {
    get inBackground() {
      return background;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
