import type { PlaybackClient } from '../audio/playback-client';
import type { PackagedTrackPrefetch } from '../platform/packaged-prefetch';
import { createWebTempFiles } from '../platform/temp-files';
import { createWebPictureExtractor } from './cover-art/web-picture-extractor';
import type { PlayerDeps } from './player-deps';
import { createSleepTimerService } from './sleep-timer/sleep-timer-service';

/** The player's dependencies in the browser, around the process's media-session client. */
export function createPlayerDeps(client: PlaybackClient, packagedTracks: PackagedTrackPrefetch): PlayerDeps {
  return {
    client,
    tempFiles: createWebTempFiles(),
    createPictureExtractor: () => createWebPictureExtractor(() => document.baseURI),
    sleepTimer: createSleepTimerService(client),
    packagedTracks,
  };
}
