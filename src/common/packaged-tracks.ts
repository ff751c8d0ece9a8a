/**
 * Messages between the page and the service worker about the packaged tracks (the track files
 * shipped with the app). Packaged tracks are not precached: each is stored when first played, a
 * player page's own tracks are fetched in the background once the page has been opened, and all
 * of them on an installed app, unless the connection asks to save data. The page tells the worker
 * what holds; the worker decides.
 */
export const INSTALL_STATE_MESSAGE = 'install-state';
export const PLAYER_OPENED_MESSAGE = 'player-opened';
export const PACKAGED_TRACKS_STATUS_MESSAGE = 'packaged-tracks-status';

/** Cache Storage cache of the packaged tracks, one entry per track and build revision. */
export const PACKAGED_TRACKS_CACHE = 'packaged-tracks';

/** Whether an app file (its address, relative or not) is a packaged track: the app's MP3 files are. */
export function isPackagedTrackPath(path: string): boolean {
  return /\.mp3$/i.test(path.split(/[?#]/, 1)[0] ?? '');
}

export interface InstallStateMessage {
  readonly type: typeof INSTALL_STATE_MESSAGE;
  /** Opened as an installed app (standalone display mode). */
  readonly installed: boolean;
  /** The connection asks to save data. */
  readonly saveData: boolean;
}

/** A player page has been opened and is idle: its packaged tracks may be fetched. */
export interface PlayerOpenedMessage {
  readonly type: typeof PLAYER_OPENED_MESSAGE;
  /** Absolute addresses of the page's packaged tracks. */
  readonly tracks: readonly string[];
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
  /** What the last opened player page told the worker, or null before any did. */
  readonly playerOpened: { readonly tracks: number; readonly saveData: boolean } | null;
  /** A background fetch of packaged tracks is running. */
  readonly fetching: boolean;
}

/** Every packaged track is fetched ahead of playback only on an installed app not asked to save data. */
export function fetchesInBackground(state: { readonly installed: boolean; readonly saveData: boolean }): boolean {
  return state.installed && !state.saveData;
}
