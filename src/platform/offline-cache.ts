import {
  deleteCopy,
  hasCopy,
  OFFLINE_SEGMENT,
  offlineCopyUrl,
  type DiscardCopyMessage,
} from '../common/offline-copies';
import { isPackagedTrackPath, PACKAGED_TRACKS_CACHE } from '../common/packaged-tracks';
import { debugPrint } from './debug-print';
import { log } from './logger';

/**
 * The service worker that keeps offline copies of streamed tracks. The worker answers
 * `<scope>offline-tracks/<encoded track URL>` for the configuration's tracks only. The page reads
 * and deletes copies through `common/offline-copies.ts`, which owns their cache.
 */
export interface OfflineCopies {
  /** Address that plays `trackUrl` through the worker's copies. */
  urlFor(trackUrl: string): string;
  /**
   * The track whose stored copy an address plays: the track address an offline copy's address
   * stands for, or a packaged track's own address (the worker stores packaged tracks too); null for
   * any other address.
   */
  trackOf(url: string): string | null;
  /**
   * Resolves true once a worker controls the page. Until then requests bypass the worker, so a
   * copy address would not be answered.
   */
  whenControlled(timeoutMs: number): Promise<boolean>;
  /** Whether a complete copy of the track is stored. */
  has(trackUrl: string): Promise<boolean>;
  /**
   * Whether the track's host answers CORS requests, which the worker's download needs (an opaque
   * body can be neither checked nor sliced). Asked once per host and remembered for the session.
   */
  hostAllowsCors(trackUrl: string): Promise<boolean>;
  /** Drops the stored copy of the track (it failed to decode) and stops any download of it. */
  discard(trackUrl: string): Promise<void>;
}

type CorsAnswer = 'cors' | 'no-cors' | 'unreachable';

/**
 * Asks a host with one small request (HEAD, no credentials). A refused CORS request and a host that
 * is down look alike to a page, so a refusal is asked again without CORS: only a host that answers
 * that one is known to send no CORS headers. A host that is down is not remembered.
 */
export function createCorsProbe(
  fetchFn: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init),
  report: (message: string) => void = debugPrint,
): (trackUrl: string) => Promise<boolean> {
  const known = new Map<string, Promise<CorsAnswer>>();
  const ask = async (url: string): Promise<CorsAnswer> => {
    const init: RequestInit = { method: 'HEAD', credentials: 'omit', cache: 'no-store' };
    try {
      await fetchFn(url, { ...init, mode: 'cors' });
      return 'cors';
    } catch {
      try {
        await fetchFn(url, { ...init, mode: 'no-cors' });
        return 'no-cors';
      } catch {
        return 'unreachable';
      }
    }
  };
  return async (trackUrl) => {
    let origin: string;
    try {
      origin = new URL(trackUrl).origin;
    } catch {
      return false;
    }
    let answer = known.get(origin);
    if (!answer) {
      answer = ask(trackUrl);
      known.set(origin, answer);
      void answer.then((a) => {
        if (a === 'unreachable') known.delete(origin);
        if (a === 'no-cors')
          report(`Track host ${origin} sends no CORS headers: its tracks stream without offline copies`);
      });
    }
    return (await answer) === 'cors';
  };
}

export function createOfflineCopies(
  base: () => string = () => document.baseURI,
  probe = createCorsProbe(),
): OfflineCopies {
  const container = (): ServiceWorkerContainer | undefined =>
    typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const storage = (): CacheStorage | null => (typeof caches === 'undefined' ? null : caches);
  return {
    urlFor: (trackUrl) => offlineCopyUrl(trackUrl, base()),
    trackOf(url) {
      const app = new URL('./', base()).href;
      const prefix = new URL(OFFLINE_SEGMENT, base()).href;
      if (!url.startsWith(prefix))
        return url.startsWith(app) && isPackagedTrackPath(url.slice(app.length)) ? url : null;
      try {
        return decodeURIComponent(url.slice(prefix.length));
      } catch {
        return null;
      }
    },
    whenControlled(timeoutMs) {
      const sw = container();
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
    async has(trackUrl) {
      const s = storage();
      return s !== null && (await hasCopy(s, trackUrl));
    },
    hostAllowsCors: probe,
    async discard(trackUrl) {
      if (new URL(trackUrl).origin === new URL(base()).origin) {
        // A packaged track: every revision of it goes, so that the next play fetches it again.
        if (typeof caches !== 'undefined')
          await (await caches.open(PACKAGED_TRACKS_CACHE)).delete(trackUrl, { ignoreSearch: true });
        return;
      }
      const message: DiscardCopyMessage = { type: 'discard-offline-copy', trackUrl };
      container()?.controller?.postMessage(message);
      const s = storage();
      if (s) await deleteCopy(s, trackUrl);
    },
  };
}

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
