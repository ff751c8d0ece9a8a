import { registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import type { CopyEvents } from './copy-book';

// Must match src/platform/offline-cache.ts, which makes the addresses (modules of the worker and
// of the page do not import each other).
export const OFFLINE_SEGMENT = 'offline-tracks/';
export const OFFLINE_CACHE = 'offline-tracks';

/** The track address inside `<scope>offline-tracks/<encoded URL>`, or null when it is not an http(s) URL. */
export function trackUrlOf(pathname: string, prefix: string): string | null {
  if (!pathname.startsWith(prefix)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return null;
  }
  try {
    const u = new URL(decoded);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** True when the body is the whole file the host announced. A host that announces no length cannot be checked. */
export function isComplete(byteLength: number, contentLength: string | null): boolean {
  if (contentLength === null || !/^\d+$/.test(contentLength.trim())) return false;
  return byteLength === Number(contentLength.trim());
}

const PASSED_HEADERS = ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges'];

function copyHeaders(from: Headers): Headers {
  const h = new Headers();
  for (const name of PASSED_HEADERS) {
    const v = from.get(name);
    if (v !== null) h.set(name, v);
  }
  h.set('Cache-Control', 'no-store');
  return h;
}

/**
 * Offline copies of streamed tracks. A hit is answered from Cache Storage in real 206 slices (a
 * 200 to a media Range request leaves the track unseekable). A miss forwards the request to the
 * track host and, alongside, fetches the whole file, which is stored only when it arrived complete;
 * a cut download stores nothing. Opaque (no-CORS) answers cannot be checked and are never stored.
 */
export function registerOfflineRoute(scope: ServiceWorkerGlobalScope, copies?: CopyEvents): void {
  const prefix = new URL(OFFLINE_SEGMENT, scope.registration.scope).pathname;
  const downloads = new Map<string, Promise<void>>();

  const download = (trackUrl: string): Promise<void> => {
    const running = downloads.get(trackUrl);
    if (running) return running;
    const job = (async () => {
      try {
        const res = await fetch(trackUrl, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
        if (res.status !== 200 || res.type === 'opaque') return;
        const body = await res.arrayBuffer();
        if (!isComplete(body.byteLength, res.headers.get('Content-Length'))) return;
        const headers = new Headers({ 'Content-Length': String(body.byteLength), 'Accept-Ranges': 'bytes' });
        headers.set('Content-Type', res.headers.get('Content-Type') ?? 'audio/mpeg');
        const cache = await scope.caches.open(OFFLINE_CACHE);
        await cache.put(trackUrl, new Response(body, { status: 200, headers }));
        await copies?.stored(trackUrl, body.byteLength);
      } catch (error) {
        // A cut or refused download leaves no copy; the next load tries again.
        console.debug('offline copy not stored', trackUrl, error);
      } finally {
        downloads.delete(trackUrl);
      }
    })();
    downloads.set(trackUrl, job);
    return job;
  };

  registerRoute(
    ({ url, request }) => url.origin === scope.location.origin && request.method === 'GET' && trackUrlOf(url.pathname, prefix) !== null,
    async ({ request, url, event }) => {
      const trackUrl = trackUrlOf(url.pathname, prefix) as string;
      const cache = await scope.caches.open(OFFLINE_CACHE);
      const hit = await cache.match(trackUrl);
      if (hit) {
        if (copies) event.waitUntil(copies.played(trackUrl));
        if (request.headers.has('Range')) return createPartialResponse(request, hit);
        return new Response(hit.body, { status: 200, headers: copyHeaders(hit.headers) });
      }
      (event).waitUntil(download(trackUrl));
      const range = request.headers.get('Range');
      try {
        const res = await fetch(trackUrl, {
          mode: 'cors', credentials: 'omit', cache: 'no-store', headers: range ? { Range: range } : {},
        });
        return new Response(res.body, { status: res.status, statusText: res.statusText, headers: copyHeaders(res.headers) });
      } catch {
        return Response.error();
      }
    },
  );
}
