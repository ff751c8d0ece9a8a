/**
 * The offline copies of streamed tracks: their address, their two caches and all the code that
 * touches them. The caches' names stay inside this module, so nothing else opens them. Who may:
 * - write: the worker's offline route (`sw/offline-route.ts`), once a download is complete and
 *   checked (`writeCopy`); it also answers from a copy (`readCopy`) and deletes the one the page
 *   reports (`deleteCopy`);
 * - delete: the worker's eviction, `CopyBook` below, which alone keeps the index and deletes the
 *   least recently played copies past the budget;
 * - read, on the page: About's line, the count and size (`readOfflineCopyUsage`); the page's
 *   `OfflineCopies` below, whether a copy exists (`hasCopy`), and it deletes a copy that fails to
 *   decode (`deleteCopy`) after telling the worker.
 * The page and the worker both bundle it, so it imports nothing but other leaves.
 */
import { isPackagedTrackPath, PACKAGED_TRACKS_CACHE } from './packaged-tracks';
import { TRACK_CONTENT_TYPE } from './worker-contract';

/** Path segment under the app's scope at which the worker answers offline copies of tracks. */
export const OFFLINE_SEGMENT = 'offline-tracks/';

/** Address under which the worker answers `trackUrl` (`base` is the app's scope or page address). */
export function offlineCopyUrl(trackUrl: string, base: string): string {
  return new URL(OFFLINE_SEGMENT + encodeURIComponent(trackUrl), base).href;
}

/** Page → worker: the copy of `trackUrl` failed to decode; drop it and any download of it. */
export interface DiscardCopyMessage {
  readonly type: 'discard-offline-copy';
  readonly trackUrl: string;
}

export function isDiscardCopyMessage(data: unknown): data is DiscardCopyMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === 'discard-offline-copy' && typeof m.trackUrl === 'string';
}

/** Cache Storage cache holding one complete copy per track address (the request key is the address). */
const OFFLINE_COPIES_CACHE = 'offline-tracks';

/** Cache holding the copies' bookkeeping (sizes, when each was last played). */
const COPY_INDEX_CACHE = 'offline-tracks-index';

/** The one entry of `COPY_INDEX_CACHE`, resolved against the worker's address. */
const COPY_INDEX_KEY = 'offline-tracks-index.json';

/** Test builds only: the page asks the worker for a byte budget of its own. */
export const SET_COPY_BUDGET = 'set-copy-budget';

const openCopies = (storage: CacheStorage): Promise<Cache> => storage.open(OFFLINE_COPIES_CACHE);
const openIndex = (storage: CacheStorage): Promise<Cache> => storage.open(COPY_INDEX_CACHE);

/**
 * Stores `body` as the track's copy. The entry exists only once the body has ended without error,
 * so a download that fails on the way leaves none. A copy lives in its own cache under the track's
 * (foreign) address, so nothing fetched for it can take the place of an app file.
 */
export async function writeCopy(
  storage: CacheStorage,
  trackUrl: string,
  body: ReadableStream<Uint8Array>,
  size: number | null,
): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': TRACK_CONTENT_TYPE };
  if (size !== null) headers['Content-Length'] = String(size);
  await (await openCopies(storage)).put(trackUrl, new Response(body, { status: 200, headers }));
}

/** The track's complete copy, if one is stored. */
export async function readCopy(storage: CacheStorage, trackUrl: string): Promise<Response | undefined> {
  return (await openCopies(storage)).match(trackUrl);
}

/** Whether a complete copy of the track is stored. */
export async function hasCopy(storage: CacheStorage, trackUrl: string): Promise<boolean> {
  return (await readCopy(storage, trackUrl)) !== undefined;
}

/** Deletes the track's copy (it failed to decode: the next load streams again). */
export async function deleteCopy(storage: CacheStorage, trackUrl: string): Promise<void> {
  await (await openCopies(storage)).delete(trackUrl);
}

export interface OfflineCopyUsage {
  readonly tracks: number;
  readonly bytes: number;
}

