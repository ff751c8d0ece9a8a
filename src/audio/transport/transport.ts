import type { AudioEngine } from '../engine/types';
import {
  DEFAULT_PLAYBACK_STATE,
  NoServiceError,
  TRACK_ERROR_EVENT,
  type ClickButton,
  type CustomActionName,
  type HostEvent,
  type PlaybackClient,
  type PlaybackCommands,
  type PlaybackState,
  type RepeatMode,
  type StartParameters,
  type TrackErrorDetail,
} from '../playback-client';
import { PlaybackService, type SessionHost } from '../playback-service';
import { deserializeQueueItem, serializeQueueItem, type QueueItem, type SerializedQueueItem } from '../queue-item';
import { consoleDeveloperLog, DEV_LOG, log, type DeveloperLog } from '../../platform/logger';
import { systemClock, type Clock, type TimerHandle } from '../../state/clock';
import { Subject } from '../../state/stream';

// The page and the playback service talk only through this file: the messages, the channel that
// carries them, the background host that runs the service, and the page client that the player holds.

// The messages, each way.

/** Command names as they cross the channel: the custom actions share one, as a media session carries them. */
export type WireCommandName = Exclude<keyof PlaybackCommands, CustomActionName> | 'customAction';

type CustomActionArgs = {
  [C in CustomActionName]: [name: C, ...args: Parameters<PlaybackCommands[C]>];
}[CustomActionName];

export type CommandArgs = {
  [K in WireCommandName]: K extends keyof PlaybackCommands ? Parameters<PlaybackCommands[K]> : CustomActionArgs;
};

export type CommandResult = {
  [K in WireCommandName]: K extends keyof PlaybackCommands
    ? Awaited<ReturnType<PlaybackCommands[K]>>
    : Awaited<ReturnType<PlaybackCommands[CustomActionName]>>;
};

/** One command without its envelope; a union over every command name. */
export type Command<K extends WireCommandName = WireCommandName> = {
  [P in K]: { readonly name: P; readonly args: CommandArgs[P] };
}[K];

/** Page → background. Only structured-clone-safe data. */
export type CommandMessage = Command & { readonly type: 'command'; readonly id: number };

/** What the background side runs for each command; a missing one fails the typecheck. */
export type CommandHandlers = {
  readonly [K in WireCommandName]: (...args: CommandArgs[K]) => Promise<CommandResult[K]>;
};

export function dispatchCommand<K extends WireCommandName>(
  handlers: CommandHandlers,
  command: Command<K>,
): Promise<CommandResult[K]> {
  return handlers[command.name](...command.args);
}

/** Background → page. */
export type HostMessage =
  | { readonly type: 'result'; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly ok: false;
      readonly error: string;
      /** True when no service ran to take the command (the page gets a `NoServiceError`). */
      readonly noService: boolean;
    }
  | { readonly type: 'running'; readonly value: boolean }
  | { readonly type: 'state'; readonly state: PlaybackState }
  | { readonly type: 'item'; readonly item: SerializedQueueItem | null }
  | { readonly type: 'queue'; readonly queue: readonly SerializedQueueItem[] | null }
  /** Entries of the queue last sent that changed (a duration filled in), by index; the rest stay. */
  | { readonly type: 'queueEntries'; readonly entries: readonly QueueEntry[] }
  | { readonly type: 'custom'; readonly event: HostEvent }
  | { readonly type: 'trackError'; readonly detail: TrackErrorDetail };

export type QueueEntry = readonly [index: number, item: SerializedQueueItem];

/**
 * How a queue reaches the page: when it has the length of the one sent last and fewer than half
 * of its entries changed (the service replaces an entry to fill in its duration at every track),
 * only those entries, so that a long queue is not copied whole each time; nothing when none
 * changed. Entries are compared by identity: the service's queue items are immutable.
 */
