/*
 * Keeps a page's picture of a media session that runs at the other end of a message port. Each
 * command goes out under a fresh id and waits in a map until the result with that id settles its
 * promise. The other messages update subjects that the page reads or subscribes to. The current
 * position is derived from the last state and the clock: once when a state or running message
 * arrives, then by an interval for as long as playback advances. Disposing closes the port, stops
 * the interval and rejects the commands still waiting.
 */
import { systemClock, type Clock, type TimerHandle } from '../../state/clock';
import { Subject } from '../../state/stream';
import {
  DEFAULT_PLAYBACK_STATE,
  isHostEvent,
  NoServiceError,
  type ClickButton,
  type HostEvent,
  type PlaybackClient,
  type PlaybackState,
  type RepeatMode,
  type StartParameters,
  type TrackErrorDetail,
} from '../playback-client';
import { deserializeQueueItem, type QueueItem, type SerializedQueueItem } from '../queue-item';
import type { Command, CommandMessage, HostMessage, Port } from './protocol';
import { consoleDeveloperLog, DEV_LOG, type DeveloperLog } from '../../platform/logger';

/** How often the derived position advances while playing. */
export const POSITION_TICK_MS = 200;

/** Position the state implies at `now`: it advances with speed only while playing and ready. */
export function positionAt(state: PlaybackState, now: number, duration: number | null): number {
  // With position 1000 taken at updateTime 10000 and speed 2, now = 11000 gives 1000 + 1000 * 2 =
  // 3000.
  let p = state.position;
  // The inner Math.max keeps a clock that reads earlier than updateTime from moving the position
  // backwards.
  if (state.playing && state.processingState === 'ready') p += Math.max(0, now - state.updateTime) * state.speed;
  p = Math.max(0, Math.round(p));
  // A null duration means no upper limit; otherwise a position of 11000 in a track of 4000 is
  // given as 4000.
  return duration !== null && p > duration ? duration : p;
}

/** The developer-log line of a track error: which track, the engine's code, its message. */
export function trackErrorLine(detail: TrackErrorDetail): string {
  return `${DEV_LOG.trackError}${detail.track} (${detail.code}): ${detail.message}`;
}

export interface PageClientOptions {
  clock?: Clock;
  /** Where the detail of a track error is written; the error-tracking client keeps console lines as breadcrumbs. */
  developerLog?: DeveloperLog;
}

/** The page side of the media session over a message port. */
export class PageClient implements PlaybackClient {
  /**
   * The subjects that hold state start with the values of an idle session, so they can be read
   * before the first message arrives.
   */
  readonly running = new Subject<boolean>(false);
  readonly playbackState = new Subject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly currentItem = new Subject<QueueItem | null>(null);
  readonly queue = new Subject<readonly QueueItem[] | null>(null);
  readonly position = new Subject<number>(0);
  /**
   * Events have no starting value, unlike the state above: there is nothing to show until one
   * happens.
   */
  readonly customEvents = new Subject<HostEvent>();
  readonly trackErrors = new Subject<TrackErrorDetail>();

