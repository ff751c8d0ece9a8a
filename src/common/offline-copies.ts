// Names the page and the service worker both use for the offline copies of streamed tracks.

/** Cache Storage cache holding one complete copy per track address (the request key is the address). */
export const OFFLINE_COPIES_CACHE = 'offline-tracks';

/** Cache holding the copies' bookkeeping (sizes, when each was last played). */
export const COPY_INDEX_CACHE = 'offline-tracks-index';

/** The one entry of `COPY_INDEX_CACHE`, resolved against the worker's address. */
export const COPY_INDEX_KEY = 'offline-tracks-index.json';

/** Test builds only: the page asks the worker for a byte budget of its own. */
export const SET_COPY_BUDGET = 'set-copy-budget';