export function queueMessage(last: readonly QueueItem[] | null, queue: readonly QueueItem[]): HostMessage | null {
  if (last !== null && last.length === queue.length) {
    // Found first, serialised once the form is known: a queue sent whole is serialised whole.
    const changed: [number, QueueItem][] = [];
    queue.forEach((item, i) => {
      if (item !== last[i]) changed.push([i, item]);
    });
    if (changed.length === 0) return null;
    if (changed.length * 2 < queue.length)
      return { type: 'queueEntries', entries: changed.map(([i, item]) => [i, serializeQueueItem(item)] as const) };
  }
  return { type: 'queue', queue: queue.map(serializeQueueItem) };
}

/** The end of a message channel that each side holds (a `MessagePort` in the app). */
export interface Port<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  start(): void;
  close(): void;
}

/** The channel carries data, not types: whether a custom event is one this page knows. */
function isHostEvent(value: unknown): value is HostEvent {
  return value === TRACK_ERROR_EVENT;
}

// The background side.

/** Something else that shows the service's publications (the OS media controls). */
export interface SessionObserver {
  attach(service: PlaybackService): void;
  queue(queue: readonly QueueItem[]): void;
  item(item: QueueItem | null): void;
  state(state: PlaybackState): void;
  detach(): void;
}

export interface BackgroundDeps {
  createEngine(): AudioEngine;
  isAndroid(): Promise<boolean>;
  now(): number;
  observers?: readonly SessionObserver[];
}

/**
 * The background side: runs one `PlaybackService` at a time and answers the page's commands. The
 * service lives here, outside any page, so leaving the player keeps it playing.
 */
export class BackgroundHost {
  readonly #port: Port<CommandMessage, HostMessage>;
  readonly #deps: BackgroundDeps;
  #service: PlaybackService | null = null;
  // start and stop run one after another, so a stop sent just before a start has finished first.
  #lifecycle: Promise<unknown> = Promise.resolve();
  readonly #onMessage = (e: MessageEvent<CommandMessage>) => void this.#handle(e.data);

  constructor(port: Port<CommandMessage, HostMessage>, deps: BackgroundDeps) {
    this.#port = port;
    this.#deps = deps;
    port.addEventListener('message', this.#onMessage);
    port.start();
  }

  /** The running service, for the OS media controls and tests. */
  get service(): PlaybackService | null {
    return this.#service;
  }

  dispose(): Promise<void> {
    this.#port.removeEventListener('message', this.#onMessage);
    return this.#service?.stop() ?? Promise.resolve();
  }

  #post(m: HostMessage): void {
    this.#port.postMessage(m);
  }

