import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerConfig, Playlist } from '../config/types';
import { useSelected } from '../state/use-selected';
import { ProgressRing } from '../ui/components/progress-ring';
import { usePageTheme } from '../ui/theme';
import { CoverPicture } from './cover-art/cover-picture';
import { NowPlayingTitle } from './now-playing-title';
import { usePlayerDeps } from './player-deps';
import { PositionBar } from './position/position-bar';
import { SleepTimerButton } from './sleep-timer/sleep-timer-button';
import { SpeedMenu } from './speed/speed-menu';
import { openPageVisit, PageHoldersContext, usePageHolders, type PageHolders } from './state/player-visit';
import type { TrackErrorState } from './state/track-error-watcher';
import { TrackListPanel } from './track-list/track-list-panel';
import { TrackLoadErrorView } from './track-list/track-load-error-view';
import { TransportRow } from './transport/transport-row';
import { PlayerShortcuts } from './keyboard/player-shortcuts';
import { ShortcutRegistry, ShortcutRegistryContext } from './keyboard/shortcut-registry';
import { AnimationController } from '../ui/animation-controller';
import { PlayerNotices, useNotice } from '../ui/notices';
import { ResumeOffer } from './resume/resume-offer';
import './player.css';

/** The body of a player page; the frame around it is the activity scaffold. */
export default function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return <PlayerVisit key={playlistKey(config.playlist)} playlist={config.playlist} route={config.route} />;
}

// A new playlist is a new visit: new holders, a new service run.
const keys = new WeakMap<Playlist, number>();
let lastKey = 0;
function playlistKey(playlist: Playlist): number {
  const known = keys.get(playlist);
  if (known !== undefined) return known;
  keys.set(playlist, ++lastKey);
  return lastKey;
}

function PlayerVisit({ playlist, route }: { playlist: Playlist; route: string }) {
  const deps = usePlayerDeps();
  const [visit, setVisit] = useState<{ holders: PageHolders; panel: AnimationController } | null>(null);
  const [shortcuts] = useState(() => new ShortcutRegistry());
  useEffect(() => {
    // Before the visit stops the run of an earlier one, which saves that run's place first.
    deps.resume.follow(route);
    const opened = openPageVisit(deps, playlist);
    const panel = new AnimationController(200);
    deps.client.connect();
    setVisit({ holders: opened.holders, panel });
    return () => {
      deps.resume.save();
      panel.dispose();
      opened.close();
      deps.client.disconnect();
    };
  }, [deps, playlist, route]);
  if (!visit) return <Progress />;
  return (
    <PageHoldersContext.Provider value={visit.holders}>
      <ShortcutRegistryContext.Provider value={shortcuts}>
        <PlayerNotices>
          <TrackErrorNotice />
          <ResumeOffer player={route} />
          {/* Outside the body, which the progress ring replaces while no service runs. */}
          <PlayerShortcuts registry={shortcuts} />
          <PlayerBody panel={visit.panel} />
        </PlayerNotices>
      </ShortcutRegistryContext.Provider>
    </PageHoldersContext.Provider>
  );
}

function Progress() {
  const theme = usePageTheme().css;
  return (
    <div data-testid="player-progress" className="pl-progress">
      <ProgressRing
        spinning
        size={40}
        stroke={4}
        color={theme.primary}
        role="progressbar"
        aria-label="Loading the player"
      />
    </div>
  );
}

// Follows the watcher's emissions rather than its rendered state: a new run's error can follow
// the reset to no error within one frame, which a render would see as no change.
function TrackErrorNotice() {
  const { trackError } = usePageHolders();
  const notice = useNotice();
  useEffect(() => {
    const show = (state: TrackErrorState) => {
      if (state.kind === 'TrackError') notice(state.message, 4000);
    };
    // An error that arrived before this was mounted.
    show(trackError.state);
    return trackError.subscribe(show);
  }, [trackError, notice]);
  return null;
}

function PlayerBody({ panel }: { panel: AnimationController }) {
  const { client } = usePlayerDeps();
  useSelected(client.running);
  const delivered = client.running.hasValue;
  const body = useMemo(
    () => (
      <div data-testid="player-body" className="pl-body">
        <div className="pl-stage">
          <CoverPicture />
        </div>
        <NowPlayingTitle />
        <PositionBar />
        <TransportRow panel={panel} />
        <TrackListPanel panel={panel} />
        <TrackLoadErrorView />
        <div className="pl-bottom-row">
          <SpeedMenu />
          <SleepTimerButton />
          <div className="pl-bottom-spacer" />
        </div>
      </div>
    ),
    [panel],
  );
  return delivered ? body : <Progress />;
}
