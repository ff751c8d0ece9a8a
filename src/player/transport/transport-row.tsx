/*
 * Lays out the transport buttons and ties each to the playback client or to the panel's
 * controller. The outer component listens to the queue and the current item and reduces them to
 * three flags; the memoised inner one draws the buttons from those flags, so most of the row is
 * left alone when neither the flags nor the controller change. The repeat and panel buttons follow
 * state of their own. Failed client calls made here end in the debug log.
 */
import { memo, useState } from 'react';
import type { RepeatMode } from '../../audio/playback-client';
import { useSelected } from '../../state/use-selected';
import { usePlayerDeps } from '../player-deps';
import type { AnimationController } from '../../ui/animation-controller';
import { IconButton } from '../../ui/icon-button';
import { PlayerIcon } from '../../ui/player-icon';
import { PlayPauseButton } from './play-pause-button';
import { transportEnabling } from './transport-rules';
import { log } from '../../platform/logger';
import { useShortcut } from '../keyboard/shortcut-registry';
import '../player.css';

/**
 * Takes the label first and returns the handler for `catch`: 'skip to next' logs "skip to next
 * failed" with the error.
 */
const logFailure = (what: string) => (error: unknown) => log.debug(`${what} failed`, error);

/** Repeat, previous, play/pause, next and the panel button, spaced apart. */
export const TransportRow = memo(function TransportRow({ panel }: { panel: AnimationController }) {
  const { client } = usePlayerDeps();
  // Both streams are republished when a duration arrives; the buttons rebuild only on a flag change.
  const queue = useSelected(client.queue);
  const item = useSelected(client.currentItem);
  // transportEnabling returns a new object on each call, so its flags are passed on one by one;
  // the object as a prop would defeat the memo below.
  const enabled = transportEnabling(queue, item);
  return (
    <TransportButtons panel={panel} previous={enabled.previous} next={enabled.next} panelEnabled={enabled.panel} />
  );
});

const TransportButtons = memo(function TransportButtons({
  panel,
  previous,
  next,
  panelEnabled,
}: {
  panel: AnimationController;
  previous: boolean;
  next: boolean;
  panelEnabled: boolean;
}) {
  const { client } = usePlayerDeps();
  // On-background, dimmed while there is nowhere to skip to.
  const look = (enabled: boolean) => (enabled ? 'td-color-on-background' : 'td-color-on-background pl-dimmed');
  const skipNext = () => void client.skipToNext().catch(logFailure('skip to next'));
  const skipPrevious = () => void client.skipToPrevious().catch(logFailure('skip to previous'));
  // The flag that disables the button goes to the shortcut as well, so both follow one rule.
  useShortcut('next', skipNext, next);
  useShortcut('previous', skipPrevious, previous);
  return (
    <div data-testid="transport-row" className="pl-transport-row">
      <RepeatButton />
      <IconButton aria-label="Previous" disabled={!previous} onClick={skipPrevious} className={look(previous)}>
        <PlayerIcon codePoint={0xe5be} size={26} />
      </IconButton>
      <PlayPauseButton />
      <IconButton aria-label="Next" disabled={!next} onClick={skipNext} className={look(next)}>
        <PlayerIcon codePoint={0xe5bd} size={26} />
      </IconButton>
      <PanelButton panel={panel} enabled={panelEnabled} />
    </div>
  );
});

/** Shows repeat off on every visit, whatever an earlier visit chose. */
function RepeatButton() {
  const { client } = usePlayerDeps();
  const [mode, setMode] = useState<RepeatMode>('none');
  const toggle = () => {
    // Only 'none' and 'one' are ever chosen here, so each press switches between the two.
    const next: RepeatMode = mode === 'none' ? 'one' : 'none';
    setMode(next);
    client.setRepeatMode(next).catch(logFailure('set repeat mode'));
  };
  useShortcut('repeat', toggle);
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={mode === 'one'}
      onClick={toggle}
      className={mode === 'none' ? 'td-color-on-background-70' : 'td-color-primary'}
    >
      <PlayerIcon codePoint={0xe3bb} size={24} />
    </IconButton>
  );
}

function PanelButton({ panel, enabled }: { panel: AnimationController; enabled: boolean }) {
  // Without a status from the stream yet, the panel counts as closed.
  const status = useSelected(panel.statusStream) ?? 'dismissed';
  const highlighted = status !== 'dismissed';
  // Reads the status at the moment of the press, not the one last rendered. Only a fully opened
  // panel is closed; in any other status a press runs it forward.
  const toggle = () => (panel.status === 'completed' ? panel.reverse() : panel.forward());
  return (
    <div className="pl-panel-button">
      <span className={enabled ? 'pl-panel-icon' : 'pl-panel-icon pl-dimmed'}>
        <PlayerIcon codePoint={0xe2b8} size={22} className="td-color-on-background" mirrorInRtl />
      </span>
      <IconButton aria-label="Track list" aria-expanded={highlighted} disabled={!enabled} onClick={toggle}>
        <span data-testid="panel-highlight" data-highlighted={highlighted} className="pl-panel-highlight" />
      </IconButton>
    </div>
  );
}
