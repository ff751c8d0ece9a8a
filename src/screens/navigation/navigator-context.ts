import { createContext, useContext, type ReactNode } from 'react';

/** The app's page stack, as pages and overlays see it. */
export interface Navigator {
  /** Pushes a page for `route` (a second page when one is already on the stack). */
  push(route: string): void;
  /** Pops the top page, as the system back does. */
  pop(): void;
  /**
   * Adds a history entry owned by an overlay (open search bar, dialog), so that back removes
   * the overlay instead of the page: `onRemove` runs when back takes the entry away. The returned
   * function drops the entry when the overlay closes by itself.
   */
  readonly addLocalEntry: (onRemove: () => void) => () => void;
  /** Shows a modal dialog over every page; back closes it. */
  showDialog(render: (close: () => void) => ReactNode): void;
}

export interface PageInfo {
  readonly route: string;
  /** A page lies below this one. */
  readonly canPop: boolean;
  readonly isTop: boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageInfo>({ route: '', canPop: false, isTop: true });

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this page');
  return nav;
}

export function usePage(): PageInfo {
  return useContext(PageContext);
}
