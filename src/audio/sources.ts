import type { AudioElement } from '../platform/audio-element';
import type { OfflineCopies } from '../platform/offline-cache';
import { CachingSource, type EngineSource, PlainSource } from './engine/types';
import type { QueueItem } from './queue-item';
import { isAssetId } from './track-id';

/**
 * Source for each item. Only the first load of a run on Android keeps offline copies (network items
 * get a caching source); rebuilt playlists and other platforms play every item plainly.
 */
export function selectSources(
  items: readonly QueueItem[],
  opts: { android: boolean; firstLoad: boolean },
): EngineSource[] {
  return items.map((item) =>
    opts.android && opts.firstLoad && !isAssetId(item.id) ? CachingSource(item.id) : PlainSource(item.id),
  );
}

// The element's codes for a body it cannot play: a copy that gives one of these is broken.
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * Drops an offline copy that the element fails to decode, so that the next load of the track
 * streams again instead of failing for good. Returns the listener's teardown.
 */
export function discardBrokenCopies(el: AudioElement, offline: OfflineCopies): () => void {
  const onError = () => {
    const code = el.error?.code;
    if (code !== MEDIA_ERR_DECODE && code !== MEDIA_ERR_SRC_NOT_SUPPORTED) return;
    const track = offline.trackOf(el.src);
    if (track !== null) void offline.discard(track);
  };
  el.addEventListener('error', onError);
  return () => el.removeEventListener('error', onError);
}
