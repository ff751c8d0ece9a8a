import type { PlaybackState } from '../../audio/playback-client';
import { useSelected } from '../../state/use-selected';
import { ringSpins } from '../state/load-pending';
import { usePlayerDeps } from '../player-deps';
import { usePageHolders } from '../state/player-visit';
import { useNotice } from '../player-notices';
import { IconButton } from '../../ui/icon-button';
import { ProgressRing } from '../../ui/components/progress-ring';
import { PlayerIcon } from '../../ui/player-icon';
import { log } from '../../platform/logger';
import { useShortcut } from '../keyboard/shortcut-registry';
import '../player.css';

const processingStateOf = (s: PlaybackState | undefined) => s?.processingState ?? 'none';
const playingOf = (s: PlaybackState | undefined): boolean => s?.playing ?? false;
const PLAY = 0xe037;
const PAUSE = 0xe034;

/** Play/pause with a ring that spins while a load is under way. */
export function PlayPauseButton() {
  const { client } = usePlayerDeps();
  const { loadPending, playFromReload } = usePageHolders();
  const notice = useNotice();
  // Only the flags: the service publishes its state often while playing, and a rebuild of the
  // ring restyles it.
  const pending = useSelected(loadPending);
  const spinning = ringSpins(useSelected(client.playbackState, processingStateOf), pending);
  const playing = useSelected(client.playbackState, playingOf);

  const press = () => {
    if (playing) {
      client.pause().catch((error: unknown) => log.debug('pause failed', error));
      return;
    }
    const failed = () => notice('An error has occurred while loading audio', 2000);
    // No service runs (the queue played to its end): the visit reloads, which starts a new run, then plays.
    if ((client.playbackState.value?.processingState ?? 'none') === 'none') playFromReload().catch(failed);
    else client.play().catch(failed);
  };
  useShortcut('togglePlay', press);

  return (
    <div className="pl-play-pause">
      <ProgressRing
        data-testid="play-ring"
        // Decoration: the button inside says what plays.
        aria-hidden
        data-spinning={spinning}
        spinning={spinning}
        size={50}
        stroke={2}
        className="pl-play-ring td-color-accent"
      />
      <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={press} className="td-color-on-background">
        <AnimatedPlayPause progress={playing ? 1 : 0} />
      </IconButton>
    </div>
  );
}

/** The play symbol turning into pause (progress 1) over 200 ms. */
function AnimatedPlayPause({ progress }: { progress: number }) {
  return (
    <span className="pl-play-pause-glyphs">
      <PlayerIcon
        codePoint={PLAY}
        size={30}
        className="pl-play-pause-glyph"
        style={{ opacity: 1 - progress, transform: `rotate(${progress * 90}deg)` }}
      />
      <PlayerIcon
        codePoint={PAUSE}
        size={30}
        className="pl-play-pause-glyph"
        style={{ opacity: progress, transform: `rotate(${(progress - 1) * 90}deg)` }}
      />
    </span>
  );
}