/** How many offline copies the worker keeps and their size; none where Cache Storage is missing. */
export async function readOfflineCopyUsage(
  storage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
): Promise<OfflineCopyUsage> {
  // Asked first, so that reading the count creates no empty cache.
  if (!storage || !(await storage.has(OFFLINE_COPIES_CACHE))) return { tracks: 0, bytes: 0 };
  const responses = await (await openCopies(storage)).matchAll();
  // Every copy is stored with its exact length.
  const bytes = responses.reduce((sum, r) => sum + (Number(r.headers.get('Content-Length')) || 0), 0);
  return { tracks: responses.length, bytes };
}

/** One offline copy as the budget sees it. */
export interface CopyRecord {
  readonly url: string;
  readonly bytes: number;
  /** Wall-clock ms of the last time the copy was stored or answered a request; 0 when unknown. */
  readonly lastPlayed: number;
}

export interface BudgetSettings {
  /** Share of the origin's quota the copies may take, 0 to 1. */
  readonly share: number;
  /** A fixed cap in bytes besides the share (test builds set a small one). */
  readonly maxBytes?: number | undefined;
}

// A quarter of what the browser grants: the copies are a convenience and the quota is shared
// with the app's own files and anything else the origin stores.
export const DEFAULT_SHARE = 0.25;

/** The share a build setting names ("0.1"), or the default when it is absent or not a share. */
export function shareOf(setting: string | undefined): number {
  const n = setting === undefined || setting.trim() === '' ? NaN : Number(setting);
  return Number.isFinite(n) && n > 0 && n <= 1 ? n : DEFAULT_SHARE;
}

/**
 * Bytes the copies may take. An unknown quota leaves only the fixed cap; without either the
 * budget is unlimited, and the browser's own eviction is all that is left.
 */
export function budgetBytes(quota: number | undefined, settings: BudgetSettings): number {
  const byShare =
    quota !== undefined && Number.isFinite(quota) && quota > 0 ? Math.floor(quota * settings.share) : Infinity;
  return Math.min(byShare, settings.maxBytes ?? Infinity);
}

/**
 * The copies to delete, in order, so that the rest fits the budget: least recently played first
 * (ties by address, so that the order is stable), never one that may be playing. Those stay even
 * when they alone exceed the budget; they go once other tracks have been played.
 */
