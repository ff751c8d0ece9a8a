/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { startCopyBook } from './copy-book-setup';
import { registerOfflineRoute } from './offline-route';
import { registerTempFilesRoute } from './temp-files-route';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Take over at once: on a first visit nothing would reach the offline copies otherwise.
void self.skipWaiting();
clientsClaim();

// Asset tracks are precached with the shell; the media element asks for byte ranges of them.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerOfflineRoute(self, startCopyBook(self));
registerTempFilesRoute(self);
