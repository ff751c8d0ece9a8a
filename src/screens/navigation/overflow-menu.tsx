import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { toMuiTheme } from '../../ui/mui-theme';
import { ActivityThemeContext } from '../../ui/theme';
import type { BarAction } from './bar-actions';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly BarAction[];
  readonly background: string;
  readonly textStyle: CSSProperties;
  readonly onClose: () => void;
}

/** The app bar's overflow menu: opens 50 px below its button, on the scheme's background. */
export default function OverflowMenu(props: OverflowMenuProps): ReactNode {
  // Dashboards draw no toolkit theme of their own (the start page stays light): the menu brings
  // the page's, so its surface, ripple and focus follow the dark scheme.
  const derived = useContext(ActivityThemeContext);
  return derived ? <ThemeProvider theme={toMuiTheme(derived)}><MenuBody {...props} /></ThemeProvider> : <MenuBody {...props} />;
}

function MenuBody({ anchor, actions, background, textStyle, onClose }: OverflowMenuProps): ReactNode {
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
