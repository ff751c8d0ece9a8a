import { createContext, useContext } from 'react';
import type { PlaybackClient } from '../../audio/playback-client';
import { serializeQueueItem } from '../../audio/queue-item';
import { TrackListLoader, type TracksState } from '../../audio/track-list-loader';
import { TrackRepository } from '../../audio/track-repository';
import type { Playlist } from '../../config/types';
import type { Unsubscribe } from '../../state/holder';
import { systemClock, type TimeoutClock, type TimerHandle } from '../../state/clock';
import { CoverArtReader } from '../cover-art/cover-art-reader';
import { openingCover, type OpeningCover } from '../cover-art/opening-cover';
import type { PlayerDeps } from '../player-deps';
import { LoadPending } from './load-pending';
import { PictureLoader } from './picture-loader';
import { TrackErrorWatcher } from '../player-notices';
import { log } from '../../platform/logger';

/** The state holders of one player page visit. */
export interface PageHolders {
  readonly tracks: TrackListLoader;
  readonly picture: PictureLoader;
  readonly trackError: TrackErrorWatcher;
  /** The picture the build took out of the first track, drawn until the loader moves off it. */
  readonly openingCover: OpeningCover | null;
  /** True while the track list loads or a service start is under way. */
  readonly loadPending: LoadPending;
  /**
   * Play while no service runs (the last run ended): reload the track list, which starts a new run,
   * then send play on the turn after the load completes. Rejects when play fails, a refusal
   * included; does nothing more once the visit has closed.
   */
  readonly playFromReload: () => Promise<void>;
}

export const PageHoldersContext = createContext<PageHolders | null>(null);

export function usePageHolders(): PageHolders {
  const holders = useContext(PageHoldersContext);
  if (holders === null) throw new Error('usePageHolders: no player page above this component');
  return holders;
}

function startService(client: PlaybackClient, picture: PictureLoader, pending: LoadPending, state: TracksState): void {
  pending.tracksLoading(state.kind === 'TracksInitial' || state.kind === 'TracksLoading');
  if (state.kind !== 'TracksLoaded') return;
  const started = client.start({ data: state.items.map(serializeQueueItem) });
  pending.watchStart(started);
  started.then(
    (started) => {
      if (started) void picture.add('PlaybackStarted');
    },
    (error: unknown) => log.debug('playback service did not start', error),
  );
}

/**
 * Opens a page visit: stops a service left from an earlier visit (not awaited), makes the
 * holders and ties them to the service. The returned function closes everything of the visit;
 * the service itself goes on playing.
 */
export function openPageVisit(
  deps: Pick<PlayerDeps, 'client' | 'tempFiles' | 'createPictureExtractor' | 'packagedTracks'>,
  playlist: Playlist,
  clock: TimeoutClock = systemClock,
): { holders: PageHolders; close: () => void } {
  const { client } = deps;
  let closed = false;
  // A call, so that each check after a wait reads the flag afresh.
  const isOpen = () => !closed;
  // Each timer with what ends its wait, so that closing the visit settles it too.
  const timers = new Map<TimerHandle, () => void>();
  client.stop().catch((error: unknown) => log.debug('stop of the earlier service failed', error));
  const reader = new CoverArtReader({ client, tempFiles: deps.tempFiles, extractor: deps.createPictureExtractor() });
  const picture = new PictureLoader(client, reader);
  const trackError = new TrackErrorWatcher(client);
  const loadPending = new LoadPending();
  const tracks = new TrackListLoader(new TrackRepository(playlist));
  // Its own packaged tracks, so that they play offline later: a listener who opened a player expects that.
  const stopPrefetch = deps.packagedTracks.whenIdle(
    playlist.tracks.filter((t) => t.source === 'assets').map((t) => t.uri),
  );
  const subscriptions: Unsubscribe[] = [
    tracks.subscribe((state) => startService(client, picture, loadPending, state)),
    picture.subscribe((state) => {
      if (state.kind === 'PictureLoading') {
        client
          .setBackgroundImageToNull()
          .catch((error: unknown) => log.debug('setBackgroundImageToNull failed', error));
      }
    }),
  ];
  // The loader starts loading when made; a list it already holds starts the service now.
  startService(client, picture, loadPending, tracks.state);
  const playFromReload = async (): Promise<void> => {
    await tracks.load();
    if (!isOpen()) return;
    // The next turn, so that the start sent on the loaded list reaches the host first.
    await new Promise<void>((resolve) => {
      const timer = clock.setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, 0);
      timers.set(timer, resolve);
    });
    if (isOpen()) await client.play();
  };
  return {
    holders: { tracks, picture, trackError, openingCover: openingCover(playlist), loadPending, playFromReload },
    close: () => {
      closed = true;
      for (const [timer, settle] of timers) {
        clock.clearTimeout(timer);
        settle();
      }
      timers.clear();
      stopPrefetch();
      for (const u of subscriptions) u();
      void tracks.close();
      void picture.close();
      void trackError.close();
      void loadPending.close();
    },
  };
}
