/*
 * Plays a playlist through a single media element. Each new source, whether from `load`, a seek to
 * another index or the end of the previous one, goes through `#open`, which sets the address and
 * waits for metadata. `#openToken` grows with each open, failure, stop and release, and waiting
 * steps compare their copy with it to learn that they are out of date. Element events lead to
 * `#changed`, which derives the state afresh from the element and tells the subscribers. A failed
 * `load` rejects, while failures of other openings and of running playback go out on
 * `playbackEvents`.
 */
import type { AudioElement } from '../../platform/audio-element';
import { Emitter } from './emitter';
import { bufferedEndMs, processingStateOf } from './element-state';
import { systemClock, type Clock, type TimerHandle } from '../../state/clock';
import {
  type AudioEngine,
  type EngineProcessingState,
  type EnginePlaylist,
  type EngineSource,
  type LoopMode,
  type PlaybackEvent,
  PlatformError,
} from './types';
import { log } from '../../platform/logger';

export interface EngineOptions {
  /** Turns a source into the address the element plays: at once when no lookup is needed. */
  resolve(source: EngineSource): string | Promise<string>;
  /** Longest wait for a source to open (metadata). */
  loadTimeoutMs?: number;
  /** Longest wait while playing and buffering with no data arriving. */
  stallTimeoutMs?: number;
  /**
   * Runs the open, play and stall limits; a replacement lets them be driven without real time.
   */
  clock?: Clock;
}

/**
 * Indexed by the element's error code, so 4 gives MEDIA_ERR_SRC_NOT_SUPPORTED. The empty first
 * entry only keeps the positions aligned.
 */
const MEDIA_CODES = ['', 'MEDIA_ERR_ABORTED', 'MEDIA_ERR_NETWORK', 'MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED'];
export const TIMEOUT_CODE = 'MEDIA_ERR_TIMEOUT';

/**
 * Deliberately not a `PlatformError`: `#openQuietly` tells the two apart, reporting a real failure
 * and dropping an open that a newer one replaced.
 */
class SupersededError extends Error {
  override name = 'AbortError';
}

// Element events after which the engine's state may have changed.
const STATE_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'ratechange',
  'durationchange',
  'stalled',
  'emptied',
] as const;

/** Audio engine over one media element: a playlist of sources played one after another. */
export class HtmlAudioEngine implements AudioEngine {
  readonly currentIndexChanges = new Emitter<number | null>();
  readonly playbackEvents = new Emitter<PlaybackEvent>();
  readonly processingStateChanges = new Emitter<EngineProcessingState>();
  readonly durationChanges = new Emitter<number | null>();

  readonly #el: AudioElement;
  readonly #opts: Required<EngineOptions>;
  readonly #teardown: (() => void)[] = [];
  #playlist: EnginePlaylist | null = null;
  #index: number | null = null;
  /**
   * While false, the getters ignore what the element still holds: position is 0, duration and
   * buffered position are null, and the state is 'idle'.
   */
  #hasSource = false;
  #completed = false;
  #loop: LoopMode = 'off';
  #speed = 1;
  /**
   * Identifies the current open. Code that waits takes a copy and must do nothing to the element
   * once the two differ.
   */
  #openToken = 0;
  #released = false;
  #lastState: EngineProcessingState = 'idle';
  #lastDuration: number | null = null;
  #stallTimer: TimerHandle | null = null;

