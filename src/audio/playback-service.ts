import type { Unsubscribe } from '../state/holder';
import { EnginePlaylist, isPlatformError, type AudioEngine } from './engine/types';
import {
  TRACK_ERROR_EVENT,
  type ClickButton,
  type CustomActionName,
  type HostEvent,
  type PlaybackState,
  type ProcessingState,
  type RepeatMode,
  type StartParameters,
  type TrackErrorDetail,
} from './playback-client';
import { publishedProcessingState } from './processing-state';
import { copyQueueItem, deserializeQueueItem, type QueueItem } from './queue-item';
import { relativeTarget, skipStateFor, skipTarget } from './skip';
import { selectSources } from './sources';
import { PlainSource } from './engine/types';
import { log } from '../platform/logger';

export const FAST_FORWARD_STEP = 10_000;
export const REWIND_STEP = 10_000;

/** The background side of the media session, as the service sees it. */
export interface SessionHost {
  publishQueue(queue: readonly QueueItem[]): Promise<void>;
  publishCurrentItem(item: QueueItem | null): Promise<void>;
  publishState(state: PlaybackState): Promise<void>;
  sendCustomEvent(event: HostEvent): Promise<void>;
  /** The detail of a track error, for the developer log; sent before the bare event. */
  reportTrackError(detail: TrackErrorDetail): Promise<void>;
  /** Ends the background side: the page sees no running service. */
  shutdown(): Promise<void>;
}

export interface PlaybackServiceDeps {
  engine: AudioEngine;
  session: SessionHost;
  isAndroid(): Promise<boolean>;
  now(): number;
}

/** Index of the first entry with the item's identifier, or -1. */
function indexOfItem(queue: readonly QueueItem[], id: string): number {
  return queue.findIndex((q) => q.id === id);
}

/** Plays the queue of one player page; one instance per run of the media session. */
export class PlaybackService {
  readonly #engine: AudioEngine;
  readonly #session: SessionHost;
  readonly #deps: PlaybackServiceDeps;
  #skipState: ProcessingState | null = null;
  #playlist: EnginePlaylist | null = null;
  #subscriptions: Unsubscribe[] = [];
  #queue: QueueItem[] = [];
  #errorHandlingEnabled = true;
  #publishedItem: QueueItem | null = null;
  #publishedQueue: readonly QueueItem[] | null = null;
  #publishedState: PlaybackState | null = null;
  #stopped = false;
  #stopping: Promise<void> | null = null;
  #nextKey = 0;

  constructor(deps: PlaybackServiceDeps) {
    this.#deps = deps;
    this.#engine = deps.engine;
    this.#session = deps.session;
  }

