import type { EventStream } from './emitter';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

/** Plays whatever the URI names: "asset:///p" is the app's file p, anything else is streamed. */
export interface PlainSource {
  readonly kind: 'plain';
  readonly uri: string;
}

/** Streams an http URI and keeps a complete copy that serves later loads (through the service worker). */
export interface CachingSource {
  readonly kind: 'caching';
  readonly uri: string;
}

export type EngineSource = PlainSource | CachingSource;

export const PlainSource = (uri: string): PlainSource => Object.freeze({ kind: 'plain', uri });
export const CachingSource = (uri: string): CachingSource => Object.freeze({ kind: 'caching', uri });

/** A concatenated playlist; sources appended later are played too. */
export class EnginePlaylist {
  readonly #sources: EngineSource[];

  constructor(sources: readonly EngineSource[]) {
    this.#sources = [...sources];
  }

  get length(): number {
    return this.#sources.length;
  }

  get sources(): readonly EngineSource[] {
    return this.#sources;
  }

  at(index: number): EngineSource | undefined {
    return this.#sources[index];
  }

  add(source: EngineSource): Promise<void> {
    this.#sources.push(source);
    return Promise.resolve();
  }
}

/**
 * An error reported by the platform's media stack, with its code and message. Codes: the media
 * element's "MEDIA_ERR_ABORTED", "MEDIA_ERR_NETWORK", "MEDIA_ERR_DECODE", "MEDIA_ERR_SRC_NOT_SUPPORTED",
 * and the engine's own "MEDIA_ERR_TIMEOUT" (a load or a stalled stream that made no progress in time).
 */
export class PlatformError extends Error {
  override name = 'PlatformError';
  readonly code: string;

  constructor(code: string, message: string) {
    super(message || code);
    this.code = code;
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/** A snapshot sent on each change of the engine's state. Times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** What the playback service needs of an audio playback engine. */
export interface AudioEngine {
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number | null;
  readonly speed: number;
  readonly processingState: EngineProcessingState;
  readonly currentIndex: number | null;
  readonly duration: number | null;

  readonly currentIndexChanges: EventStream<number | null>;
  /** One event per state change; errors of playing sources arrive as `PlatformError`s. */
  readonly playbackEvents: EventStream<PlaybackEvent>;
  readonly processingStateChanges: EventStream<EngineProcessingState>;
  readonly durationChanges: EventStream<number | null>;

  /** Resolves with the duration of the start source (if known); rejects when it cannot be opened. */
  load(playlist: EnginePlaylist, startIndex?: number): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the element; the engine is unusable afterwards. */
  release(): Promise<void>;
  /** Failures to open a source at `index` arrive on `playbackEvents`; the promise rejects only for a bad call. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
}
