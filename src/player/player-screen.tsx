import { useContext, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import type { AudioPlayerConfig, Playlist } from '../config/types';
import { useSelected } from '../state/use-selected';
import { ProgressRing } from '../ui/components/progress-ring';
import { CoverPicture } from './cover-art/cover-picture';
import { NowPlayingTitle } from './now-playing-title';
import { PlayerDepsContext, type PlayerDeps } from './player-deps';
import { playerPreview, type PlayerPreview } from './player-preview';
import { holdPreviewTap, PREVIEW_ATTRIBUTE, replayPreviewTap } from './preview-tap';
import { PositionBar } from './position/position-bar';
import { SleepTimerButton } from './sleep-timer/sleep-timer-button';
import { SpeedMenu } from './speed/speed-menu';
import { openPageVisit, PageHoldersContext, type PageHolders } from './state/player-visit';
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

interface Visit {
  readonly deps: PlayerDeps;
  readonly holders: PageHolders;
  readonly panel: AnimationController;
}

/**
 * One visit of the page. Without the playback service (the page rendered at build time) there is
 * only the preview. The tree is the same from the preview (hydrated from the page's HTML) to the
 * running page, so that the running page takes the preview's elements over rather than drawing
 * them again: only the contexts its controls read change.
 */
function PlayerVisit({ playlist, route }: { playlist: Playlist; route: string }) {
  const deps = useContext(PlayerDepsContext);
  const [visit, setVisit] = useState<Visit | null>(null);
  const [shortcuts] = useState(() => new ShortcutRegistry());
  // What the page shows once the queue has arrived, drawn until it has.
  const [preview] = useState(() => playerPreview(playlist));
  useEffect(() => {
    if (!deps) return;
    // Before the visit stops the run of an earlier one, which saves that run's place first.
    deps.resume.follow(route);
    const opened = openPageVisit(deps, playlist);
    const panel = new AnimationController(200);
    deps.client.connect();
    setVisit({ deps, holders: opened.holders, panel });
    return () => {
      deps.resume.save();
      panel.dispose();
      opened.close();
      deps.client.disconnect();
    };
  }, [deps, playlist, route]);
  // The streams the body watches: the service's once the visit is open, the preview's (which never move) before.
  const watched = visit ?? preview;
  if (!watched) return <Progress />;
  return (
    <ShortcutRegistryContext.Provider value={shortcuts}>
      <PlayerNotices>
        {visit && (
          <PageHoldersContext.Provider value={visit.holders}>
            <TrackErrorNotice watcher={visit.holders.trackError} />
            <ResumeOffer player={route} />
            <PlayerShortcuts registry={shortcuts} />
          </PageHoldersContext.Provider>
        )}
        <PlayerBody visit={visit} preview={preview} watched={watched} />
      </PlayerNotices>
    </ShortcutRegistryContext.Provider>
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

/**
 * The body: the preview until the service has delivered, then the page. The preview stays until
 * the queue has arrived, or until the start has failed. Its controls are inert and offer no
 * shortcut.
 */
function PlayerBody({
  visit,
  preview,
  watched,
}: {
  visit: Visit | null;
  preview: PlayerPreview | null;
  watched: Visit | PlayerPreview;
}) {
  const [previewPanel] = useState(() => new AnimationController(200));
  const [previewShortcuts] = useState(() => new ShortcutRegistry());
  const shortcuts = useContext(ShortcutRegistryContext);
  const client = watched.deps.client;
  useSelected(client.running);
  const delivered = client.running.hasValue;
  const pending = useSelected(watched.holders.loadPending);
  const queued = useSelected(client.queue, (q) => q != null);
  // A tap kept from the preview is made once the service has taken the queue, so that a play
  // goes to this run rather than starting another.
  const serving = useSelected(client.playbackState, (s) => (s?.processingState ?? 'none') !== 'none');
  const root = useRef<HTMLDivElement>(null);
  const shown = visit !== null && delivered && (queued || !preview || !pending);
  useLayoutEffect(() => {
    if (shown && (serving || !pending) && root.current) replayPreviewTap(root.current);
  }, [shown, serving, pending]);
  const live = shown ? visit : null;
  const drawn = live ?? preview;
  if (!drawn) return <Progress />;
  return (
    <PlayerDepsContext.Provider value={drawn.deps}>
      <PageHoldersContext.Provider value={drawn.holders}>
        <ShortcutRegistryContext.Provider value={shown ? shortcuts : previewShortcuts}>
          <BodyMarkup panel={live ? live.panel : previewPanel} preview={!live} bodyRef={root} />
        </ShortcutRegistryContext.Provider>
      </PageHoldersContext.Provider>
    </PlayerDepsContext.Provider>
  );
}
