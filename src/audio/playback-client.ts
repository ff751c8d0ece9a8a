import type { ValueStream } from '../state/stream';
import type { QueueItem, SerializedQueueItem } from './queue-item';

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

export type ClickButton = 'media' | 'next' | 'previous';

/**
 * Every command the page can give the playback service. Each resolves when the service has done
 * the work. The transport's messages, the host's dispatch and the client's methods all follow
 * from this one list, so a command without a handler or a sender does not typecheck.
 */
export interface PlaybackCommands {
  /** Resolves true when a service was started. */
  start(params: StartParameters): Promise<boolean>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** A headset or notification button. */
  click(button: ClickButton): Promise<void>;
  addQueueItem(item: SerializedQueueItem): Promise<void>;
  removeQueueItem(item: SerializedQueueItem): Promise<void>;
  updateQueue(items: readonly SerializedQueueItem[]): Promise<void>;
  // The custom actions: on the wire they travel as "customAction" with their name first.
  seekToTrack(index: number): Promise<void>;
  loadBackgroundImage(uri: string): Promise<void>;
  setBackgroundImageToNull(): Promise<void>;
}

export type CustomActionName = 'seekToTrack' | 'loadBackgroundImage' | 'setBackgroundImageToNull';

/** The custom event the service sends when a track failed and left the queue. */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** Every custom event the service sends the page. */
export type HostEvent = typeof TRACK_ERROR_EVENT;

/**
 * What went wrong with a track, sent beside the bare track-error event (which carries nothing),
 * for the developer log and the crash breadcrumbs only; the page's notice does not change with it.
 */
export interface TrackErrorDetail {
  /** The failing entry's identifier (its audio location). */
  readonly track: string;
  /** The engine's error code. */
  readonly code: string;
  readonly message: string;
}

/**
 * A command that needs a running service, sent while none runs. It is refused rather than kept:
 * a seek held back would land on whatever the next run plays.
 */
export class NoServiceError extends Error {
  override readonly name = 'NoServiceError';
  readonly command: string;

  constructor(command: string) {
    super(`No playback service runs: "${command}" was refused`);
    this.command = command;
  }
}

/**
 * The page side of the background media session. Streams keep their latest value. Commands are
 * serialisable messages to the service.
 */
export interface PlaybackClient extends PlaybackCommands {
  readonly running: ValueStream<boolean>;
  /** Latest value is `DEFAULT_PLAYBACK_STATE` until the service publishes one. */
  readonly playbackState: ValueStream<PlaybackState>;
  readonly currentItem: ValueStream<QueueItem | null>;
  readonly queue: ValueStream<readonly QueueItem[] | null>;
  /** Position in ms, advancing with speed while playing and ready. */
  readonly position: ValueStream<number>;
  readonly customEvents: ValueStream<HostEvent>;
  /** The detail of each track error, sent just before its bare event. */
  readonly trackErrors: ValueStream<TrackErrorDetail>;

  connect(): void;
  disconnect(): void;
}
