import { log } from './logger';

/** Registers the app's service worker (built as `sw.js` beside the page). Failures are logged, not thrown. */
export async function registerServiceWorker(base: () => string = () => document.baseURI): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(new URL('sw.js', base()).href, {
      scope: new URL('./', base()).href,
      type: 'module',
    });
  } catch (error) {
    log.debug('service worker not registered', error);
  }
}