  get queue(): readonly QueueItem[] {
    return this.#queue;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  async start(params: StartParameters): Promise<void> {
    const data: unknown = (params as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new TypeError('Start parameter "data" must be a list of queue items');
    this.#queue = this.#keyed(data.map((m) => deserializeQueueItem(m)));

    // Audio session: on the web the browser owns audio focus and routing; there is nothing to configure.
    const android = await this.#deps.isAndroid();

    const engine = this.#engine;
    this.#subscriptions.push(
      engine.currentIndexChanges.subscribe((i) => {
        const item = i === null ? undefined : this.#queue[i];
        if (item) void this.#publishItem(item);
      }),
      engine.playbackEvents.subscribe(
        () => void this.broadcastState(),
        (error: unknown) => {
          if (!this.#errorHandlingEnabled) return;
          this.#errorHandlingEnabled = false;
          this.handlePlaybackError(error)
            .catch((e: unknown) => log.warn('PlaybackService: handling a playback error failed', e))
            .finally(() => (this.#errorHandlingEnabled = true));
        },
      ),
      engine.durationChanges.subscribe((duration) => {
        const i = engine.currentIndex;
        const entry = i === null ? undefined : this.#queue[i];
        // No current entry: nothing to attach the duration to. An absent duration (a new source
        // opening) or the one the entry has already leaves the entry as it was: nothing to publish,
        // which at thousands of entries spares the page a copy of the whole queue at every track.
        if (i === null || !entry || duration === null || duration === entry.duration) return;
        const copy = copyQueueItem(entry, { duration });
        this.#queue[i] = copy;
        void this.#publishItem(copy);
        void this.#publishQueue();
      }),
      engine.processingStateChanges.subscribe((state) => {
        if (state === 'completed') {
          // The page sees "completed" before the final "stopped".
          void this.broadcastState();
          void this.stop();
        } else if (state === 'ready') this.#skipState = null;
      }),
    );

    void this.#publishQueue();
    const playlist = new EnginePlaylist(selectSources(this.#queue, { android, firstLoad: true }));
    this.#playlist = playlist;
    try {
      await engine.load(playlist);
    } catch (error) {
      await this.#startFromLaterEntry(playlist, error);
    }
  }

  // The first entry would not open: start at the first later entry that does, and tell the page once.
  // When none opens the run ends, and the page hears of it first: a page whose tracks cannot be had
  // (offline, the host down) must say so rather than stay silent.
  async #startFromLaterEntry(playlist: EnginePlaylist, firstError: unknown): Promise<void> {
    await this.#reportTrackError(0, firstError);
    for (let i = 1; i < playlist.length && !this.#stopped; i++) {
      try {
        await this.#engine.load(playlist, i);
        await this.#session.sendCustomEvent(TRACK_ERROR_EVENT);
        return;
      } catch (error) {
        await this.#reportTrackError(i, error);
      }
    }
    await this.#session.sendCustomEvent(TRACK_ERROR_EVENT);
    await this.stop();
  }

  #reportTrackError(index: number, error: unknown): Promise<void> {
    const detail: TrackErrorDetail = {
      track: this.#queue[index]?.id ?? '',
      code: isPlatformError(error) ? error.code : error instanceof Error ? error.name : 'unknown',
      message: error instanceof Error ? error.message : String(error),
    };
    return this.#session.reportTrackError(detail);
  }

  stop(): Promise<void> {
    this.#stopping ??= this.#stop();
    return this.#stopping;
  }

  async #stop(): Promise<void> {
    void this.#engine.stop();
    await this.#engine.release();
    for (const off of this.#subscriptions.splice(0)) off();
    await this.broadcastState();
    this.#stopped = true;
    await this.#session.shutdown();
  }

  async play(): Promise<void> {
    if (this.#needsReopen()) {
      // The current entry could not be opened last time (its host was down, say): try it again,
      // and let the page know when it still fails.
      await this.#reopenCurrent();
    }
    try {
      await this.#engine.play();
    } catch (error) {
      log.log('PlaybackService: play failed', error);
    }
  }

  // An entry is current but the engine holds no open source, and no error handling is under way.
  #needsReopen(): boolean {
    const i = this.#engine.currentIndex;
    return (
      this.#errorHandlingEnabled &&
      this.#engine.processingState === 'idle' &&
      i !== null &&
      this.#queue[i] !== undefined &&
      this.#playlist !== null
    );
  }

  async #reopenCurrent(): Promise<void> {
    const i = this.#engine.currentIndex ?? 0;
    const playlist = this.#playlist;
    if (!playlist) return;
    try {
      await this.#engine.load(playlist, i);
    } catch (error) {
      log.log('PlaybackService: the current track still cannot be opened', error);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      await this.#publishCurrentEntry();
    }
  }

  pause(): Promise<void> {
    return this.#engine.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.#engine.seek(positionMs);
  }

  skipToQueueItem(id: string): Promise<void> {
    const found = indexOfItem(this.#queue, id);
    if (found >= 0) this.#skipToIndex(found);
    return Promise.resolve();
  }

  #skipToIndex(found: number): void {
    this.#skipState = skipStateFor(found, this.#engine.currentIndex);
    this.#engine.seek(0, found).catch((error: unknown) => log.log('PlaybackService: skip failed', error));
  }

  skipToNext(): Promise<void> {
    return this.#skipBy(1);
  }

  skipToPrevious(): Promise<void> {
    return this.#skipBy(-1);
  }

  #skipBy(offset: number): Promise<void> {
    const target = skipTarget(this.#publishedItem, this.#publishedQueue, offset);
    if (target !== null) this.#skipToIndex(target);
    return Promise.resolve();
  }

  fastForward(): Promise<void> {
    return this.seekRelative(FAST_FORWARD_STEP);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-REWIND_STEP);
  }

  async seekRelative(offset: number): Promise<void> {
    const i = this.#engine.currentIndex;
    const entry = i === null ? undefined : this.#queue[i];
    // Without a current entry there is nothing to seek in.
    if (!entry) return;
    await this.#engine.seek(relativeTarget(this.#engine.position, offset, entry.duration ?? this.#engine.duration));
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.#engine.setLoopMode(mode === 'none' ? 'off' : 'one');
  }

  setSpeed(speed: number): Promise<void> {
    return this.#engine.setSpeed(speed);
  }

  async addQueueItem(item: QueueItem): Promise<void> {
    // Appended to the playlist the engine holds now (also after a rebuild), so the entry can be reached.
    await this.#playlist?.add(PlainSource(item.id));
    this.#queue.push(...this.#keyed([...this.#queue, item]).slice(this.#queue.length));
    await this.#publishQueue();
  }