  readonly #port: Port<HostMessage, CommandMessage>;
  readonly #clock: Clock;
  readonly #developerLog: DeveloperLog;
  /**
   * Commands sent but not yet answered, by id. The name is kept because a refusal carries no
   * command name, and NoServiceError needs one.
   */
  readonly #pending = new Map<
    number,
    { readonly command: string; resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  #nextId = 1;
  #ticker: TimerHandle | null = null;
  /**
   * One stored function, so that dispose can remove exactly the listener that the constructor
   * added.
   */
  readonly #onMessage = (e: MessageEvent<HostMessage>) => this.#receive(e.data);

  constructor(port: Port<HostMessage, CommandMessage>, options: PageClientOptions = {}) {
    this.#port = port;
    this.#clock = options.clock ?? systemClock;
    this.#developerLog = options.developerLog ?? consoleDeveloperLog;
    // The listener goes on before start, since a port may hand over the messages it held as soon
    // as it starts.
    port.addEventListener('message', this.#onMessage);
    port.start();
  }

  /** The channel is always open; connecting is kept for callers that follow the app's lifecycle. */
  connect(): void {
    /* nothing to do */
  }

  disconnect(): void {
    /* nothing to do */
  }

  /** Closes the port; pending commands fail. */
  dispose(): void {
    this.#port.removeEventListener('message', this.#onMessage);
    this.#port.close();
    this.#stopTicker();
    for (const p of this.#pending.values()) p.reject(new Error('Media session closed'));
    this.#pending.clear();
  }

  #receive(m: HostMessage): void {
    switch (m.type) {
      case 'result': {
        const p = this.#pending.get(m.id);
        // An id that is no longer pending is ignored, so a command is settled at most once.
        if (!p) return;
        this.#pending.delete(m.id);
        if (m.ok) p.resolve(m.value);
        else p.reject(m.noService ? new NoServiceError(p.command) : new Error(m.error));
        return;
      }
      case 'running':
        if (!m.value) {
          // A run that ended leaves nothing behind: the page sees the session's defaults again.
          this.playbackState.next(DEFAULT_PLAYBACK_STATE);
          this.currentItem.next(null);
          this.queue.next(null);
        }
        // Published after the resets above, so whoever reacts to the end of a run already finds
        // the defaults in the other subjects.
        this.running.next(m.value);
        this.#updatePosition();
        return;
      case 'state':
        this.playbackState.next(m.state);
        this.#updatePosition();
        return;
      case 'item':
        this.currentItem.next(m.item === null ? null : deserializeQueueItem(m.item));
        return;
      case 'queue':
        this.queue.next(m.queue === null ? null : m.queue.map((q) => deserializeQueueItem(q)));
        return;
      case 'custom':
        // The channel carries data, not types: an event this page does not know is dropped.
        if (isHostEvent(m.event)) this.customEvents.next(m.event);
        return;
      case 'trackError':
        this.#developerLog(trackErrorLine(m.detail));
        this.trackErrors.next(m.detail);
        return;
    }
  }

  #emitPosition(): void {
    const state = this.playbackState.value ?? DEFAULT_PLAYBACK_STATE;
    const p = positionAt(state, this.#clock.now(), this.currentItem.value?.duration ?? null);
    // An unchanged position is not published again, so subscribers are left alone on ticks that
    // move nothing.
    if (p !== this.position.value) this.position.next(p);
  }

  // The ticker runs only while the position can advance.
  #updatePosition(): void {
    // Done even when nothing advances, so a seek while paused still shows its new position.
    this.#emitPosition();
    const s = this.playbackState.value ?? DEFAULT_PLAYBACK_STATE;
    const advancing = s.playing && s.processingState === 'ready';
    // A running interval is left as it is: each tick reads the latest state, so a new speed or
    // position needs no restart.
    if (advancing && this.#ticker === null) {
      this.#ticker = this.#clock.setInterval(() => this.#emitPosition(), POSITION_TICK_MS);
    } else if (!advancing) {
      this.#stopTicker();
    }
  }

  #stopTicker(): void {
    if (this.#ticker !== null) this.#clock.clearInterval(this.#ticker);
    this.#ticker = null;
  }

  get tickerRunning(): boolean {
    return this.#ticker !== null;
  }

  #send(command: Command): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise<unknown>((resolve, reject) => {
      // For a custom action the first argument is the real name, so a refused seekToTrack is
      // reported as that and not as customAction.
      const name = command.name === 'customAction' ? command.args[0] : command.name;
      // Registered before posting, so the answer finds its entry however soon it comes.
      this.#pending.set(id, { command: name, resolve, reject });
      this.#port.postMessage({ type: 'command', id, ...command });
    });
  }

  async #run(command: Command): Promise<void> {
    await this.#send(command);
  }

  async start(params: StartParameters): Promise<boolean> {
    // The value arrives untyped; anything but a literal true counts as not started.
    return (await this.#send({ name: 'start', args: [params] })) === true;
  }
  /**
   * The commands are arrow fields, so they keep their instance when handed around as bare
   * functions, such as client.play passed as a callback.
   */
  stop = (): Promise<void> => this.#run({ name: 'stop', args: [] });
  play = (): Promise<void> => this.#run({ name: 'play', args: [] });
  pause = (): Promise<void> => this.#run({ name: 'pause', args: [] });
  seek = (positionMs: number): Promise<void> => this.#run({ name: 'seek', args: [positionMs] });
  skipToNext = (): Promise<void> => this.#run({ name: 'skipToNext', args: [] });
  skipToPrevious = (): Promise<void> => this.#run({ name: 'skipToPrevious', args: [] });
  fastForward = (): Promise<void> => this.#run({ name: 'fastForward', args: [] });
  rewind = (): Promise<void> => this.#run({ name: 'rewind', args: [] });
  setRepeatMode = (mode: RepeatMode): Promise<void> => this.#run({ name: 'setRepeatMode', args: [mode] });
  setSpeed = (speed: number): Promise<void> => this.#run({ name: 'setSpeed', args: [speed] });
  click = (button: ClickButton): Promise<void> => this.#run({ name: 'click', args: [button] });
  addQueueItem = (item: SerializedQueueItem): Promise<void> => this.#run({ name: 'addQueueItem', args: [item] });
  removeQueueItem = (item: SerializedQueueItem): Promise<void> => this.#run({ name: 'removeQueueItem', args: [item] });
  updateQueue = (items: readonly SerializedQueueItem[]): Promise<void> =>
    this.#run({ name: 'updateQueue', args: [items] });
  seekToTrack = (index: number): Promise<void> => this.#run({ name: 'customAction', args: ['seekToTrack', index] });
  loadBackgroundImage = (uri: string): Promise<void> =>
    this.#run({ name: 'customAction', args: ['loadBackgroundImage', uri] });
  setBackgroundImageToNull = (): Promise<void> =>
    this.#run({ name: 'customAction', args: ['setBackgroundImageToNull'] });
}
