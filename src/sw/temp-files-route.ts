import { registerRoute } from 'workbox-routing';
import { TEMP_CACHE, TEMP_SEGMENT } from '../common/worker-contract';

/**
 * Serves the temporary files (cover pictures for the OS media controls) from Cache Storage
 * under `<scope>tmp-files/`. A file that is not there is a 404, never a network request.
 */
export function registerTempFilesRoute(scope: ServiceWorkerGlobalScope): void {
  const prefix = new URL(TEMP_SEGMENT, scope.registration.scope).pathname;
  registerRoute(
    ({ url, request }) =>
      url.origin === scope.location.origin && url.pathname.startsWith(prefix) && request.method === 'GET',
    async ({ request }) => {
      const cache = await scope.caches.open(TEMP_CACHE);
      const hit = await cache.match(request.url, { ignoreSearch: true, ignoreVary: true });
      if (!hit) return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
      const headers = new Headers(hit.headers);
      // A picture of the same name may be rewritten for another track.
      headers.set('Cache-Control', 'no-store');
      return new Response(hit.body, { status: 200, headers });
    },
  );
}
