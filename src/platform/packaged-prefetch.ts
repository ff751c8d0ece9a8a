import { PLAYER_OPENED_MESSAGE, type PlayerOpenedMessage } from '../common/packaged-tracks';
import type { InstallState } from './install-state';
import { log } from './logger';

/** Fetching a player page's packaged tracks ahead of playback, so that they play offline later. */
export interface PackagedTrackPrefetch {
  /**
   * Once the page is idle, tells the service worker that a player page with these packaged tracks
   * (asset paths) was opened, and whether the connection asks to save data; the worker fetches
   * them unless it does. Returns the teardown, which drops a report not yet sent.
   */
  whenIdle(assetPaths: readonly string[]): () => void;
}

/** Runs `task` when the page is idle; returns what cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

const browserIdle: IdleScheduler = (task) => {
  // Not in every browser: a later task then stands in for an idle period.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1_000);
  return () => clearTimeout(handle);
};

export function createPackagedTrackPrefetch(
  state: InstallState,
  container: () => ServiceWorkerContainer | undefined = () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  base: () => string = () => document.baseURI,
  idle: IdleScheduler = browserIdle,
): PackagedTrackPrefetch {
  return {
    whenIdle(assetPaths) {
      if (assetPaths.length === 0) return () => undefined;
      return idle(() => {
        const sw = container();
        if (!sw) return;
        const message: PlayerOpenedMessage = {
          type: PLAYER_OPENED_MESSAGE,
          tracks: assetPaths.map((p) => new URL(p, base()).href),
          saveData: state.savesData(),
        };
        sw.ready.then(
          (registration) => registration.active?.postMessage(message),
          (error: unknown) => log.debug('packaged tracks not fetched ahead', error),
        );
      });
    },
  };
}
