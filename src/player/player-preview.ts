// What a player page shows before its playback service runs: the page as it is once the queue's
// first value has arrived, which the playlist alone decides. Drawn into the page's HTML at build
// time and by the running page until the service delivers, so that the one follows the other
// without a jump. Its controls are inert.
import {
  DEFAULT_PLAYBACK_STATE,
  type HostEvent,
  type PlaybackClient,
  type PlaybackState,
  type TrackErrorDetail,
} from '../audio/playback-client';
import type { QueueItem } from '../audio/queue-item';
import { TrackListLoader } from '../audio/track-list-loader';
import { playlistItems } from '../audio/track-repository';
import type { Playlist } from '../config/types';
import { Subject } from '../state/stream';
import type { PictureSource } from './cover-art/cover-art-reader';
import { openingCover } from './cover-art/opening-cover';
import type { PlayerDeps } from './player-deps';
import { createSleepTimerService } from './sleep-timer/sleep-timer-service';
import { LoadPending } from './state/load-pending';
import { PictureLoader } from './state/picture-loader';
import type { PageHolders } from './state/player-visit';
import { TrackErrorWatcher } from './player-notices';

const inert = (): Promise<void> => Promise.resolve();

/** A client that has delivered `items` as its queue with the first one current, and does nothing. */
export function previewClient(items: readonly QueueItem[]): PlaybackClient {
  return {
    running: new Subject<boolean>(true),
    playbackState: new Subject<PlaybackState>(DEFAULT_PLAYBACK_STATE),
    currentItem: new Subject<QueueItem | null>(items[0] ?? null),
    queue: new Subject<readonly QueueItem[] | null>(items),
    position: new Subject<number>(0),
    customEvents: new Subject<HostEvent>(),
    trackErrors: new Subject<TrackErrorDetail>(),
    connect: () => undefined,
    disconnect: () => undefined,
    start: () => Promise.resolve(false),
    stop: inert,
    play: inert,
    pause: inert,
    seek: inert,
    skipToNext: inert,
    skipToPrevious: inert,
    fastForward: inert,
    rewind: inert,
    setRepeatMode: inert,
    setSpeed: inert,
    click: inert,
    addQueueItem: inert,
    removeQueueItem: inert,
    updateQueue: inert,
    seekToTrack: inert,
    loadBackgroundImage: inert,
    setBackgroundImageToNull: inert,
  };
}

export interface PlayerPreview {
  readonly deps: PlayerDeps;
  readonly holders: PageHolders;
}

/**
 * The preview of `playlist`'s page, or null where the playlist cannot be turned into a queue (the
 * running page then shows its progress ring until the load error arrives).
 */
export function playerPreview(playlist: Playlist): PlayerPreview | null {
  let items: QueueItem[];
  try {
    items = playlistItems(playlist);
  } catch {
    return null;
  }
  if (items.length === 0) return null;
  const client = previewClient(items);
  // The preview's picture loader is never told that playback started, so nothing reads, writes
  // or publishes a picture: the built cover is drawn from the holders' opening cover.
  const noPicture = {
    readPicture: () => Promise.resolve(null),
    publishPicture: () => Promise.resolve(),
    close: () => undefined,
  } satisfies PictureSource;
  const deps: PlayerDeps = {
    client,
    tempFiles: { folder: () => Promise.reject(new Error('no files in a preview')) },
    createPictureExtractor: () => ({ read: () => Promise.resolve(null), close: () => undefined }),
    sleepTimer: createSleepTimerService(client),
    resume: { read: () => null, follow: () => undefined, save: () => undefined },
    packagedTracks: { whenIdle: () => () => undefined },
  };
  const holders: PageHolders = {
    tracks: new TrackListLoader({ loadItems: () => Promise.resolve(items) }),
    picture: new PictureLoader(client, noPicture),
    trackError: new TrackErrorWatcher(client),
    openingCover: openingCover(playlist),
    loadPending: new LoadPending(),
    playFromReload: inert,
  };
  return { deps, holders };
}
