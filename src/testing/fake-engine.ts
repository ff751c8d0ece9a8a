/*
 * Simulates an audio engine in memory, with no sound and no clock: position, duration and
 * buffering change only through calls or test assignments. Methods update the plain fields first
 * and then emit, so a listener reading the engine sees the new values. Index changes go through
 * `setIndex`, while `setState`, `play` and `pause` publish a full `snapshot`.
 */
import { Emitter } from '../audio/engine/emitter';
import {
  PlatformError,
  type AudioEngine,
  type EngineProcessingState,
  type EnginePlaylist,
  type LoopMode,
  type PlaybackEvent,
} from '../audio/engine/types';

/** Engine double: records calls; loads fail for the indices in `failing`. */
export class FakeEngine implements AudioEngine {
  readonly currentIndexChanges = new Emitter<number | null>();
  readonly playbackEvents = new Emitter<PlaybackEvent>();
  readonly processingStateChanges = new Emitter<EngineProcessingState>();
  readonly durationChanges = new Emitter<number | null>();
  readonly calls: string[] = [];
  readonly failing = new Set<number>();
  playlist: EnginePlaylist | null = null;
  playing = false;
  position = 0;
  bufferedPosition: number | null = null;
  speed = 1;
  processingState: EngineProcessingState = 'idle';
  currentIndex: number | null = null;
  duration: number | null = null;
  loop: LoopMode = 'off';
  released = false;

  load(playlist: EnginePlaylist, startIndex?: number): Promise<number | null> {
    // A missing start index is logged as a dash: `load 2 of 5`, but `load - of 5`.
    this.calls.push(`load ${startIndex ?? '-'} of ${playlist.length}`);
    this.playlist = playlist;
    const i = startIndex ?? 0;
    if (playlist.length === 0) {
      this.setIndex(null);
      return Promise.resolve(null);
    }
    // The index moves before the failure check, so listeners hear of the item even when its load
    // is rejected.
    this.setIndex(i);
    if (this.failing.has(i)) {
      // Assigned directly rather than through `setState`, so a failed load shows up as a rejection
      // without a state event.
      this.processingState = 'idle';
      return Promise.reject(new PlatformError('MEDIA_ERR_SRC_NOT_SUPPORTED', 'cannot open'));
    }
    this.setState('ready');
    return Promise.resolve(this.duration);
  }

  setIndex(i: number | null): void {
    // Repeating the current index emits nothing; reloading at the same index is therefore silent
    // on `currentIndexChanges`.
    if (i === this.currentIndex) return;
    this.currentIndex = i;
    this.currentIndexChanges.next(i);
  }

  setState(s: EngineProcessingState): void {
    this.processingState = s;
    this.processingStateChanges.next(s);
    // Sent after the bare state, so `processingStateChanges` listeners run first.
    this.playbackEvents.next(this.snapshot());
  }

  snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.playbackEvents.next(this.snapshot());
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.playbackEvents.next(this.snapshot());
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    // Stopping emits no event; a test that needs one calls `setState('idle')`.
    this.processingState = 'idle';
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    return Promise.resolve();
  }
  seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    // A bad index rejects before anything moves, though the call is already logged. With three
    // items, 0 to 2 pass and 3 is refused.
    if (
      index !== undefined &&
      (!this.playlist || !Number.isInteger(index) || index < 0 || index >= this.playlist.length)
    ) {
      return Promise.reject(new RangeError('bad index'));
    }
    // Index listeners run before `position` is updated and still read the old one.
    if (index !== undefined) this.setIndex(index);
    this.position = positionMs;
    return Promise.resolve();
  }
  setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    return Promise.resolve();
  }
  setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    return Promise.resolve();
  }
}
