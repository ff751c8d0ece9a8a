import { matchPrecache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { pagesFor } from './page-addresses';

/**
 * Navigations to the app's pages are answered from the precache, whatever their query (the test
 * build's configuration parameter): offline, each route's address opens its own page. Addresses
 * the precache answers itself never get here (its route comes first).
 */
export function registerPageRoute(self: ServiceWorkerGlobalScope): void {
  const scope = new URL(self.registration.scope);
  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && pagesFor(url, scope) !== null,
    async ({ request, url }) => {
      for (const page of pagesFor(url, scope) ?? []) {
        const answer = await matchPrecache(page);
        if (answer) return answer;
      }
      return fetch(request);
    },
  );
}
