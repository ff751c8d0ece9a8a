import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { CSSProperties, ReactNode } from 'react';
import { useBackEntry } from '../../ui/back-entry';
import { Glyph } from '../../ui/glyphs';
import type { BarPopupEntry } from './bar-actions';

export interface PopupListProps {
  readonly anchor: HTMLElement;
  readonly entries: readonly BarPopupEntry[];
  readonly background: string;
  readonly textStyle: CSSProperties;
  readonly iconColor: string;
  readonly onClose: () => void;
  /** Runs after the list has closed itself for a chosen entry, before the entry runs. */
  readonly onChosen?: () => void;
  readonly label: string;
  /**
   * Drawn inside the page rather than over the whole document, so that it lies within the page's
   * landmarks; off for a list opened from another menu, which must stay above that menu.
   */
  readonly inPage?: boolean;
}

/** The popup list of a popup action: opens over its button (or row), on the scheme's background. */
export default function PopupList({
  anchor,
  entries,
  background,
  textStyle,
  iconColor,
  onClose,
  onChosen,
  label,
  inPage = false,
}: PopupListProps): ReactNode {
  // Back closes the list only.
  const dropEntry = useBackEntry(true, onClose);
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      // The toolkit's 16 px edge margin would push the list below the top of a button in the app bar.
      marginThreshold={8}
      // Over the button: the list's top right corner on the button's.
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      disablePortal={inPage}
      slotProps={{ paper: { className: 'td-popup-list', style: { background } }, list: { 'aria-label': label } }}
    >
      {entries.map((e) => (
        <MenuItem
          key={e.id}
          style={{ ...textStyle, minHeight: e.height, height: e.height }}
          onClick={() => {
            dropEntry();
            onClose();
            onChosen?.();
            e.run();
          }}
        >
          <ListItemIcon>
            <Glyph codePoint={e.icon.codePoint} fontFamily={e.icon.fontFamily} size={e.icon.size} color={iconColor} />
          </ListItemIcon>
          {e.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
