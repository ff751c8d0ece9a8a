import type { AudioElementFactory } from '../platform/audio-element';
import type { OfflineCopies } from '../platform/offline-cache';
import type { EngineSource } from './engine/types';
import { assetPath } from './track-id';

// How long a caching source waits for the service worker to take control on a first visit.
const CONTROLLER_WAIT_MS = 5_000;

/**
 * Address the element plays for a source, decided before the source is set. A caching source plays
 * through the worker's copies only when the worker controls the page (else the copy address would
 * go to the app's server and fail) and either a copy exists or the track's host answers CORS (the
 * worker cannot check or slice an opaque body); otherwise it streams plainly and keeps no copy.
 */
export async function sourceUrl(
  source: EngineSource,
  elements: AudioElementFactory,
  offline: OfflineCopies,
): Promise<string> {
  const asset = assetPath(source.uri);
  if (asset !== null) return elements.appUrl(asset);
  if (source.kind === 'plain') return source.uri;
  if (!(await offline.whenControlled(CONTROLLER_WAIT_MS))) return source.uri;
  if ((await offline.has(source.uri)) || (await offline.hostAllowsCors(source.uri))) return offline.urlFor(source.uri);
  return source.uri;
}
