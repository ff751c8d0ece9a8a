import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState } from 'react';
import { distinctMap } from '../../state/stream';
import { useSelected } from '../../state/use-selected';
import { usePlayerDeps } from '../player-deps';
import { usePageTheme } from '../../ui/theme';
import { SPEED_ENTRIES, speedFace } from './speed-face';
import { log } from '../../platform/logger';

/** Shows the speed the service reports and offers the eight speeds. */
export function SpeedMenu() {
  const { client } = usePlayerDeps();
  const theme = usePageTheme().css;
  const speedStream = useMemo(() => distinctMap(client.playbackState, (s) => s.speed), [client]);
  const speed = useSelected(speedStream);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: number) => {
    setAnchor(null);
    client.setSpeed(value).catch((error: unknown) => log.debug('set speed failed', error));
  };
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          data-testid="speed-button"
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
        slotProps={{ paper: { sx: { backgroundColor: theme.background } } }}
      >
        {SPEED_ENTRIES.map((entry) => (
          <MenuItem key={entry.label} onClick={() => choose(entry.value)} sx={{ minHeight: '48px', height: '48px' }} style={{ ...theme.subtitle1 }}>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
