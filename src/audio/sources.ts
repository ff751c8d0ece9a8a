import { CachingSource, type EngineSource, PlainSource } from './engine/types';
import type { QueueItem } from './queue-item';
import { isAssetId } from './track-id';

/**
 * Source for each item. Only the first load of a run on Android keeps offline copies (network items
 * get a caching source); rebuilt playlists and other platforms play every item plainly.
 */
export function selectSources(items: readonly QueueItem[], opts: { android: boolean; firstLoad: boolean }): EngineSource[] {
  return items.map((item) =>
    opts.android && opts.firstLoad && !isAssetId(item.id) ? CachingSource(item.id) : PlainSource(item.id),
  );
}
