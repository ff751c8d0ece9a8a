// Names the page and the service worker must agree on. This module is a leaf: it imports nothing,
// so both bundles can take it without pulling in the other side. The offline copies' names are in
// `offline-copies.ts`, with the code that owns their cache.

/** Path segment under the app's scope at which the worker serves the temporary files. */
export const TEMP_SEGMENT = 'tmp-files/';
/** Cache Storage cache that holds the temporary files. */
export const TEMP_CACHE = 'temp-files';

/** The one content type of every track this app plays (the configuration names MP3 files only). */
export const TRACK_CONTENT_TYPE = 'audio/mpeg';
