import { registerRoute } from 'workbox-routing';
import { OFFLINE_COPIES_CACHE } from '../common/offline-copies';
import { isDiscardCopyMessage, OFFLINE_SEGMENT, TRACK_CONTENT_TYPE } from '../common/worker-contract';
import type { CopyEvents } from './copy-book';
import { realTimers, type StallRule, type Timers } from './stall';
import { TrackDownload } from './track-download';
import {
  answerFromCopy,
  answerFromDownload,
  answerFromHost,
  DownloadRegistry,
  isMediaRequest,
  refused,
  trackUrlOf,
} from './track-answers';

export interface OfflineRouteOptions {
  /** Whether the track address is one the configuration names. */
  allowed(trackUrl: string): boolean;
  /** When a track host counts as stalled (only time spent waiting on it counts). */
  stall: StallRule;
  /** Largest body kept as a copy; a longer one streams without one. */
  maxTrackBytes: number;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  timers?: Timers;
  /** Told of every copy stored and every copy played, to keep the copies within their budget. */
  copies?: CopyEvents;
}

/**
 * Offline copies of streamed tracks, under `<scope>offline-tracks/<encoded URL>`. Only media
 * requests for tracks of the configuration are answered, always as audio; anything else is a
 * 404 without a request. A copy lives in its own cache under the track's (foreign) address, so
 * nothing fetched here can take the place of an app file.
 */
export function registerOfflineRoute(scope: ServiceWorkerGlobalScope, options: OfflineRouteOptions): void {
  const prefix = new URL(OFFLINE_SEGMENT, scope.registration.scope).pathname;
  const opts = {
    fetch: options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init)),
    stall: options.stall,
    maxBytes: options.maxTrackBytes,
    timers: options.timers ?? realTimers,
  };
  const admits = (trackUrl: string | null): trackUrl is string =>
    trackUrl !== null && new URL(trackUrl).origin !== scope.location.origin && options.allowed(trackUrl);
  // The body streams into the entry; a body that fails on the way leaves no entry.
  const storeCopy = async (download: TrackDownload, body: ReadableStream<Uint8Array>): Promise<void> => {
    const cache = await scope.caches.open(OFFLINE_COPIES_CACHE);
    const headers: Record<string, string> = { 'Content-Type': TRACK_CONTENT_TYPE };
    if (download.size !== null) headers['Content-Length'] = String(download.size);
    await cache.put(download.trackUrl, new Response(body, { status: 200, headers }));
    await options.copies?.stored(download.trackUrl, download.size ?? 0);
  };
  const downloads = new DownloadRegistry((trackUrl) => new TrackDownload(trackUrl, { ...opts, store: storeCopy }));

  registerRoute(
    ({ url }) => url.origin === scope.location.origin && url.pathname.startsWith(prefix),
    async ({ request, url, event }) => {
      const trackUrl = trackUrlOf(url.pathname, prefix);
      if (!isMediaRequest(request) || !admits(trackUrl)) return refused();
      const cache = await scope.caches.open(OFFLINE_COPIES_CACHE);
      const copy = await cache.match(trackUrl);
      if (copy) {
        if (options.copies) event.waitUntil(options.copies.played(trackUrl));
        return answerFromCopy(request, copy);
      }
      if (downloads.keepsNoCopy(trackUrl)) {
        try {
          return await answerFromHost(request, trackUrl, opts);
        } catch {
          return Response.error();
        }
      }
      const download = downloads.obtain(trackUrl);
      event.waitUntil(download.finished);
      try {
        return await answerFromDownload(request, download, opts);
      } catch {
        return Response.error();
      }
    },
  );

  // The page reports a copy that failed to decode: it goes, so that the next load streams again.
  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isDiscardCopyMessage(data) || !admits(data.trackUrl)) return;
    event.waitUntil(
      downloads
        .discard(data.trackUrl)
        .then(async () => (await scope.caches.open(OFFLINE_COPIES_CACHE)).delete(data.trackUrl)),
    );
  });
}
