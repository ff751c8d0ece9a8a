import { registerRoute } from 'workbox-routing';
import {
  INSTALL_STATE_MESSAGE,
  PACKAGED_TRACKS_CACHE,
  PACKAGED_TRACKS_STATUS_MESSAGE,
  PLAYER_OPENED_MESSAGE,
  fetchesInBackground,
  isPackagedTrackPath,
  type InstallStateMessage,
  type PackagedTracksStatus,
  type PlayerOpenedMessage,
} from '../common/packaged-tracks';
import { TRACK_CONTENT_TYPE } from '../common/worker-contract';
import { answerFromCopy, trackResponse } from './offline-route';
import { isAudioContentType, looksLikeMp3, SNIFF_BYTES } from './track-download';

export type ManifestEntry = string | { readonly url: string; readonly revision: string | null };

export interface PackagedTrack {
  readonly url: string;
  readonly revision: string | null;
}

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
    if (isPackagedTrackPath(url)) tracks.push({ url, revision: typeof entry === 'string' ? null : entry.revision });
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

function playerOpenedOf(data: unknown): Omit<PlayerOpenedMessage, 'type'> | null {
  if (!isMessage(data, PLAYER_OPENED_MESSAGE) || typeof data.saveData !== 'boolean' || !Array.isArray(data.tracks))
    return null;
  const tracks = (data.tracks as unknown[]).filter((t): t is string => typeof t === 'string');
  return { tracks, saveData: data.saveData };
}

/** Reads up to `n` bytes: the chunks read (the last may reach past `n`) and their length. */
async function readHead(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  n: number,
): Promise<{ chunks: Uint8Array[]; length: number; ended: boolean }> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < n) {
    const { done, value } = await reader.read();
    if (done) return { chunks, length, ended: true };
    chunks.push(value);
    length += value.byteLength;
  }
  return { chunks, length, ended: false };
}

function joinHead(chunks: readonly Uint8Array[], n: number): Uint8Array {
  const head = new Uint8Array(
    Math.min(
      n,
      chunks.reduce((sum, c) => sum + c.byteLength, 0),
    ),
  );
  let at = 0;
  for (const c of chunks) {
    if (at >= head.byteLength) break;
    const part = c.subarray(0, head.byteLength - at);
    head.set(part, at);
    at += part.byteLength;
  }
  return head;
}

function announcedLength(res: Response): number | null {
  const v = res.headers.get('Content-Length')?.trim();
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : null;
}

/**
 * The server's answer for a packaged track as a body to store, or null when it is not the track:
 * a static host's app-shell fallback and a captive portal both answer 200 with a page. Only a 200
 * of an audio type (or none) whose first bytes are an MP3 passes, as for an offline copy; the
 * body then streams on, and fails should it end short of its announced length.
 */
export async function checkedTrackBody(res: Response): Promise<ReadableStream<Uint8Array> | null> {
  if (res.status !== 200 || !res.body || !isAudioContentType(res.headers.get('Content-Type'))) {
    void res.body?.cancel();
    return null;
  }
  const reader = res.body.getReader();
  const head = await readHead(reader, SNIFF_BYTES);
  if (!looksLikeMp3(joinHead(head.chunks, SNIFF_BYTES))) {
    void reader.cancel();
    return null;
  }
  const expected = announcedLength(res);
  let received = head.length;
  return new ReadableStream<Uint8Array>({
    start(ctrl) {
      for (const c of head.chunks) ctrl.enqueue(c);
      if (head.ended) ctrl.close();
    },
    async pull(ctrl) {
      const { done, value } = await reader.read();
      if (!done) {
        received += value.byteLength;
        ctrl.enqueue(value);
      } else if (expected !== null && received !== expected) {
        ctrl.error(new Error(`Track cut short: ${String(received)} of ${String(expected)} bytes`));
      } else {
        ctrl.close();
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/**
 * Packaged tracks, cache-first: a track is fetched whole the first time it is played, checked and
 * stored, and from then on answered from Cache Storage in real 206 slices, also offline, always as
 * audio. The tracks of an opened player page, and on an installed app all of them, are fetched
 * ahead of playback unless the connection asks to save data. Streamed tracks never pass through
 * here.
 */
export function registerPackagedTracks(scope: ServiceWorkerGlobalScope, tracks: readonly PackagedTrack[]): void {
  const keys = new Map<string, string>();
  for (const t of tracks) {
    const url = new URL(t.url, scope.registration.scope).href;
    keys.set(url, cacheKeyOf(url, t.revision));
  }
  const running = new Map<string, Promise<Response | null>>();
  let installState: PackagedTracksStatus['installState'] = null;
  let playerOpened: PackagedTracksStatus['playerOpened'] = null;
  let pending = 0;
  let queue: Promise<void> = Promise.resolve();

  /** The stored copy of `url`, fetching and storing it first when there is none; null when the server's answer is no track. */
  const stored = (url: string, key: string): Promise<Response | null> => {
    const job = running.get(url);
    if (job) return job;
    const next = (async () => {
      const cache = await scope.caches.open(PACKAGED_TRACKS_CACHE);
      const hit = await cache.match(key);
      if (hit) return hit;
      // Revalidated: an HTTP cache may hold an earlier answer, a fallback page among them.
      const body = await checkedTrackBody(await fetch(url, { credentials: 'same-origin', cache: 'no-cache' }));
      if (!body) return null;
      await cache.put(key, new Response(body, { status: 200, headers: { 'Content-Type': TRACK_CONTENT_TYPE } }));
      return (await cache.match(key)) ?? null;
    })().finally(() => running.delete(url));
    running.set(url, next);
    return next;
  };

  registerRoute(
    ({ url, request }) => request.method === 'GET' && keys.has(url.origin + url.pathname),
    async ({ request, url }) => {
      const trackUrl = url.origin + url.pathname;
      const key = keys.get(trackUrl) ?? trackUrl;
      let res: Response | null;
      try {
        res = await stored(trackUrl, key);
      } catch {
        // Offline and never stored, or cut short: the element gets a network failure.
        return Response.error();
      }
      // Nothing stored: the server answered something that is not the track.
      if (!res) return trackResponse(null, 502);
      // A clone each time: requests that arrive together share one stored answer.
      return answerFromCopy(request, res.clone());
    },
  );

  /** Fetches the tracks one after the other behind any earlier request, and keeps the worker alive meanwhile. */
  const fetchAhead = (urls: readonly string[]): Promise<void> => {
    pending++;
    queue = queue
      .then(async () => {
        for (const url of urls) {
          const key = keys.get(url);
          if (key === undefined) continue;
          try {
            await stored(url, key);
          } catch {
            // Offline or refused: this track is stored when first played instead.
          }
        }
      })
      .finally(() => {
        pending--;
      });
    return queue;
  };

  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    const told = installStateOf(data);
    const opened = told ? null : playerOpenedOf(data);
    if (told) {
      installState = told;
      if (fetchesInBackground(installState)) event.waitUntil(fetchAhead([...keys.keys()]));
    } else if (opened) {
      // Only the build's own tracks: a page cannot make the worker fetch anything else.
      const own = opened.tracks.filter((t) => keys.has(t));
      playerOpened = { tracks: own.length, saveData: opened.saveData };
      if (!opened.saveData && own.length > 0) event.waitUntil(fetchAhead(own));
    } else if (isMessage(data, PACKAGED_TRACKS_STATUS_MESSAGE)) {
      const status: PackagedTracksStatus = { installState, playerOpened, fetching: pending > 0 };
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
