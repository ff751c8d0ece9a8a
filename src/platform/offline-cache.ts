import { log } from './logger';

/**
 * The service worker that keeps offline copies of streamed tracks. The worker answers
 * `<scope>offline-tracks/<encoded track URL>`; nothing else reaches it for audio.
 */
export interface OfflineCopies {
  /** Address that plays `trackUrl` through the worker's copies. */
  urlFor(trackUrl: string): string;
  /**
   * Resolves true once a worker controls the page. Until then requests bypass the worker, so a
   * copy address would not be answered.
   */
  whenControlled(timeoutMs: number): Promise<boolean>;
}

// Must match src/sw/offline-route.ts (the worker and the page do not import each other).
export const OFFLINE_SEGMENT = 'offline-tracks/';

export function createOfflineCopies(base: () => string = () => document.baseURI): OfflineCopies {
  return {
    urlFor: (trackUrl) => new URL(OFFLINE_SEGMENT + encodeURIComponent(trackUrl), base()).href,
    whenControlled(timeoutMs) {
      const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!sw) return Promise.resolve(false);
      if (sw.controller) return Promise.resolve(true);
      return new Promise((resolve) => {
        const done = (v: boolean) => {
          clearTimeout(timer);
          sw.removeEventListener('controllerchange', onChange);
          resolve(v);
        };
        const onChange = () => done(sw.controller !== null);
        const timer = setTimeout(() => done(sw.controller !== null), timeoutMs);
        sw.addEventListener('controllerchange', onChange);
      });
    },
  };
}

/** Registers the app's service worker (built as `sw.js` beside the page). Failures are logged, not thrown. */
export async function registerServiceWorker(base: () => string = () => document.baseURI): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(new URL('sw.js', base()).href, { scope: new URL('./', base()).href, type: 'module' });
  } catch (error) {
    log.debug('service worker not registered', error);
  }
}
