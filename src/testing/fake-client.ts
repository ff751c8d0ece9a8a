/*
 * Stands in for the playback service in tests by logging each command and settling its promise as
 * the test has arranged. Apart from `connect` and `disconnect`, commands go through `#record`,
 * which looks their name up in `refused` and `failing`. Nothing flows from commands back to the
 * subjects: a recorded `play` leaves `playbackState` alone until the test pushes a new state.
 */
import {
  DEFAULT_PLAYBACK_STATE,
  NoServiceError,
  type ClickButton,
  type HostEvent,
  type PlaybackClient,
  type PlaybackState,
  type RepeatMode,
  type StartParameters,
  type TrackErrorDetail,
} from '../audio/playback-client';
import type { QueueItem, SerializedQueueItem } from '../audio/queue-item';
import { Subject } from '../state/stream';

export type SentCommand = readonly [string, ...unknown[]];

/** A playback client for tests: streams are set by hand, commands are recorded. */
export class FakeClient implements PlaybackClient {
  readonly running = new Subject<boolean>();
  readonly playbackState = new Subject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly currentItem = new Subject<QueueItem | null>();
  readonly queue = new Subject<readonly QueueItem[] | null>();
  readonly position = new Subject<number>();
  readonly customEvents = new Subject<HostEvent>();
  readonly trackErrors = new Subject<TrackErrorDetail>();
  readonly sent: SentCommand[] = [];
  /** Commands whose promise rejects. */
  readonly failing = new Set<string>();
  /** Commands refused as the host refuses them while no service runs. */
  readonly refused = new Set<string>();
  /**
   * What `start` resolves to when the command is neither refused nor failing.
   */
  startResult = true;

  #record(name: string, ...args: unknown[]): Promise<void> {
    // Logged before the outcome is chosen, so rejected commands appear too: `seek(1500)` adds
    // `['seek', 1500]`.
    this.sent.push([name, ...args]);
    // A name in both sets gets `NoServiceError`, because `refused` is checked first.
    if (this.refused.has(name)) return Promise.reject(new NoServiceError(name));
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  setState(changes: Partial<PlaybackState>): void {
    // Merges into the latest state, so fields missing from `changes` keep their values.
    this.playbackState.next({ ...(this.playbackState.value ?? DEFAULT_PLAYBACK_STATE), ...changes });
  }

  connect(): void {
    // Bypasses `#record`, so listing this name in `failing` or `refused` has no effect.
    this.sent.push(['connect']);
  }
  disconnect(): void {
    this.sent.push(['disconnect']);
  }
  async start(params: StartParameters): Promise<boolean> {
    // A rejection leaves here, so `startResult` matters only for an accepted start.
    await this.#record('start', params);
    return this.startResult;
  }
  /**
   * Arrow-function fields keep `this` bound, so these commands still work when passed around
   * detached.
   */
  stop = (): Promise<void> => this.#record('stop');
  play = (): Promise<void> => this.#record('play');
  pause = (): Promise<void> => this.#record('pause');
  seek = (ms: number): Promise<void> => this.#record('seek', ms);
  skipToNext = (): Promise<void> => this.#record('skipToNext');
  skipToPrevious = (): Promise<void> => this.#record('skipToPrevious');
  setRepeatMode = (mode: RepeatMode): Promise<void> => this.#record('setRepeatMode', mode);
  setSpeed = (speed: number): Promise<void> => this.#record('setSpeed', speed);
  fastForward = (): Promise<void> => this.#record('fastForward');
  rewind = (): Promise<void> => this.#record('rewind');
  click = (button: ClickButton): Promise<void> => this.#record('click', button);
  addQueueItem = (item: SerializedQueueItem): Promise<void> => this.#record('addQueueItem', item);
  removeQueueItem = (item: SerializedQueueItem): Promise<void> => this.#record('removeQueueItem', item);
  updateQueue = (items: readonly SerializedQueueItem[]): Promise<void> => this.#record('updateQueue', items);
  seekToTrack = (index: number): Promise<void> => this.#record('seekToTrack', index);
  loadBackgroundImage = (uri: string): Promise<void> => this.#record('loadBackgroundImage', uri);
  setBackgroundImageToNull = (): Promise<void> => this.#record('setBackgroundImageToNull');
}
