import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { AudioPlayerConfig, Playlist } from '../config/types';
import { useSelected } from '../state/use-selected';
import { ProgressRing } from '../ui/components/progress-ring';
import { CoverPicture } from './cover-art/cover-picture';
import { NowPlayingTitle } from './now-playing-title';
import { PlayerDepsContext, usePlayerDeps } from './player-deps';
import { playerPreview, type PlayerPreview } from './player-preview';
import { holdPreviewTap, PREVIEW_ATTRIBUTE, replayPreviewTap } from './preview-tap';
import { PositionBar } from './position/position-bar';
import { SleepTimerButton } from './sleep-timer/sleep-timer-button';
import { SpeedMenu } from './speed/speed-menu';
import { openPageVisit, PageHoldersContext, usePageHolders, type PageHolders } from './state/player-visit';
import { TrackListPanel } from './track-list/track-list-panel';
import { TrackLoadErrorView } from './track-list/track-load-error-view';
import { TransportRow } from './transport/transport-row';
import { PlayerShortcuts } from './keyboard/player-shortcuts';
import { ShortcutRegistry, ShortcutRegistryContext } from './keyboard/shortcut-registry';
import { AnimationController } from '../ui/animation-controller';
import { PlayerNotices, TrackErrorNotice } from './player-notices';
import { ResumeOffer } from './resume/resume-offer';
import './player.css';

/** The body of a player page; the frame around it is the activity scaffold. */
export default function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const playing = useContext(PlayerDepsContext) !== null;
  const key = playlistKey(config.playlist);
  // Without the playback service (the page rendered at build time) there is only the preview.
  if (!playing) return <PreviewOrProgress key={key} playlist={config.playlist} />;
  return <PlayerVisit key={key} playlist={config.playlist} route={config.route} />;
}

function PreviewOrProgress({ playlist }: { playlist: Playlist }) {
  const [preview] = useState(() => playerPreview(playlist));
  return preview ? <PreviewBody preview={preview} /> : <Progress />;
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
  // What the page shows once the queue has arrived, drawn until it has.
  const [preview] = useState(() => playerPreview(playlist));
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
  if (!visit) return preview ? <PreviewBody preview={preview} /> : <Progress />;
  return (
    <PageHoldersContext.Provider value={visit.holders}>
      <ShortcutRegistryContext.Provider value={shortcuts}>
        <PlayerNotices>
          <TrackErrorNotice watcher={visit.holders.trackError} />
          <ResumeOffer player={route} />
          {/* Outside the body, which the progress ring replaces while no service runs. */}
          <PlayerShortcuts registry={shortcuts} />
          <PlayerBody panel={visit.panel} preview={preview} />
        </PlayerNotices>
      </ShortcutRegistryContext.Provider>
    </PageHoldersContext.Provider>
  );
}

function Progress() {
  return (
    <div data-testid="player-progress" className="pl-progress">
      <ProgressRing
        spinning
        size={40}
        stroke={4}
        className="td-color-primary"
        role="progressbar"
        aria-label="Loading the player"
      />
    </div>
  );
}

/** The controls of the page; `preview` marks the body drawn before the service runs. */
function BodyMarkup({
  panel,
  preview = false,
  bodyRef,
}: {
  panel: AnimationController;
  preview?: boolean;
  bodyRef?: RefObject<HTMLDivElement | null>;
}) {
  const onClickCapture = (e: MouseEvent) => {
    // Inert until the service runs: the tap is made again on the page once it has delivered.
    if (e.target instanceof Element && holdPreviewTap(e.target)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  return (
    <div
      ref={bodyRef}
      data-testid={preview ? 'player-preview' : 'player-body'}
      className="pl-body"
      {...(preview ? { [PREVIEW_ATTRIBUTE]: '', onClickCapture } : {})}
    >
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
  );
}

/** The page before its service has delivered, from the playlist alone, its controls inert. */
function PreviewBody({ preview }: { preview: PlayerPreview }) {
  const [panel] = useState(() => new AnimationController(200));
  const [shortcuts] = useState(() => new ShortcutRegistry());
  return (
    <PlayerDepsContext.Provider value={preview.deps}>
      <PageHoldersContext.Provider value={preview.holders}>
        <ShortcutRegistryContext.Provider value={shortcuts}>
          <PlayerNotices>
            <BodyMarkup panel={panel} preview />
          </PlayerNotices>
        </ShortcutRegistryContext.Provider>
      </PageHoldersContext.Provider>
    </PlayerDepsContext.Provider>
  );
}

function PlayerBody({ panel, preview }: { panel: AnimationController; preview: PlayerPreview | null }) {
  const { client } = usePlayerDeps();
  const { loadPending } = usePageHolders();
  useSelected(client.running);
  const delivered = client.running.hasValue;
  const pending = useSelected(loadPending);
  // The preview is what the page shows once the queue has arrived: it stays until then, or until
  // the start has failed.
  const queued = useSelected(client.queue, (q) => q != null);
  // A tap kept from the preview is made once the service has taken the queue, so that a play
  // goes to this run rather than starting another.
  const serving = useSelected(client.playbackState, (s) => (s?.processingState ?? 'none') !== 'none');
  const root = useRef<HTMLDivElement>(null);
  const body = useMemo(() => <BodyMarkup panel={panel} bodyRef={root} />, [panel]);
  const shown = delivered && (queued || !preview || !pending);
  useLayoutEffect(() => {
    if (shown && (serving || !pending) && root.current) replayPreviewTap(root.current);
  }, [shown, serving, pending]);
  if (shown) return body;
  return preview ? <PreviewBody preview={preview} /> : <Progress />;
}
