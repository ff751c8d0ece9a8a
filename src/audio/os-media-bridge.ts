/*
 * Passes the session's item and state updates on to the OS media controls, and turns OS button
 * presses into calls on the playback service. The latest item and the latest state are both kept,
 * because a position report needs the duration of the one and the position and speed of the other;
 * whichever arrives last completes it. `attach` installs the handlers, and `detach` removes them
 * and forgets both values.
 */
import type { OsMediaAction, OsMediaSession } from '../platform/media-session';
import type { PlaybackState } from './playback-client';
import type { PlaybackService } from './playback-service';
import type { QueueItem } from './queue-item';
import type { SessionObserver } from './transport/transport';
import { log } from '../platform/logger';

const ACTIONS: readonly OsMediaAction[] = [
  'previoustrack',
  'play',
  'pause',
  'stop',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/** Position state that the OS accepts: known duration, position within [0, duration]; null when none can be given. */
export function osPositionState(
  state: PlaybackState,
  durationMs: number | null,
): { duration: number; position: number; playbackRate: number } | null {
  // An infinite or zero duration counts as unknown too, and callers then get null.
  if (durationMs === null || !Number.isFinite(durationMs) || durationMs <= 0) return null;
  const position = Math.min(Math.max(0, state.position), durationMs);
  // A speed of zero or below is reported as 1, since the media session API throws on a playback
  // rate of zero.
  return { duration: durationMs / 1000, position: position / 1000, playbackRate: state.speed > 0 ? state.speed : 1 };
}

/** Mirrors the running service in the OS media controls and sends their actions to it. */
export class OsMediaBridge implements SessionObserver {
  readonly #os: OsMediaSession;
  #item: QueueItem | null = null;
  #state: PlaybackState | null = null;

  constructor(os: OsMediaSession) {
    this.#os = os;
  }

  attach(service: PlaybackService): void {
    // The OS takes no result from a handler, so a rejected command is logged here instead of
    // becoming an unhandled rejection.
    const run = (p: Promise<unknown>) => void p.catch((e: unknown) => log.log('media control failed', e));
    const handlers: Record<OsMediaAction, (d: { seekTime?: number }) => void> = {
      previoustrack: () => run(service.skipToPrevious()),
      play: () => run(service.play()),
      pause: () => run(service.pause()),
      stop: () => run(service.stop()),
      nexttrack: () => run(service.skipToNext()),
      seekto: (d) => {
        // The OS gives seconds and the service takes milliseconds: 12.3456 becomes 12346. A
        // missing or non-finite time is ignored.
        if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime))
          run(service.seekTo(Math.round(d.seekTime * 1000)));
      },
      seekforward: () => run(service.fastForward()),
      seekbackward: () => run(service.rewind()),
    };
    for (const a of ACTIONS) this.#os.setActionHandler(a, handlers[a]);
  }

  queue(_queue: readonly QueueItem[]): void {
    // The OS controls show the current item only.
  }

  item(item: QueueItem | null): void {
    const prev = this.#item;
    this.#item = item;
    // An item that differs only in other fields, such as a duration that has just become known,
    // keeps its metadata in the OS and renews the position alone. The first item has no
    // predecessor, so its metadata is sent in any case.
    if (item && prev && item.title === prev.title && item.artist === prev.artist && item.artUri === prev.artUri) {
      this.#position();
      return;
    }
    this.#os.setMetadata(
      item
        ? {
            title: item.title,
            artist: item.artist ?? '',
            album: item.album,
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          }
        : null,
    );
    this.#position();
  }

  state(state: PlaybackState): void {
    this.#state = state;
    // `playing` is tested first and wins over the processing state. When not playing, everything
    // but "stopped" shows as paused, including "completed" and "error".
    this.#os.setPlaybackState(state.playing ? 'playing' : state.processingState === 'stopped' ? 'none' : 'paused');
    this.#position();
  }

  #position(): void {
    if (!this.#state) return;
    // Not sent before the duration is known: the OS rejects a missing duration.
    const ps = osPositionState(this.#state, this.#item?.duration ?? null);
    if (ps) this.#os.setPositionState(ps);
  }

  detach(): void {
    for (const a of ACTIONS) this.#os.setActionHandler(a, null);
    this.#os.setMetadata(null);
    this.#os.setPlaybackState('none');
    this.#os.setPositionState(null);
    // With the old item forgotten, a later run that begins with the same title, artist and picture
    // still sends its metadata.
    this.#item = null;
    this.#state = null;
  }
}