  async #handle(m: CommandMessage): Promise<void> {
    try {
      const value = await this.run(m);
      this.#post({ type: 'result', id: m.id, ok: true, value: value ?? null });
    } catch (error) {
      this.#post({
        type: 'result',
        id: m.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
        noService: error instanceof NoServiceError,
      });
    }
  }

  /**
   * What each command runs. Stop and start need no service; every other command is refused
   * without one, never kept for a later run.
   */
  readonly #handlers: CommandHandlers = {
    start: (params) => this.#chain(() => this.#start(params)),
    stop: () =>
      this.#chain(async () => {
        await this.#service?.stop();
      }),
    play: () => this.#withService('play', (s) => s.play()),
    pause: () => this.#withService('pause', (s) => s.pause()),
    seek: (positionMs) => this.#withService('seek', (s) => s.seekTo(positionMs)),
    skipToNext: () => this.#withService('skipToNext', (s) => s.skipToNext()),
    skipToPrevious: () => this.#withService('skipToPrevious', (s) => s.skipToPrevious()),
    fastForward: () => this.#withService('fastForward', (s) => s.fastForward()),
    rewind: () => this.#withService('rewind', (s) => s.rewind()),
    setRepeatMode: (mode) => this.#withService('setRepeatMode', (s) => s.setRepeatMode(mode)),
    setSpeed: (speed) => this.#withService('setSpeed', (s) => s.setSpeed(speed)),
    click: (button) => this.#withService('click', (s) => s.click(button)),
    addQueueItem: (item) => this.#withService('addQueueItem', (s) => s.addQueueItem(deserializeQueueItem(item))),
    removeQueueItem: (item) =>
      this.#withService('removeQueueItem', (s) => s.removeQueueItem(deserializeQueueItem(item))),
    updateQueue: (items) =>
      this.#withService('updateQueue', (s) => s.updateQueue(items.map((q) => deserializeQueueItem(q)))),
    customAction: (...[name, arg]) => this.#withService(name, (s) => s.customAction(name, arg)),
  };

  /** Runs one command against the running service. */
  run<K extends WireCommandName>(command: Command<K>): Promise<CommandResult[K]> {
    return dispatchCommand(this.#handlers, command);
  }

  #withService(command: string, fn: (service: PlaybackService) => Promise<void>): Promise<void> {
    const s = this.#service;
    return !s || s.stopped ? Promise.reject(new NoServiceError(command)) : fn(s);
  }

  #chain<T>(fn: () => Promise<T> | T): Promise<T> {
    const run = this.#lifecycle.then(fn, fn);
    this.#lifecycle = run.catch(() => undefined);
    return run;
  }

  async #start(params: StartParameters): Promise<boolean> {
    await this.#service?.stop();
    const observers = this.#deps.observers ?? [];
    let service: PlaybackService | null = null;
    // The queue the page holds from this run (a new run's page starts from none).
    let sent: readonly QueueItem[] | null = null;
    const session: SessionHost = {
      publishQueue: (queue) => {
        if (this.#service === service) {
          const m = queueMessage(sent, queue);
          sent = queue;
          if (m) this.#post(m);
          for (const o of observers) o.queue(queue);
        }
        return Promise.resolve();
      },
      publishCurrentItem: (item) => {
        if (this.#service === service) {
          this.#post({ type: 'item', item: item === null ? null : serializeQueueItem(item) });
          for (const o of observers) o.item(item);
        }
        return Promise.resolve();
      },
      publishState: (state) => {
        if (this.#service === service) {
          this.#post({ type: 'state', state });
          for (const o of observers) o.state(state);
        }
        return Promise.resolve();
      },
      sendCustomEvent: (event) => {
        if (this.#service === service) this.#post({ type: 'custom', event });
        return Promise.resolve();
      },
      reportTrackError: (detail) => {
        if (this.#service === service) this.#post({ type: 'trackError', detail });
        return Promise.resolve();
      },
      shutdown: () => {
        if (this.#service === service) {
          this.#service = null;
          for (const o of observers) o.detach();
          this.#post({ type: 'running', value: false });
        }
        return Promise.resolve();
      },
    };
    service = new PlaybackService({
      engine: this.#deps.createEngine(),
      session,
      isAndroid: () => this.#deps.isAndroid(),
      now: () => this.#deps.now(),
    });
    this.#service = service;
    this.#post({ type: 'running', value: true });
    for (const o of observers) o.attach(service);
    try {
      await service.start(params);
    } catch (error) {
      log.warn('PlaybackService: start failed', error);
      await service.stop();
      return false;
    }
    return !service.stopped;
  }
}

// The channel between the two sides.

/** Runs a function later, once: how a channel's end hands over what arrived. */
export type Deliver = (run: () => void) => void;

/**
 * Delivery in a task of its own, after the current one: the page's handling of what the service
 * published (renders, style, layout) then comes after the element has taken a new source, instead
 * of holding up the element's first steps in the task that set it. A `MessageChannel`, which no
 * timer throttling slows in the background.
 */
