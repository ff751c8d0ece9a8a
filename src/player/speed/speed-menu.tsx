import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useRef, useState } from 'react';
import { distinctMap } from '../../state/stream';
import { useSelected } from '../../state/use-selected';
import { usePlayerDeps } from '../player-deps';
import { usePageTheme } from '../../ui/theme';
import { useBackEntry } from '../../ui/back-entry';
import { SPEED_ENTRIES, speedFace } from './speed-face';
import { log } from '../../platform/logger';
import { useShortcut } from '../keyboard/shortcut-registry';

/** Shows the speed the service reports and offers the eight speeds. */
export function SpeedMenu() {
  const { client } = usePlayerDeps();
  const theme = usePageTheme().css;
  const speedStream = useMemo(() => distinctMap(client.playbackState, (s) => s.speed), [client]);
  const speed = useSelected(speedStream);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackEntry(anchor !== null, () => setAnchor(null));
  const button = useRef<HTMLButtonElement>(null);
  useShortcut('speedMenu', () => setAnchor(button.current));
  const choose = (value: number) => {
    setAnchor(null);
    client.setSpeed(value).catch((error: unknown) => log.debug('set speed failed', error));
  };
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          ref={button}
          data-testid="speed-button"
          // The visible speed leads the name, so that a voice command of what is shown finds it.
          aria-label={`${speedFace(speed)} Change playback speed`}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ minWidth: '48px', textTransform: 'none', cursor: 'pointer' }}
          style={{ ...theme.subtitle1 }}
        >
          {speedFace(speed)}
        </Button>
      </Tooltip>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        autoFocus={false}
        // Inside the page, so that the menu lies within the page's landmarks.
        disablePortal
        slotProps={{ paper: { sx: { backgroundColor: theme.background } } }}
      >
        {SPEED_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => choose(entry.value)}
            sx={{ minHeight: '48px', height: '48px' }}
            style={{ ...theme.subtitle1 }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