  async removeQueueItem(item: QueueItem): Promise<void> {
    const at = indexOfItem(this.#queue, item.id);
    if (at >= 0) this.#queue.splice(at, 1);
    await this.#publishQueue();
  }

  async updateQueue(items: readonly QueueItem[]): Promise<void> {
    this.#queue = this.#keyed(items);
    await this.#publishQueue();
    await this.#loadPlain(0);
  }

  click(button: ClickButton): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.#publishedState?.playing ? this.pause() : this.play();
  }

  async customAction(name: CustomActionName, arg?: unknown): Promise<void> {
    if (name === 'seekToTrack') {
      try {
        await this.#engine.seek(0, typeof arg === 'number' ? arg : Number.NaN);
      } catch (error) {
        await this.handlePlaybackError(error);
      }
    } else if (name === 'loadBackgroundImage') {
      const i = this.#engine.currentIndex;
      const entry = i === null ? undefined : this.#queue[i];
      if (i === null || !entry || typeof arg !== 'string') return;
      const copy = copyQueueItem(entry, { artUri: arg });
      this.#queue[i] = copy;
      await this.#publishItem(copy);
      await this.#publishQueue();
    }
    // "setBackgroundImageToNull" changes nothing.
  }

  async handlePlaybackError(error: unknown): Promise<void> {
    if (!isPlatformError(error)) return;
    const i = this.#engine.currentIndex;
    const entry = i === null ? undefined : this.#queue[i];
    // With no current entry there is nothing to take out of the queue.
    if (i === null || !entry) return;
    // Not awaited: the entry must leave the queue it was found in.
    void this.#reportTrackError(i, error);
    const queue = [...this.#queue];
    queue.splice(indexOfItem(queue, entry.id), 1);
    try {
      await this.reloadQueue(i, queue);
    } finally {
      // The entry has left the queue either way; the page must hear of it.
      await this.#session.sendCustomEvent(TRACK_ERROR_EVENT);
      void this.pause().catch(() => undefined);
      // Nothing is left to play: end the run, so that the page's play starts a new one from the
      // whole track list rather than pressing a button that can do nothing.
      if (this.#queue.length === 0) void this.stop();
    }
  }

  async reloadQueue(index: number, items: readonly QueueItem[]): Promise<void> {
    this.#queue = this.#keyed(items);
    await this.#publishQueue();
    await this.#loadPlain(index < this.#queue.length ? index : 0);
  }

  async #loadPlain(index: number): Promise<void> {
    const playlist = new EnginePlaylist(selectSources(this.#queue, { android: false, firstLoad: false }));
    this.#playlist = playlist;
    try {
      await this.#engine.load(playlist, index);
    } finally {
      // The index may be the same number in a changed queue, which the engine does not announce;
      // and a load that failed still leaves that entry current.
      await this.#publishCurrentEntry();
    }
  }

  #publishCurrentEntry(): Promise<void> {
    const i = this.#engine.currentIndex;
    const entry = (i === null ? undefined : this.#queue[i]) ?? null;
    if (entry === this.#publishedItem) return Promise.resolve();
    this.#publishedItem = entry;
    return this.#session.publishCurrentItem(entry);
  }

  // Every entry gets a key of its own; keys it already has are kept, so the page keeps its place.
  #keyed(items: readonly QueueItem[]): QueueItem[] {
    const used = new Set<number>();
    for (const item of items) if (item.queueKey !== null) this.#nextKey = Math.max(this.#nextKey, item.queueKey + 1);
    return items.map((item) => {
      const key = item.queueKey !== null && !used.has(item.queueKey) ? item.queueKey : this.#nextKey++;
      used.add(key);
      return key === item.queueKey ? item : copyQueueItem(item, { queueKey: key });
    });
  }

  async broadcastState(): Promise<void> {
    const e = this.#engine;
    const playing = e.playing;
    const state: PlaybackState = {
      controls: ['previous', playing ? 'pause' : 'play', 'stop', 'next'],
      compactControls: [0, 1, 3],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      processingState: publishedProcessingState(e.processingState, this.#skipState),
      playing,
      position: e.position,
      bufferedPosition: e.bufferedPosition ?? 0,
      speed: e.speed,
      updateTime: this.#deps.now(),
    };
    this.#publishedState = state;
    await this.#session.publishState(state);
  }

  #publishItem(item: QueueItem): Promise<void> {
    this.#publishedItem = item;
    return this.#session.publishCurrentItem(item);
  }

  #publishQueue(): Promise<void> {
    const snapshot = Object.freeze([...this.#queue]);
    this.#publishedQueue = snapshot;
    return this.#session.publishQueue(snapshot);
  }
}
