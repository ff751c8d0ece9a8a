import { registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import {
  INSTALL_STATE_MESSAGE,
  PACKAGED_TRACKS_STATUS_MESSAGE,
  fetchesInBackground,
  type InstallStateMessage,
  type PackagedTracksStatus,
} from '../common/packaged-tracks';

export const PACKAGED_TRACKS_CACHE = 'packaged-tracks';

export type ManifestEntry = string | { readonly url: string; readonly revision: string | null };

export interface PackagedTrack {
  readonly url: string;
  readonly revision: string | null;
}

const isTrack = (url: string) => /\.mp3$/i.test(url.split(/[?#]/, 1)[0] ?? '');

/**
 * Splits the build's file list into what is precached (the shell and its images) and the
 * packaged tracks, which a first visit must not download.
 */
export function splitManifest(entries: readonly ManifestEntry[]): {
  precache: ManifestEntry[];
  tracks: PackagedTrack[];
} {
  const precache: ManifestEntry[] = [];
  const tracks: PackagedTrack[] = [];
  for (const entry of entries) {
    const url = typeof entry === 'string' ? entry : entry.url;
    if (isTrack(url)) tracks.push({ url, revision: typeof entry === 'string' ? null : entry.revision });
    else precache.push(entry);
  }
  return { precache, tracks };
}

/** The cache key of one revision of a track, so that a new build's file replaces the old copy. */
export function cacheKeyOf(absoluteUrl: string, revision: string | null): string {
  if (revision === null) return absoluteUrl;
  const u = new URL(absoluteUrl);
  u.searchParams.set('__revision', revision);
  return u.href;
}

function isMessage(data: unknown, type: string): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

function installStateOf(data: unknown): Omit<InstallStateMessage, 'type'> | null {
  if (
    !isMessage(data, INSTALL_STATE_MESSAGE) ||
    typeof data.installed !== 'boolean' ||
    typeof data.saveData !== 'boolean'
  )
    return null;
  return { installed: data.installed, saveData: data.saveData };
}

/**
 * Packaged tracks, cache-first: a track is fetched whole the first time it is played and stored,
 * and from then on answered from Cache Storage in real 206 slices, also offline. The remaining
 * tracks are fetched ahead of playback only when a page reports an installed app whose
 * connection does not ask to save data. Streamed tracks never pass through here.
 */
export function registerPackagedTracks(scope: ServiceWorkerGlobalScope, tracks: readonly PackagedTrack[]): void {
  const keys = new Map<string, string>();
  for (const t of tracks) {
    const url = new URL(t.url, scope.registration.scope).href;
    keys.set(url, cacheKeyOf(url, t.revision));
  }
  const running = new Map<string, Promise<Response | undefined>>();
  let installState: PackagedTracksStatus['installState'] = null;
  let fetching: Promise<void> | null = null;

  /** The stored copy of `url`, fetching and storing it first when there is none. */
  const stored = (url: string, key: string): Promise<Response | undefined> => {
    const job = running.get(url);
    if (job) return job;
    const next = (async () => {
      const cache = await scope.caches.open(PACKAGED_TRACKS_CACHE);
      const hit = await cache.match(key);
      if (hit) return hit;
      const res = await fetch(url, { credentials: 'same-origin' });
      if (res.status !== 200) return undefined;
      await cache.put(key, res.clone());
      return res;
    })().finally(() => running.delete(url));
    running.set(url, next);
    return next;
  };

  registerRoute(
    ({ url, request }) => request.method === 'GET' && keys.has(url.origin + url.pathname),
    async ({ request, url }) => {
      const trackUrl = url.origin + url.pathname;
      const key = keys.get(trackUrl) ?? trackUrl;
      let res: Response | undefined;
      try {
        res = await stored(trackUrl, key);
      } catch {
        // Offline and never played: the element gets the network's own failure.
        return fetch(request);
      }
      if (!res) return fetch(request);
      // A clone each time: the same stored answer may serve several range requests.
      return request.headers.has('range') ? createPartialResponse(request, res.clone()) : res.clone();
    },
  );

  const fetchRemaining = async () => {
    for (const [url, key] of keys) {
      try {
        await stored(url, key);
      } catch {
        // Offline or refused: this track is stored when first played instead.
      }
    }
  };

  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    const told = installStateOf(data);
    if (told) {
      installState = told;
      if (fetchesInBackground(installState) && fetching === null) {
        fetching = fetchRemaining().finally(() => {
          fetching = null;
        });
        event.waitUntil(fetching);
      }
    } else if (isMessage(data, PACKAGED_TRACKS_STATUS_MESSAGE)) {
      const status: PackagedTracksStatus = { installState, fetching: fetching !== null };
      event.ports[0]?.postMessage(status);
    }
  });

  // Copies of revisions that this build no longer lists go.
  scope.addEventListener('activate', (event) => {
    const wanted = new Set(keys.values());
    event.waitUntil(
      (async () => {
        const cache = await scope.caches.open(PACKAGED_TRACKS_CACHE);
        for (const req of await cache.keys()) if (!wanted.has(req.url)) await cache.delete(req);
      })(),
    );
  });
}
