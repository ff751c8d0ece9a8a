import type { ReactNode } from 'react';
import { useBackEntry } from '../../ui/back-entry';
import { Menu, MenuItem } from '../../ui/components/menu';
import { Glyph } from '../../ui/glyphs';
import type { BarPopupEntry } from './bar-actions';

export interface PopupListProps {
  readonly anchor: HTMLElement;
  readonly entries: readonly BarPopupEntry[];
  readonly onClose: () => void;
  /** Runs after the list has closed itself for a chosen entry, before the entry runs. */
  readonly onChosen?: () => void;
  readonly label: string;
}

/** The popup list of a popup action: opens over its button (or row), on the scheme's background. */
export default function PopupList({ anchor, entries, onClose, onChosen, label }: PopupListProps): ReactNode {
  // Back closes the list only.
  const dropEntry = useBackEntry(true, onClose);
  return (
    <Menu
      anchor={anchor}
      // Over the button: the list's top right corner on the button's.
      align="end"
      // Close to the window's edge, so that a list over a button in the app bar starts at its top.
      edgeMargin={8}
      label={label}
      className="td-popup-list ui-menu-themed"
      onClose={onClose}
    >
      {entries.map((e) => (
        <MenuItem
          key={e.id}
          className="td-text-subtitle1"
          style={{ minHeight: e.height, height: e.height }}
          onClick={() => {
            dropEntry();
            onClose();
            onChosen?.();
            e.run();
          }}
        >
          <span className="ui-menu-icon">
            <Glyph codePoint={e.icon.codePoint} fontFamily={e.icon.fontFamily} size={e.icon.size} />
          </span>
          {e.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
