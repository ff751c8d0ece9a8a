/*
 * Receives commands from a port, runs them against the current playback service and posts back
 * results and publications. Starting and stopping pass through one promise chain, while the other
 * commands go straight to the service or are refused. Every start builds a new service with its
 * own session object, whose callbacks forward to the page, and mostly to the observers too, only
 * while that service is the current one. The `#service` field therefore decides both which service
 * gets commands and whose publications are let through.
 */
import type { AudioEngine } from '../engine/types';
import { NoServiceError, type PlaybackState, type StartParameters } from '../playback-client';
import { PlaybackService, type SessionHost } from '../playback-service';
import { deserializeQueueItem, serializeQueueItem, type QueueItem } from '../queue-item';
import {
  dispatchCommand,
  type Command,
  type CommandHandlers,
  type CommandMessage,
  type CommandResult,
  type HostMessage,
  type Port,
  type WireCommandName,
} from './protocol';
import { log } from '../../platform/logger';

/** Something else that shows the service's publications (the OS media controls). */
export interface SessionObserver {
  /**
   * Called before the service's `start`, so the observer is in place for what starting publishes.
   */
  attach(service: PlaybackService): void;
  queue(queue: readonly QueueItem[]): void;
  item(item: QueueItem | null): void;
  state(state: PlaybackState): void;
  /**
   * Called when the current service shuts down, before the page is told that nothing is running.
   */
  detach(): void;
}

export interface BackgroundDeps {
  /**
   * Called once for each start; an engine is not carried over from the previous service by this
   * class.
   */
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
  /**
   * Set before a service starts and cleared by its shutdown callback; null while none is running.
   */
  #service: PlaybackService | null = null;
  // start and stop run one after another, so a stop sent just before a start has finished first.
  #lifecycle: Promise<unknown> = Promise.resolve();
  /**
   * An arrow function kept in a field, so that `dispose` removes the very listener the constructor
   * added.
   */
  readonly #onMessage = (e: MessageEvent<CommandMessage>) => void this.#handle(e.data);

  constructor(port: Port<CommandMessage, HostMessage>, deps: BackgroundDeps) {
    this.#port = port;
    this.#deps = deps;
    port.addEventListener('message', this.#onMessage);
    // A port holds messages until it is started, so the listener goes on first and commands sent
    // earlier still arrive.
    port.start();
  }

  /** The running service, for the OS media controls and tests. */
  get service(): PlaybackService | null {
    return this.#service;
  }

  /**
   * Takes no further commands but leaves the port open, so messages caused by stopping can still
   * be posted.
   */
  dispose(): Promise<void> {
    this.#port.removeEventListener('message', this.#onMessage);
    return this.#service?.stop() ?? Promise.resolve();
  }

  #post(m: HostMessage): void {
    this.#port.postMessage(m);
  }

  /**
   * Calls are not queued here: a slow command does not hold up the next, and results may come back
   * in another order. The page pairs them by `id`.
   */
  async #handle(m: CommandMessage): Promise<void> {
    try {
      const value = await this.run(m);
      this.#post({ type: 'result', id: m.id, ok: true, value: value ?? null });
    } catch (error) {
      // The error crosses as text and loses its class, so `noService` carries separately whether
      // the command was refused for want of a service.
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
        // The field is read when this step's turn comes, so a stop sent right after a start stops
        // the service which that start created.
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
    // Items cross the port in serialized form and are rebuilt before the service gets them.
    addQueueItem: (item) => this.#withService('addQueueItem', (s) => s.addQueueItem(deserializeQueueItem(item))),
    removeQueueItem: (item) =>
      this.#withService('removeQueueItem', (s) => s.removeQueueItem(deserializeQueueItem(item))),
    updateQueue: (items) =>
      this.#withService('updateQueue', (s) => s.updateQueue(items.map((q) => deserializeQueueItem(q)))),
    // The refusal names the custom action itself, not `customAction`.
    customAction: (...[name, arg]) => this.#withService(name, (s) => s.customAction(name, arg)),
  };

  /** Runs one command against the running service. */
  run<K extends WireCommandName>(command: Command<K>): Promise<CommandResult[K]> {
    return dispatchCommand(this.#handlers, command);
  }

  /**
   * A stopped service is refused just like an absent one, even if the field still holds it. These
   * commands skip the lifecycle chain, so they can reach a service whose start is still in
   * progress.
   */
  #withService(command: string, fn: (service: PlaybackService) => Promise<void>): Promise<void> {
    const s = this.#service;
    return !s || s.stopped ? Promise.reject(new NoServiceError(command)) : fn(s);
  }

  #chain<T>(fn: () => Promise<T> | T): Promise<T> {
    // `fn` is given for both outcomes, so a failed step does not keep the next from running.
    const run = this.#lifecycle.then(fn, fn);
    // The chain keeps a version that cannot reject, while the caller gets `run` with its error.
    this.#lifecycle = run.catch(() => undefined);
    return run;
  }

  async #start(params: StartParameters): Promise<boolean> {
    // The old service stops while it is still the current one, so its shutdown callback passes the
    // guard and detaches the observers before new ones are attached.
    await this.#service?.stop();
    const observers = this.#deps.observers ?? [];
    let service: PlaybackService | null = null;
    const session: SessionHost = {
      publishQueue: (queue) => {
        // Drops what a replaced or already shut down service publishes late, which would otherwise
        // overwrite the state of its successor.
        if (this.#service === service) {
          this.#post({ type: 'queue', queue: queue.map(serializeQueueItem) });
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
      // Custom events and track errors go to the page alone; observers have no method for them.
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
          // Cleared first, so a second shutdown call or a later publication from this service
          // fails the guard and does nothing.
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
    // Must come before `service.start`, or the guard would drop everything published while
    // starting.
    this.#service = service;
    this.#post({ type: 'running', value: true });
    for (const o of observers) o.attach(service);
    try {
      await service.start(params);
    } catch (error) {
      log.warn('PlaybackService: start failed', error);
      // A failed start is cleaned up and answered with false, so the page gets a successful result
      // holding false, not an error.
      await service.stop();
      return false;
    }
    // The service may have stopped by the time its start resolves, and that counts as not started.
    return !service.stopped;
  }
}