export function taskDelivery(): Deliver {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

const isPlainObject = (v: object): boolean => {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * A copy of plain data (primitives, arrays, plain objects), which is all the channel carries;
 * anything else (a function, a symbol, a class instance such as a date or a map, a cycle) is
 * refused with the `DataCloneError` that `structuredClone` throws for what it cannot clone.
 * Several times quicker than `structuredClone`, which counts at thousands of queue entries.
 */
export function copyPlainData<T>(value: T): T {
  const path: object[] = [];
  const copy = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) {
      if (typeof v === 'function' || typeof v === 'symbol') throw refused(`a ${typeof v}`);
      return v;
    }
    if (path.includes(v)) throw refused('a cycle');
    path.push(v);
    let out: unknown;
    if (Array.isArray(v)) {
      const a = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) a[i] = copy(v[i]);
      out = a;
    } else {
      if (!isPlainObject(v)) throw refused(Object.prototype.toString.call(v));
      const o: Record<string, unknown> = {};
      for (const k of Object.keys(v)) {
        const x = copy((v as Record<string, unknown>)[k]);
        // An own "__proto__" key stays a key, as in a clone, rather than setting the prototype.
        if (k === '__proto__')
          Object.defineProperty(o, k, { value: x, enumerable: true, writable: true, configurable: true });
        else o[k] = x;
      }
      out = o;
    }
    path.pop();
    return out;
  };
  return copy(value) as T;
}

const refused = (what: string) =>
  new DOMException(`The message could not be cloned: it holds ${what}, not plain data`, 'DataCloneError');

/**
 * One end of a channel whose two ends live on this event loop. Every message is copied
 * (`copyPlainData`), as a `MessageChannel` clones it, so nothing but plain data crosses and
 * neither side shares an object with the other. Delivery is a microtask
 * per message unless the end was given its own (`deliver`), which hands over everything that
 * arrived since the last delivery at once. Commands to the service go by microtask: Chromium runs
 * a whole frame before it delivers a `MessagePort` message posted from an input handler, which
 * made a tap on play wait for the next frame.
 */
class LocalPort<In, Out> implements Port<In, Out> {
  peer: LocalPort<Out, In> | null = null;
  readonly #listeners = new Set<(event: MessageEvent<In>) => void>();
  readonly #pending: In[] = [];
  readonly #deliver: Deliver | null;
  readonly #inbox: In[] = [];
  #started = false;
  #closed = false;

  constructor(deliver: Deliver | null) {
    this.#deliver = deliver;
  }

