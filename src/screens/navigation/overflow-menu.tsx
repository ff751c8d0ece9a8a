import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackEntry } from '../../ui/back-entry';
import { toMuiTheme } from '../../ui/mui-theme';
import { PageThemeContext } from '../../ui/theme';
import type { BarAction } from './bar-actions';
import PopupList from './popup-list';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly BarAction[];
  readonly background: string;
  readonly textStyle: CSSProperties;
  /** Colour of the icons in a popup list opened from a row. */
  readonly iconColor: string;
  readonly onClose: () => void;
}

/** The app bar's overflow menu: opens 50 px below its button, on the scheme's background. */
export default function OverflowMenu(props: OverflowMenuProps): ReactNode {
  // Dashboards draw no toolkit theme of their own (the start page stays light): the menu brings
  // the page's, so its surface, ripple and focus follow the dark scheme.
  const derived = useContext(PageThemeContext);
  return derived ? (
    <ThemeProvider theme={toMuiTheme(derived)}>
      <MenuBody {...props} />
    </ThemeProvider>
  ) : (
    <MenuBody {...props} />
  );
}

function MenuBody({ anchor, actions, background, textStyle, iconColor, onClose }: OverflowMenuProps): ReactNode {
  // Back closes the menu only; an entry that opens a page drops the menu's entry first.
  const dropEntry = useBackEntry(true, onClose);
  const [popup, setPopup] = useState<{ action: BarAction; row: HTMLElement } | null>(null);
  return (
    <>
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
            aria-haspopup={a.popup ? 'menu' : undefined}
            onClick={(e) => {
              // A popup action's row opens its list over the row; the row itself does nothing.
              if (a.popup) {
                setPopup({ action: a, row: e.currentTarget });
                return;
              }
              dropEntry();
              onClose();
              a.run();
            }}
          >
            {a.label}
          </MenuItem>
        ))}
      </Menu>
      {popup?.action.popup ? (
        <PopupList
          anchor={popup.row}
          entries={popup.action.popup}
          label={popup.action.label}
          background={background}
          textStyle={textStyle}
          iconColor={iconColor}
          onClose={() => setPopup(null)}
          // A chosen entry closes the overflow menu under the list too.
          onChosen={() => {
            dropEntry();
            onClose();
          }}
        />
      ) : null}
    </>
  );
}
