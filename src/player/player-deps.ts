import { createContext, useContext } from 'react';
import type { PlaybackClient } from '../audio/playback-client';
import type { PackagedTrackPrefetch } from '../platform/packaged-prefetch';
import type { TempFiles } from '../platform/temp-files';
import type { PictureExtractor } from './cover-art/cover-art-reader';
import type { SleepTimerService } from './sleep-timer/sleep-timer-service';
import type { ResumeRecorder } from './resume/resume-recorder';

/** What the player pages need from the process: created once at start-up (app/compose.ts). */
export interface PlayerDeps {
  readonly client: PlaybackClient;
  readonly tempFiles: TempFiles;
  /** One per page visit; closed with the page. */
  createPictureExtractor(): PictureExtractor;
  /** Process-wide, so that a countdown outlives the page that started it. */
  readonly sleepTimer: SleepTimerService;
  /** Process-wide too: the music, and so the point to resume, goes on after the page is left. */
  readonly resume: Pick<ResumeRecorder, 'read' | 'follow' | 'save'>;
  /** Fetches an opened page's packaged tracks ahead of playback. */
  readonly packagedTracks: PackagedTrackPrefetch;
}

export const PlayerDepsContext = createContext<PlayerDeps | null>(null);

export function usePlayerDeps(): PlayerDeps {
  const deps = useContext(PlayerDepsContext);
  if (deps === null) throw new Error('usePlayerDeps: no PlayerDepsContext provider above this component');
  return deps;
}
