/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { forwardFaults } from './fault-forwarding';
import { MAX_TRACK_BYTES, STALL_MIN_BYTES, STALL_MS, TRACK_ALLOW_LIST } from 'virtual:offline-tracks';
import { createAllowCheck } from './allow-list';
import { startCopyBook } from './copy-book-setup';
import { registerOfflineRoute } from './offline-route';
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
