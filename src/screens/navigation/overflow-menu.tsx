import { useState, type ReactNode } from 'react';
import { useBackEntry } from '../../ui/back-entry';
import { Menu, MenuItem } from '../../ui/components/menu';
import type { BarAction } from './bar-actions';
import PopupList from './popup-list';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly BarAction[];
  readonly onClose: () => void;
}

/** The app bar's overflow menu: opens 50 px below its button, on the scheme's background. */
export default function OverflowMenu({ anchor, actions, onClose }: OverflowMenuProps): ReactNode {
  // Back closes the menu only; an entry that opens a page drops the menu's entry first.
  const dropEntry = useBackEntry(true, onClose);
  const [popup, setPopup] = useState<{ action: BarAction; row: HTMLElement } | null>(null);
  return (
    <>
      <Menu
        anchor={anchor}
        align="end"
        // Measured from the button's top edge, with no edge margin that would push it lower.
        offsetY={50}
        edgeMargin={0}
        className="td-overflow-menu ui-menu-themed"
        onClose={onClose}
      >
        {actions.map((a) => (
          <MenuItem
            key={a.id}
            className="td-text-subtitle1"
            style={{ minHeight: a.menuHeight, height: a.menuHeight }}
            hasPopup={a.popup !== undefined}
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
