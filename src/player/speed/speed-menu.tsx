/*
 * Draws the speed button and, while it is open, the menu of speeds. The speed travels one way: the
 * client's playback state is narrowed to its speed and shown on the button, and a choice only
 * sends setSpeed, so the face changes once the client reports the new value. The anchor element
 * doubles as the open flag: null means closed, and click, shortcut, back entry and choice all work
 * by setting it.
 */
import { useMemo, useRef, useState } from 'react';
import { distinctMap } from '../../state/stream';
import { useSelected } from '../../state/use-selected';
import { usePlayerDeps } from '../player-deps';
import { useBackEntry } from '../../ui/back-entry';
import { TextButton } from '../../ui/components/text-button';
import { Menu, MenuItem } from '../../ui/components/menu';
import { useTooltip } from '../../ui/components/tooltip';
import { SPEED_ENTRIES, speedFace } from './speed-face';
import { log } from '../../platform/logger';
import { useShortcut } from '../keyboard/shortcut-registry';
import '../player.css';

const TOOLTIP = 'Change playback speed';

/** Shows the speed the service reports and offers the eight speeds. */
export function SpeedMenu() {
  const { client } = usePlayerDeps();
  // Kept while the client stays the same, so that a redraw does not hand useSelected a new stream.
  const speedStream = useMemo(() => distinctMap(client.playbackState, (s) => s.speed), [client]);
  const speed = useSelected(speedStream);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackEntry(anchor !== null, () => setAnchor(null));
  const button = useRef<HTMLButtonElement>(null);
  const tip = useTooltip(TOOLTIP);
  // A shortcut brings no click target, so the button itself serves as the anchor.
  useShortcut('speedMenu', () => setAnchor(button.current));
  const choose = (value: number) => {
    // Closes without waiting for the answer; a failed change is only logged, and the face keeps
    // the reported speed.
    setAnchor(null);
    client.setSpeed(value).catch((error: unknown) => log.debug('set speed failed', error));
  };
  return (
    <>
      <TextButton
        ref={button}
        {...tip.anchor}
        data-testid="speed-button"
        // The visible speed leads the name, so that a voice command of what is shown finds it.
        aria-label={`${speedFace(speed)} ${TOOLTIP}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        className="pl-speed-button td-text-subtitle1 td-color-on-background"
      >
        {speedFace(speed)}
      </TextButton>
      {tip.tooltip}
      {anchor && (
        <Menu anchor={anchor} align="start" label={TOOLTIP} className="ui-menu-themed" onClose={() => setAnchor(null)}>
          {SPEED_ENTRIES.map((entry) => (
            <MenuItem key={entry.label} onClick={() => choose(entry.value)} className="pl-speed-item td-text-subtitle1">
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
