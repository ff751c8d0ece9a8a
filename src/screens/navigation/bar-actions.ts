import type { ActivityConfig } from '../../config/types';
import type { SearchBarController } from '../search/search-bar-controller';
import type { GlyphFont } from '../../ui/glyphs';

type BarIcon = { readonly codePoint: number; readonly fontFamily: GlyphFont; readonly size: number };

/** One entry of an action's popup list. */
export interface BarPopupEntry {
  readonly id: string;
  readonly icon: BarIcon;
  readonly label: string;
  readonly height: number;
  run(): void;
}

/** One app-bar action: an icon button, or an overflow-menu entry. */
export interface BarAction {
  readonly id: string;
  readonly icon: BarIcon;
  readonly padding: number;
  readonly label: string;
  readonly menuHeight: number;
  run(): void;
  /** A popup action: its button, or its overflow-menu row, opens this list over itself. */
  readonly popup?: readonly BarPopupEntry[];
}

/** The configured actions: About pushes its route directly (no hub); search opens the bar. */
export function configuredActions(
  activity: ActivityConfig,
  push: (route: string) => void,
  search: SearchBarController,
): BarAction[] {
  return activity.actions.map((a, i) => ({
    id: `${a.kind}-${i}`,
    icon: { codePoint: a.icon.codePoint, fontFamily: 'MaterialIcons', size: a.icon.size },
    padding: a.icon.padding,
    label: a.menuEntry.label,
    menuHeight: a.menuEntry.height,
    run: a.kind === 'search' ? () => void search.add('OpenSearch') : () => push(a.route),
  }));
}

/** Fewer than 4 actions are all buttons; otherwise 2 buttons and the rest in the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { buttons: readonly T[]; overflow: readonly T[] } {
  return actions.length < 4
    ? { buttons: actions, overflow: [] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Leading element: none for "none", the menu button with a drawer, else a back arrow when a page lies below. */
export function leadingKind(navigationButton: string, canPop: boolean): 'drawer' | 'back' | null {
  if (navigationButton === 'none') return null;
  if (navigationButton === 'drawer') return 'drawer';
  return canPop ? 'back' : null;
}
