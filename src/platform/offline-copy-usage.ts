import { OFFLINE_COPIES_CACHE } from '../common/offline-copies';

export interface OfflineCopyUsage {
  readonly tracks: number;
  readonly bytes: number;
}

/** How many offline copies the worker keeps and their size; none where Cache Storage is missing. */
export async function readOfflineCopyUsage(
  storage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
): Promise<OfflineCopyUsage> {
  if (!storage || !(await storage.has(OFFLINE_COPIES_CACHE))) return { tracks: 0, bytes: 0 };
  const cache = await storage.open(OFFLINE_COPIES_CACHE);
  const responses = await cache.matchAll();
  // Every copy is stored with its exact length.
  const bytes = responses.reduce((sum, r) => sum + (Number(r.headers.get('Content-Length')) || 0), 0);
  return { tracks: responses.length, bytes };
}
