import { log } from './logger';

/** The operating system's media controls (notification, lock screen, headset keys). */
export type OsMediaAction =
  'previoustrack' | 'play' | 'pause' | 'stop' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export interface OsMediaMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

export interface OsPositionState {
  /** Seconds. */
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface OsMediaSession {
  readonly supported: boolean;
  setMetadata(metadata: OsMediaMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** `seekTime` (seconds) is given for "seekto". */
  setActionHandler(action: OsMediaAction, handler: ((details: { seekTime?: number }) => void) | null): void;
  setPositionState(state: OsPositionState | null): void;
}

export function createWebMediaSession(nav: Navigator = navigator): OsMediaSession {
  const ms = 'mediaSession' in nav ? nav.mediaSession : null;
  return {
    supported: ms !== null,
    setMetadata(m) {
      if (!ms) return;
      ms.metadata = m
        ? new MediaMetadata({
            title: m.title,
            artist: m.artist,
            album: m.album,
            artwork: m.artwork.map((a) => ({ src: a.src })),
          })
        : null;
    },
    setPlaybackState(state) {
      if (ms) ms.playbackState = state;
    },
    setActionHandler(action, handler) {
      if (!ms) return;
      try {
        ms.setActionHandler(action, handler ? (d) => handler({ seekTime: d.seekTime ?? undefined }) : null);
      } catch {
        // A browser that does not know the action throws; the other actions still work.
      }
    },
    setPositionState(state) {
      if (!ms) return;
      try {
        // Throws when the position exceeds the duration or the duration is not a number.
        ms.setPositionState(state ?? undefined);
      } catch (error) {
        log.debug('position state refused', error);
      }
    },
  };
}
