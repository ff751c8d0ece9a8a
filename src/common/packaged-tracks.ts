/**
 * Messages between the page and the service worker about the packaged tracks (the track files
 * shipped with the app). Packaged tracks are not precached: each is stored when first played,
 * and the rest are fetched in the background only on an installed app whose connection does not
 * ask to save data. The page tells the worker which of those holds; the worker decides.
 */
export const INSTALL_STATE_MESSAGE = 'install-state';
export const PACKAGED_TRACKS_STATUS_MESSAGE = 'packaged-tracks-status';

export interface InstallStateMessage {
  readonly type: typeof INSTALL_STATE_MESSAGE;
  /** Opened as an installed app (standalone display mode). */
  readonly installed: boolean;
  /** The connection asks to save data. */
  readonly saveData: boolean;
}

/** Asks the worker, through the message's port, what it has done with the packaged tracks. */
export interface PackagedTracksStatusRequest {
  readonly type: typeof PACKAGED_TRACKS_STATUS_MESSAGE;
}

export interface PackagedTracksStatus {
  /** The last install state a page told the worker, or null before any did. */
  readonly installState: { readonly installed: boolean; readonly saveData: boolean } | null;
  /** A background fetch of the remaining tracks is running. */
  readonly fetching: boolean;
}

/** The packaged tracks are fetched ahead of playback only on an installed app not asked to save data. */
export function fetchesInBackground(state: { readonly installed: boolean; readonly saveData: boolean }): boolean {
  return state.installed && !state.saveData;
}
