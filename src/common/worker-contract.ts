// Names the page and the service worker must agree on. This module is a leaf: it imports nothing,
// so both bundles can take it without pulling in the other side.

/** Path segment under the app's scope at which the worker answers offline copies of tracks. */
export const OFFLINE_SEGMENT = 'offline-tracks/';

/** Path segment under the app's scope at which the worker serves the temporary files. */
export const TEMP_SEGMENT = 'tmp-files/';
/** Cache Storage cache that holds the temporary files. */
export const TEMP_CACHE = 'temp-files';

/** The one content type of every track this app plays (the configuration names MP3 files only). */
export const TRACK_CONTENT_TYPE = 'audio/mpeg';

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

/** Address under which the worker answers `trackUrl` (`base` is the app's scope or page address). */
export function offlineCopyUrl(trackUrl: string, base: string): string {
  return new URL(OFFLINE_SEGMENT + encodeURIComponent(trackUrl), base).href;
}
