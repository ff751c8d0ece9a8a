import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { CSSProperties, ReactNode } from 'react';
import { useBackEntry } from '../../ui/back-entry';
import type { BarAction } from './bar-actions';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly BarAction[];
  readonly background: string;
  readonly textStyle: CSSProperties;
  readonly onClose: () => void;
}

/** The app bar's overflow menu: opens 50 px below its button, on the scheme's background. */
export default function OverflowMenu({ anchor, actions, background, textStyle, onClose }: OverflowMenuProps): ReactNode {
  // Back closes the menu only; an entry that opens a page drops the menu's entry first.
  const dropEntry = useBackEntry(true, onClose);
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      // Measured from the button's top edge; the default 16 px edge margin would push it lower.
      marginThreshold={0}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { className: 'td-overflow-menu', style: { marginTop: 50, background } } }}
    >
      {actions.map((a) => (
        <MenuItem
          key={a.id}
          style={{ ...textStyle, minHeight: a.menuHeight, height: a.menuHeight }}
          onClick={() => {
            dropEntry();
            onClose();
            a.run();
          }}
        >
          {a.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
