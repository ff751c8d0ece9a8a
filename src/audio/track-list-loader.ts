/*
 * Runs the loading of a track list and publishes its progress as immutable states. Each load emits
 * loading first, then either the items or a failure with a title and message ready to show. Errors
 * from the repository are sorted into network and generic ones and end as states, so a caller
 * watches the state instead of catching.
 */
import { ValueHolder } from '../state/holder';
import type { QueueItem } from './queue-item';
import type { TrackSource } from './track-repository';
import { log } from '../platform/logger';

/**
 * The initial state is replaced during construction, so users of a `TrackListLoader` see loading
 * at the earliest.
 */
export type TracksState =
  | { readonly kind: 'TracksInitial' }
  | { readonly kind: 'TracksLoading' }
  | { readonly kind: 'TracksLoaded'; readonly items: readonly QueueItem[] }
  | { readonly kind: 'TracksFailed'; readonly title: string; readonly message: string };

export const TracksInitial: TracksState = Object.freeze({ kind: 'TracksInitial' });
export const TracksLoading: TracksState = Object.freeze({ kind: 'TracksLoading' });
export const TracksLoaded = (items: readonly QueueItem[]): TracksState =>
  Object.freeze({ kind: 'TracksLoaded', items });
export const TracksFailed = (title: string, message: string): TracksState =>
  Object.freeze({ kind: 'TracksFailed', title, message });

/** A repository gave up waiting. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A repository could not reach its host. */
export class SocketError extends Error {
  override name = 'SocketError';
}

// `DOMException`s of these names come from aborted or failed fetches.
const NETWORK_NAMES = new Set(['TimeoutError', 'SocketError', 'NetworkError']);

/**
 * Matching by name as well as by class catches a fetch ended by a timeout signal, whose
 * `DOMException` is named `TimeoutError`. A name outside the set, such as `AbortError`, counts as
 * generic.
 */
function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof TimeoutError ||
    error instanceof SocketError ||
    // DOMException is not an Error subclass everywhere.
    (typeof error === 'object' && error !== null && NETWORK_NAMES.has(String((error as { name?: unknown }).name)))
  );
}

/**
 * An empty list is reported as a failure, so `TracksLoaded` from `load` holds at least one item.
 */
export const NO_TRACKS = TracksFailed(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const NETWORK_FAILURE = TracksFailed(
  'Network error',
  'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
);
export const GENERIC_FAILURE = TracksFailed('Error', 'There was an error while trying to open audio tracks.');

/** One per player page: turns the playlist into queue items and reports the outcome as states. */
export class TrackListLoader extends ValueHolder<TracksState> {
  readonly #repository: TrackSource;

  /**
   * The repository has to be stored before `load` is called, because `load` uses it synchronously,
   * ahead of its first await.
   */
  constructor(repository: TrackSource) {
    super(TracksInitial);
    this.#repository = repository;
    void this.load();
  }

  async load(): Promise<void> {
    this.emit(TracksLoading);
    try {
      // Inside the try, so a synchronous throw and a rejected promise both end in the catch.
      const items = await this.#repository.loadItems();
      this.emit(items.length > 0 ? TracksLoaded(items) : NO_TRACKS);
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(NETWORK_FAILURE);
      } else {
        log.debug(error instanceof Error ? error.message : String(error));
        this.emit(GENERIC_FAILURE);
      }
    }
  }
}
