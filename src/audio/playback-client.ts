import type { ValueStream } from '../state/stream';
import type { QueueItem } from './queue-item';

export type ProcessingState =
  | 'none'
  | 'connecting'
  | 'ready'
  | 'buffering'
  | 'fastForwarding'
  | 'rewinding'
  | 'skippingToPrevious'
  | 'skippingToNext'
  | 'skippingToQueueItem'
  | 'completed'
  | 'stopped'
  | 'error';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';

export type MediaControl = 'previous' | 'play' | 'pause' | 'stop' | 'next';

/** Playback state as published by the service. Times in milliseconds. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly compactControls: readonly number[];
  readonly systemActions: readonly ('seekTo' | 'seekForward' | 'seekBackward')[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** `performance.now()`-free wall clock (ms since epoch) at which `position` was true. */
  readonly updateTime: number;
}

export const DEFAULT_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  compactControls: [],
  systemActions: [],
  processingState: 'none',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
});

export interface StartParameters {
  readonly data: readonly Record<string, unknown>[];
}

/**
 * The page side of the background media session. Streams keep their latest value. Commands are
 * serialisable messages to the service; they resolve when the service has done the work.
 */
export interface MediaSessionClient {
  readonly running: ValueStream<boolean>;
  /** Latest value is `DEFAULT_PLAYBACK_STATE` until the service publishes one. */
  readonly playbackState: ValueStream<PlaybackState>;
  readonly currentItem: ValueStream<QueueItem | null>;
  readonly queue: ValueStream<readonly QueueItem[] | null>;
  /** Position in ms, advancing with speed while playing and ready. */
  readonly position: ValueStream<number>;
  readonly customEvents: ValueStream<unknown>;

  connect(): void;
  disconnect(): void;

  /** Resolves true when a service was started. */
  start(params: StartParameters): Promise<boolean>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  customAction(name: 'seekToTrack', index: number): Promise<void>;
  customAction(name: 'loadBackgroundImage', uri: string): Promise<void>;
  customAction(name: 'setBackgroundImageToNull'): Promise<void>;
}
