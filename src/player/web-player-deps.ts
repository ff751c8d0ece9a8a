/*
 * Gathers the services the player needs in a browser into one object. The sleep timer, the resume
 * recorder and the returned `client` field share the client passed in, so they act on the same
 * playback.
 */
import type { PlaybackClient } from '../audio/playback-client';
import { createPageLifecycle } from '../platform/app-lifecycle';
import type { PackagedTrackPrefetch } from '../platform/packaged-prefetch';
import { createLocalResumePoints } from '../platform/resume-points';
import { systemClock } from '../state/clock';
import { ResumeRecorder } from './resume/resume-recorder';
import { createWebTempFiles } from '../platform/temp-files';
import { createWebPictureExtractor } from './cover-art/web-picture-extractor';
import type { PlayerDeps } from './player-deps';
import { createSleepTimerService } from './sleep-timer/sleep-timer-service';

/** The player's dependencies in the browser, around the process's media-session client. */
export function createPlayerDeps(client: PlaybackClient, packagedTracks: PackagedTrackPrefetch): PlayerDeps {
  return {
    client,
    tempFiles: createWebTempFiles(),
    // A factory, not an instance: no extractor exists until it is called, and the base address is
    // read through a callback instead of being fixed here.
    createPictureExtractor: () => createWebPictureExtractor(() => document.baseURI),
    sleepTimer: createSleepTimerService(client),
    resume: new ResumeRecorder(client, createLocalResumePoints(), createPageLifecycle(), systemClock),
    packagedTracks,
  };
}