  postMessage(message: Out): void {
    if (this.#closed) return;
    this.peer?.receive(copyPlainData(message));
  }

  receive(data: In): void {
    if (this.#deliver === null) {
      queueMicrotask(() => this.#arrived(data));
      return;
    }
    this.#inbox.push(data);
    if (this.#inbox.length === 1) this.#deliver(() => this.#arriveAll(this.#inbox.splice(0)));
  }

  // A listener that throws on one message must not cost the page the rest of the burst: the error
  // is reported as an uncaught one, as it was when each message had a microtask of its own.
  #arriveAll(batch: In[]): void {
    for (const data of batch) {
      try {
        this.#arrived(data);
      } catch (error) {
        reportError(error);
      }
    }
  }

  #arrived(data: In): void {
    if (this.#closed) return;
    if (this.#started) this.#dispatch(data);
    else this.#pending.push(data);
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent<In>) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent<In>) => void): void {
    this.#listeners.delete(listener);
  }

  start(): void {
    this.#started = true;
    for (const data of this.#pending.splice(0)) this.#dispatch(data);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#pending.length = 0;
    this.#inbox.length = 0;
  }

  #dispatch(data: In): void {
    const event = { data } as MessageEvent<In>;
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/**
 * A pair of connected ports: what `port1` posts arrives at `port2`, and back. What arrives at
 * `port1` is handed over by `deliverToPort1` when one is given.
 */
export function createLocalChannel<A, B>(
  deliverToPort1: Deliver | null = null,
): { port1: Port<B, A>; port2: Port<A, B> } {
  const port1 = new LocalPort<B, A>(deliverToPort1);
  const port2 = new LocalPort<A, B>(null);
  port1.peer = port2;
  port2.peer = port1;
  return { port1, port2 };
}

// The page side.

/**
 * The derived position advances in whole seconds while playing: what reads it shows seconds, and
 * the position bar glides between them on the compositor. Five updates a second cost five page
 * renders a second for nothing a listener sees.
 */
export const POSITION_STEP_MS = 1000;

/** Position the state implies at `now`: it advances with speed only while playing and ready. */
export function positionAt(state: PlaybackState, now: number, duration: number | null): number {
  let p = state.position;
  if (state.playing && state.processingState === 'ready') p += Math.max(0, now - state.updateTime) * state.speed;
  p = Math.max(0, Math.round(p));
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
  readonly running = new Subject<boolean>(false);
  readonly playbackState = new Subject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly currentItem = new Subject<QueueItem | null>(null);
  readonly queue = new Subject<readonly QueueItem[] | null>(null);
  readonly position = new Subject<number>(0);
  readonly customEvents = new Subject<HostEvent>();
  readonly trackErrors = new Subject<TrackErrorDetail>();

  readonly #port: Port<HostMessage, CommandMessage>;
  readonly #clock: Clock;
  readonly #developerLog: DeveloperLog;
  readonly #pending = new Map<
    number,
    { readonly command: string; resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  #nextId = 1;
  #ticker: TimerHandle | null = null;
  readonly #onMessage = (e: MessageEvent<HostMessage>) => this.#receive(e.data);

  constructor(port: Port<HostMessage, CommandMessage>, options: PageClientOptions = {}) {
    this.#port = port;
    this.#clock = options.clock ?? systemClock;
    this.#developerLog = options.developerLog ?? consoleDeveloperLog;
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
      case 'queueEntries': {
        const queue = this.queue.value;
        const next = queue ? [...queue] : [];
        for (const [i, q] of m.entries) {
          // The channel keeps order, so the entries always fit the queue sent before them.
          if (!Number.isInteger(i) || i < 0 || i >= next.length)
            throw new RangeError(`Queue entry ${i} lies outside the queue of ${next.length}`);
          next[i] = deserializeQueueItem(q);
        }
        this.queue.next(next);
        return;
      }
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
    if (p !== this.position.value) this.position.next(p);
  }

  // The ticker runs only while the position can advance.
  #updatePosition(): void {
    this.#emitPosition();
    const s = this.playbackState.value ?? DEFAULT_PLAYBACK_STATE;
    const advancing = s.playing && s.processingState === 'ready';
    // Re-aimed at each new state: a seek or a change of speed moves the next whole second.
    this.#stopTicker();
    if (advancing) this.#tickAtNextStep(s.speed);
  }

  #tickAtNextStep(speed: number): void {
    const p = this.position.value ?? 0;
    const duration = this.currentItem.value?.duration ?? null;
    // At the end the position stays until the next state says what follows.
    if (speed <= 0 || (duration !== null && p >= duration)) return;
    const toStep = POSITION_STEP_MS - (p % POSITION_STEP_MS);
    this.#ticker = this.#clock.setTimeout(
      () => {
        this.#ticker = null;
        this.#emitPosition();
        this.#tickAtNextStep(speed);
      },
      Math.max(1, Math.ceil(toStep / speed)),
    );
  }

  #stopTicker(): void {
    if (this.#ticker !== null) this.#clock.clearTimeout(this.#ticker);
    this.#ticker = null;
  }

  get tickerRunning(): boolean {
    return this.#ticker !== null;
  }

  #send(command: Command): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const name = command.name === 'customAction' ? command.args[0] : command.name;
      this.#pending.set(id, { command: name, resolve, reject });
      this.#port.postMessage({ type: 'command', id, ...command });
    });
  }

  async #run(command: Command): Promise<void> {
    await this.#send(command);
  }

  async start(params: StartParameters): Promise<boolean> {
    return (await this.#send({ name: 'start', args: [params] })) === true;
  }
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
