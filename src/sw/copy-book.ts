import { COPY_INDEX_CACHE, COPY_INDEX_KEY, OFFLINE_COPIES_CACHE } from '../common/offline-copies';
import { budgetBytes, evictionOrder, type BudgetSettings, type CopyRecord } from './copy-budget';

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
    this.#queue = run.catch((error: unknown) => console.debug('offline copy bookkeeping failed', error));
    return run;
  }

  async #load(): Promise<Map<string, { bytes: number; lastPlayed: number }>> {
    if (this.#index) return this.#index;
    const res = await (await this.#deps.caches.open(COPY_INDEX_CACHE)).match(COPY_INDEX_KEY);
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
    const cache = await this.#deps.caches.open(COPY_INDEX_CACHE);
    await cache.put(
      COPY_INDEX_KEY,
      new Response(JSON.stringify(file), { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  /** Aligns the index with the copies that exist, then deletes what exceeds the budget. */
  async #enforce(): Promise<void> {
    const index = this.#index ?? (await this.#load());
    const copies = await this.#deps.caches.open(OFFLINE_COPIES_CACHE);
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
