import type { AudioElementFactory } from '../platform/audio-element';
import type { OfflineCopies } from '../platform/offline-cache';
import type { EngineSource } from './engine/types';
import { assetPath } from './track-id';

// How long a caching source waits for the service worker to take control on a first visit.
const CONTROLLER_WAIT_MS = 5_000;

/** Address the element plays for a source. */
export async function sourceUrl(source: EngineSource, elements: AudioElementFactory, offline: OfflineCopies): Promise<string> {
  const asset = assetPath(source.uri);
  if (asset !== null) return elements.appUrl(asset);
  if (source.kind === 'caching') {
    // Without a controlling worker the copy address would go to the app's server and fail: stream instead.
    return (await offline.whenControlled(CONTROLLER_WAIT_MS)) ? offline.urlFor(source.uri) : source.uri;
  }
  return source.uri;
}