export function evictionOrder(copies: readonly CopyRecord[], budget: number, playing: ReadonlySet<string>): string[] {
  let total = copies.reduce((sum, c) => sum + c.bytes, 0);
  const evict: string[] = [];
  const candidates = copies
    .filter((c) => !playing.has(c.url))
    .sort((a, b) => a.lastPlayed - b.lastPlayed || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  for (const c of candidates) {
    if (total <= budget) break;
    evict.push(c.url);
    total -= c.bytes;
  }
  return evict;
}

/** What the offline route tells the book. */
export interface CopyEvents {
  played(url: string): Promise<void>;
  stored(url: string, bytes: number): Promise<void>;
}

export interface CopyBookDeps {
  readonly caches: CacheStorage;
  /** `navigator.storage.estimate()`; the quota the budget is a share of. */
  estimate(): Promise<{ quota?: number | undefined }>;
  now(): number;
  readonly settings: BudgetSettings;
  /** Told of a step that failed; the next step still runs. The worker logs it. */
  readonly onFault?: (error: unknown) => void;
}

interface IndexFile {
  readonly copies: Record<string, { bytes: number; lastPlayed: number }>;
  /** Set by a test build only. */
  readonly maxBytes?: number;
}

/**
 * Keeps the offline copies within their budget. It records when each copy was stored or last
 * answered a request, and after each new copy deletes the least recently played ones until the
 * rest fits. Only the copies' cache is touched: the app's own files (the precache) never count
 * or go. All work runs one step at a time, so that a hit and a store do not lose each other's
 * update of the index.
 */
export class CopyBook implements CopyEvents {
  readonly #deps: CopyBookDeps;
  #queue: Promise<unknown> = Promise.resolve();
  #index: Map<string, { bytes: number; lastPlayed: number }> | null = null;
  #maxBytes: number | undefined;
  // The copy that answered last, and the one stored last (its download may end after the user
  // moved on to another track): either may be the one playing.
  #lastHit: string | null = null;
  #lastStored: string | null = null;

  constructor(deps: CopyBookDeps) {
    this.#deps = deps;
    this.#maxBytes = deps.settings.maxBytes;
  }

  /** A copy answered a request: it is the one playing now. */
  played(url: string): Promise<void> {
    return this.#step(async () => {
      const index = await this.#load();
      const entry = index.get(url);
      this.#lastHit = url;
      if (!entry) return;
      // Only the order counts: a burst of range requests for the newest copy changes nothing.
      const others = [...index.values()].filter((e) => e !== entry);
      if (others.every((e) => e.lastPlayed < entry.lastPlayed)) return;
      // Strictly after every other copy, also when the clock has not moved on.
      entry.lastPlayed = Math.max(this.#deps.now(), ...others.map((e) => e.lastPlayed + 1));
      await this.#save();
    });
  }

  /** A complete copy of `url` was stored while it plays; older copies go if the budget is exceeded. */
  stored(url: string, bytes: number): Promise<void> {
    return this.#step(async () => {
      const index = await this.#load();
      index.set(url, { bytes, lastPlayed: this.#deps.now() });
      this.#lastStored = url;
      await this.#enforce();
    });
  }

  /** Test builds: a fixed cap in bytes, kept across restarts of the worker. */
  setMaxBytes(maxBytes: number): Promise<void> {
    return this.#step(async () => {
      await this.#load();
      this.#maxBytes = maxBytes;
      await this.#enforce();
    });
  }

  #step(work: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(work);
    this.#queue = run.catch((error: unknown) => this.#deps.onFault?.(error));
    return run;
  }

  async #load(): Promise<Map<string, { bytes: number; lastPlayed: number }>> {
    if (this.#index) return this.#index;
    const res = await (await openIndex(this.#deps.caches)).match(COPY_INDEX_KEY);
    let file: IndexFile = { copies: {} };
    if (res) {
      try {
        file = (await res.json()) as IndexFile;
      } catch {
        // A damaged index is rebuilt from the copies themselves below.
      }
    }
    if (file.maxBytes !== undefined) this.#maxBytes = file.maxBytes;
    this.#index = new Map(
      Object.entries(file.copies).map(([url, e]) => [url, { bytes: e.bytes, lastPlayed: e.lastPlayed }]),
    );
    return this.#index;
  }

  async #save(): Promise<void> {
    const copies = Object.fromEntries(this.#index ?? []);
    const file: IndexFile = this.#maxBytes === undefined ? { copies } : { copies, maxBytes: this.#maxBytes };
    const cache = await openIndex(this.#deps.caches);
    await cache.put(
      COPY_INDEX_KEY,
      new Response(JSON.stringify(file), { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  /** Aligns the index with the copies that exist, then deletes what exceeds the budget. */
  async #enforce(): Promise<void> {
    const index = this.#index ?? (await this.#load());
    const copies = await openCopies(this.#deps.caches);
    const present = new Set<string>();
    for (const request of await copies.keys()) {
      present.add(request.url);
      if (index.has(request.url)) continue;
      // A copy from before the bookkeeping: its size from its headers, never played as far as we know.
      const res = await copies.match(request);
      index.set(request.url, { bytes: Number(res?.headers.get('Content-Length') ?? 0) || 0, lastPlayed: 0 });
    }
    for (const url of [...index.keys()]) if (!present.has(url)) index.delete(url);

    const { quota } = await this.#deps.estimate();
    const budget = budgetBytes(quota, { share: this.#deps.settings.share, maxBytes: this.#maxBytes });
    const records: CopyRecord[] = [...index].map(([url, e]) => ({ url, ...e }));
    for (const url of evictionOrder(
      records,
      budget,
      new Set([this.#lastHit, this.#lastStored].filter((u) => u !== null)),
    )) {
      await copies.delete(url);
      index.delete(url);
    }
    await this.#save();
  }
}

// The page's side: which address a track plays, whether it may get a copy, and the discard of a
// copy that fails to decode. The audio layer reaches it through `OfflineCopies`.

/**
 * The service worker that keeps offline copies of streamed tracks. The worker answers
 * `<scope>offline-tracks/<encoded track URL>` for the configuration's tracks only.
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
  report: (message: string) => void,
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

export function createOfflineCopies(base: () => string, probe: (trackUrl: string) => Promise<boolean>): OfflineCopies {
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