  constructor(element: AudioElement, options: EngineOptions) {
    this.#el = element;
    this.#opts = {
      loadTimeoutMs: 20_000,
      stallTimeoutMs: 20_000,
      clock: systemClock,
      ...options,
    };
    const onState = () => this.#changed();
    // These are registered before the 'ended' handler below, so subscribers hear of the end before
    // the next source begins to open.
    for (const type of STATE_EVENTS) this.#listen(type, onState);
    this.#listen('progress', () => this.#watchStall());
    this.#listen('timeupdate', () => this.#watchStall());
    this.#listen('ended', () => void this.#onEnded());
    this.#listen('error', () => this.#onElementError());
  }

  #listen(type: string, fn: () => void): void {
    this.#el.addEventListener(type, fn);
    // Keeps the very function that was added, since removal works only with the same reference.
    this.#teardown.push(() => this.#el.removeEventListener(type, fn));
  }

  get playing(): boolean {
    // True while loading or buffering too: it says that playback is wanted, not that sound is
    // coming out.
    return this.#hasSource && !this.#el.paused && !this.#completed;
  }

  get position(): number {
    const t = this.#el.currentTime;
    return this.#hasSource && Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  get bufferedPosition(): number | null {
    return this.#hasSource ? bufferedEndMs(this.#el.buffered, this.#el.currentTime) : null;
  }

  get speed(): number {
    return this.#speed;
  }

  get currentIndex(): number | null {
    return this.#index;
  }

  get duration(): number | null {
    const d = this.#el.duration;
    // The element gives NaN before metadata and Infinity for an endless stream; both become null.
    // 12.5 s becomes 12_500.
    return this.#hasSource && Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  get processingState(): EngineProcessingState {
    return processingStateOf({
      hasSource: this.#hasSource,
      completed: this.#completed,
      readyState: this.#el.readyState,
      seeking: this.#el.seeking,
      playing: !this.#el.paused,
    });
  }

  #snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.#index,
    };
  }

  /**
   * Duration and state go out only when they differ from the last ones sent, whereas a playback
   * event goes out each time. The last value is stored before the emit, so a listener that calls
   * back into the engine does not set off the same change twice.
   */
  #changed(): void {
    if (this.#released) return;
    const state = this.processingState;
    const duration = this.duration;
    if (duration !== this.#lastDuration) {
      this.#lastDuration = duration;
      this.durationChanges.next(duration);
    }
    if (state !== this.#lastState) {
      this.#lastState = state;
      this.processingStateChanges.next(state);
    }
    this.playbackEvents.next(this.#snapshot());
    this.#watchStall();
  }

  #setIndex(index: number | null): void {
    // Makes repeated calls harmless: after a lookup `#open` sets the same index a second time, and
    // listeners hear it once.
    if (index === this.#index) return;
    this.#index = index;
    this.currentIndexChanges.next(index);
  }

  // A stream that stops delivering while we want to play would otherwise leave us "buffering" for good.
  #watchStall(): void {
    // Each call drops the running timer and starts a new one if still buffering, so the limit
    // counts from the latest event rather than from the start of the stall.
    if (this.#stallTimer !== null) this.#opts.clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = null;
    const state = this.processingState;
    if (this.#released || state !== 'buffering' || this.#el.paused) return;
    const token = this.#openToken;
    this.#stallTimer = this.#opts.clock.setTimeout(() => {
      this.#stallTimer = null;
      // Checked again when the timer fires, because the source may have been replaced, paused or
      // supplied with data in the meantime.
      if (token !== this.#openToken || this.processingState !== 'buffering' || this.#el.paused) return;
      this.#fail(new PlatformError(TIMEOUT_CODE, 'No audio data arrived in time'));
    }, this.#opts.stallTimeoutMs);
  }

  #elementError(): PlatformError {
    const err = this.#el.error;
    // A code outside the table keeps its number, so 7 would give MEDIA_ERR_7; with no error object
    // the code is MEDIA_ERR_UNKNOWN.
    const code = err ? (MEDIA_CODES[err.code] ?? `MEDIA_ERR_${err.code}`) : 'MEDIA_ERR_UNKNOWN';
    return new PlatformError(code, err?.message ?? '');
  }

  // The element gives up on the current source: the engine goes idle and reports the error.
  #fail(error: PlatformError): void {
    // Moving the token makes any open still under way out of date. The state change goes out
    // before the error, so an error listener that looks at the engine finds it idle.
    this.#openToken++;
    this.#hasSource = false;
    this.#el.pause();
    this.#el.removeAttribute('src');
    this.#changed();
    this.playbackEvents.error(error);
  }

  #onElementError(): void {
    // While a source is opening, `#open` reports the error to its caller.
    if (this.#released || !this.#hasSource || this.#opening) return;
    this.#fail(this.#elementError());
  }

  #opening = false;

  /** Sets the source at `index` and waits for its metadata; rejects with a `PlatformError` when it cannot be opened. */
  async #open(index: number, positionMs: number, autoplay: boolean): Promise<number | null> {
    const playlist = this.#playlist;
    const source = playlist?.at(index);
    // Comes before the token moves, so a bad index does not supersede an open already under way.
    if (!playlist || !source) throw new RangeError(`No source at index ${index}`);
    const token = ++this.#openToken;
    this.#completed = false;
    const resolved = this.#opts.resolve(source);
    let url: string;
    if (typeof resolved === 'string') {
      url = resolved;
    } else {
      // With a lookup the index goes out first, while the element still holds its former source;
      // that source is replaced only when the address arrives.
      this.#setIndex(index);
      url = await resolved;
      // Another open, a stop, a failure or a release may have happened during the lookup; going on
      // would put an outdated address into the element.
      if (token !== this.#openToken || this.#released) throw new SupersededError('Superseded by another load');
    }
    this.#opening = true;
    this.#hasSource = true;
    this.#el.src = url;
    // `load()` resets the current rate to the default one, so a speed set only as `playbackRate`
    // would be lost.
    this.#el.defaultPlaybackRate = this.#speed;
    this.#el.playbackRate = this.#speed;
    this.#el.loop = this.#loop === 'one';
    this.#el.load();
    // Asking at once lets the element start as soon as it can, rather than a task after metadata.
    const startNow = autoplay && positionMs <= 0;
    if (startNow) this.#startElement();
    try {
      // A source known at once is the element's before the index is announced: what its listeners
      // do (the page's redraw among them) then queues behind the element's own loading steps.
      this.#setIndex(index);
      await this.#waitForMetadata(token);
    } catch (error) {
      // Only the newest open may clear the element; an outdated one would tear down the source of
      // its successor.
      if (token === this.#openToken) {
        this.#hasSource = false;
        this.#el.removeAttribute('src');
        this.#el.load();
        this.#changed();
      }
      throw error;
    } finally {
      if (token === this.#openToken) this.#opening = false;
    }
    // Reached once metadata is in, and before the delayed start below, so a start at 30_000 ms
    // begins at 30 s and not with a moment of the opening.
    if (positionMs > 0) this.#el.currentTime = positionMs / 1000;
    if (autoplay && !startNow) this.#startElement();
    this.#changed();
    return this.duration;
  }

  /**
   * Settles on whichever comes first: metadata, an element error, replacement by another open, or
   * the time limit. `done` removes all listeners and the timer, so the later ones find nothing to
   * act on.
   */
  #waitForMetadata(token: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const el = this.#el;
      const done = (fn: () => void) => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        el.removeEventListener('emptied', onEmptied);
        this.#opts.clock.clearTimeout(timer);
        fn();
      };
      const onMeta = () => done(resolve);
      const onError = () => done(() => reject(this.#elementError()));
      const onEmptied = () => {
        // The element can also fire 'emptied' for this open's own `load()`. The token is unchanged
        // then and the wait goes on.
        if (token !== this.#openToken) done(() => reject(new SupersededError('Superseded by another load')));
      };
      const timer = this.#opts.clock.setTimeout(
        () => done(() => reject(new PlatformError(TIMEOUT_CODE, 'The audio source did not open in time'))),
        this.#opts.loadTimeoutMs,
      );
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      el.addEventListener('emptied', onEmptied);
      // Metadata may already be there, in which case its event has passed and would never end the
      // wait.
      if (el.readyState >= 1) done(resolve);
    });
  }

  #startElement(): void {
    this.#el.play().catch((error: unknown) => {
      // A failing source reports through the error event; other refusals only mean "not playing".
      log.debug('play refused', error);
    });
  }

  async #onEnded(): Promise<void> {
    if (this.#released || this.#loop === 'one') return;
    // In a playlist of two, index 0 gives 1, which is opened; index 1 gives 2, which equals the
    // length, so playback is completed. The index stays on the last source.
    const next = (this.#index ?? -1) + 1;
    if (this.#playlist && next < this.#playlist.length) {
      // Autoplay is passed as true rather than read from the element, which pauses itself at the
      // end of a source.
      await this.#openQuietly(next, 0, true);
      return;
    }
    this.#completed = true;
    this.#changed();
  }

  // Opening failures of a source the listener did not ask to load go to the event stream.
  async #openQuietly(index: number, positionMs: number, autoplay: boolean): Promise<void> {
    try {
      await this.#open(index, positionMs, autoplay);
    } catch (error) {
      if (error instanceof PlatformError) {
        this.#changed();
        this.playbackEvents.error(error);
      } else if (!(error instanceof SupersededError)) {
        throw error;
      }
    }
  }

  /**
   * In the async methods this becomes a rejection; `play`, `pause`, `setSpeed` and `setLoopMode`
   * throw directly, before any promise exists.
   */
  #assertUsable(): void {
    if (this.#released) throw new Error('The audio engine has been released');
  }

  /**
   * Leaves the element paused, so playback needs a separate `play`. It resolves with the duration
   * in ms, or null when that is not known. An empty playlist clears the source and index and is no
   * error.
   */
  async load(playlist: EnginePlaylist, startIndex = 0): Promise<number | null> {
    this.#assertUsable();
    this.#playlist = playlist;
    this.#el.pause();
    if (playlist.length === 0) {
      this.#openToken++;
      this.#hasSource = false;
      this.#completed = false;
      this.#el.removeAttribute('src');
      this.#setIndex(null);
      this.#changed();
      return null;
    }
    return this.#open(startIndex, 0, false);
  }

  play(): Promise<void> {
    this.#assertUsable();
    // Without a source the request is not remembered: a later `load` does not start playing
    // because of it.
    if (!this.#hasSource) return Promise.resolve();
    if (this.#completed) {
      // Playing again after completion restarts the last source from its beginning, not the
      // playlist.
      this.#completed = false;
      this.#el.currentTime = 0;
    }
    // The element's promise may wait as long as the network does; a stall reports itself as an error.
    return new Promise<void>((resolve, reject) => {
      // Running out of time resolves instead of rejecting, so a caller is not held up by a slow
      // network. Whatever the element's promise does later has no effect, since this one is
      // already settled.
      const timer = this.#opts.clock.setTimeout(resolve, this.#opts.loadTimeoutMs);
      this.#el.play().then(
        () => {
          this.#opts.clock.clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          this.#opts.clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  pause(): Promise<void> {
    this.#assertUsable();
    this.#el.pause();
    return Promise.resolve();
  }

  /**
   * Keeps the playlist and the index, so a later `seek` without an index opens the same source
   * again, paused. Unlike the other controls it may be called after `release`.
   */
  stop(): Promise<void> {
    if (this.#released) return Promise.resolve();
    this.#openToken++;
    this.#el.pause();
    this.#hasSource = false;
    this.#completed = false;
    this.#el.removeAttribute('src');
    this.#changed();
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.#released) return Promise.resolve();
    // Has to come before `load()` below: an open still waiting for metadata then takes the
    // 'emptied' event as a sign that it was replaced, and settles.
    this.#openToken++;
    this.#el.pause();
    this.#el.removeAttribute('src');
    this.#el.load();
    this.#released = true;
    this.#hasSource = false;
    if (this.#stallTimer !== null) this.#opts.clock.clearTimeout(this.#stallTimer);
    // `splice(0)` empties the list as it hands the entries over, so no listener is removed twice.
    for (const off of this.#teardown.splice(0)) off();
    this.currentIndexChanges.clear();
    this.playbackEvents.clear();
    this.processingStateChanges.clear();
    this.durationChanges.clear();
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.#assertUsable();
    const target = index ?? this.#index;
    if (target === null) return;
    if (!this.#playlist || target < 0 || target >= this.#playlist.length)
      throw new RangeError(`No source at index ${target}`);
    // A negative position becomes 0; there is no upper limit here.
    const position = Math.max(0, positionMs);
    if (target !== this.#index || !this.#hasSource) {
      // Read before the open, because setting a new source can itself pause the element and the
      // wish to play would be lost.
      const wasPlaying = !this.#el.paused;
      await this.#openQuietly(target, position, wasPlaying);
      return;
    }
    // A seek within the source revives a completed one; otherwise the state would stay 'completed'
    // wherever the position moved.
    this.#completed = false;
    this.#el.currentTime = position / 1000;
    this.#changed();
  }

  setSpeed(speed: number): Promise<void> {
    this.#assertUsable();
    // Refuses NaN, infinity, zero and negative values before anything is stored, so `#speed` can
    // be handed to the element for each new source.
    if (!Number.isFinite(speed) || speed <= 0) return Promise.reject(new RangeError(`Bad speed ${speed}`));
    this.#speed = speed;
    // playbackRate alone resets to the default on the next source.
    this.#el.defaultPlaybackRate = speed;
    this.#el.playbackRate = speed;
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.#assertUsable();
    this.#loop = mode;
    // Repeating one source is left to the element, which then starts over by itself; in other
    // modes `#onEnded` decides what follows. `#open` applies the same rule to each new source.
    this.#el.loop = mode === 'one';
    return Promise.resolve();
  }
}
