import type { AudioElement, AudioElementFactory } from '../platform/audio-element';
import type { OfflineCopies } from '../common/offline-copies';
import { CachingSource, type EngineSource, PlainSource } from './engine/types';
import type { QueueItem } from './queue-item';
import { assetPath, isAssetId } from './track-id';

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

// How long a caching source waits for the service worker to take control on a first visit.
const CONTROLLER_WAIT_MS = 5_000;

/**
 * Address the element plays for a source, decided before the source is set. A caching source plays
 * through the worker's copies only when the worker controls the page (else the copy address would
 * go to the app's server and fail) and either a copy exists or the track's host answers CORS (the
 * worker cannot check or slice an opaque body); otherwise it streams plainly and keeps no copy.
 * An asset's or a plain source's address is answered at once, with no promise in between.
 */
export function sourceUrl(
  source: EngineSource,
  elements: AudioElementFactory,
  offline: OfflineCopies,
): string | Promise<string> {
  const asset = assetPath(source.uri);
  if (asset !== null) return elements.appUrl(asset);
  if (source.kind === 'plain') return source.uri;
  return cachingSourceUrl(source.uri, offline);
}

async function cachingSourceUrl(uri: string, offline: OfflineCopies): Promise<string> {
  if (!(await offline.whenControlled(CONTROLLER_WAIT_MS))) return uri;
  if ((await offline.has(uri)) || (await offline.hostAllowsCors(uri))) return offline.urlFor(uri);
  return uri;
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
