/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { forwardFaults } from './fault-forwarding';
import { MAX_TRACK_BYTES, STALL_MIN_BYTES, STALL_MS, TRACK_ALLOW_LIST } from 'virtual:offline-tracks';
import { CopyBook, SET_COPY_BUDGET, shareOf } from '../common/offline-copies';
import { createAllowCheck, registerOfflineRoute } from './offline-route';
import { registerPageRoute } from './page-route';
import { registerPackagedTracks, splitManifest } from './packaged-tracks';
import { registerTempFilesRoute } from './temp-files-route';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

forwardFaults(self);

// Take over at once: on a first visit nothing would reach the offline copies otherwise.
void self.skipWaiting();
clientsClaim();

// The shell and its images are precached; the packaged tracks are stored when first played.
const { precache, tracks } = splitManifest(self.__WB_MANIFEST);
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(precache);
cleanupOutdatedCaches();
// Each route's address opens its own page offline, with any query.
registerPageRoute(self);
registerPackagedTracks(self, tracks);

registerOfflineRoute(self, {
  allowed: createAllowCheck(TRACK_ALLOW_LIST),
  stall: { windowMs: STALL_MS, minBytes: STALL_MIN_BYTES },
  maxTrackBytes: MAX_TRACK_BYTES,
  copies: startCopyBook(self),
});
registerTempFilesRoute(self);

/** The worker's one copy book, with the build's share of the quota. */
function startCopyBook(scope: ServiceWorkerGlobalScope): CopyBook {
  const book = new CopyBook({
    caches: scope.caches,
    estimate: () => scope.navigator.storage.estimate(),
    now: () => Date.now(),
    settings: { share: shareOf(import.meta.env.VITE_OFFLINE_COPY_SHARE) },
    onFault: (error) => console.debug('offline copy bookkeeping failed', error),
  });
  // Test builds only (the condition is a constant, so production builds drop this): a small
  // budget in bytes, so that a test sees copies go after a few short tracks.
  if (import.meta.env.MODE === 'e2e') {
    scope.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== SET_COPY_BUDGET) return;
      const bytes = Number((data as { maxBytes?: unknown }).maxBytes);
      if (!Number.isFinite(bytes) || bytes < 0) return;
      event.waitUntil(book.setMaxBytes(bytes).then(() => event.ports[0]?.postMessage('ok')));
    });
  }
  return book;
}
