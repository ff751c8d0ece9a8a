import { useMemo, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../config/types';
import type { PageAction } from './page-action';
import { useSetAs } from './set-as/use-set-as';

export type { PageAction, PageMenuEntry } from './page-action';

/** What the actions need from the page frame around them. */
export interface PlayerActionHost {
  /** Shows a modal dialog over the page; back closes it. */
  readonly showDialog: (render: (close: () => void) => ReactNode) => void;
}

/** The player page's own actions ("Set as"), and what they draw over the page (their notices). */
export function usePlayerActions(
  config: AudioPlayerConfig,
  host: PlayerActionHost,
): { actions: readonly PageAction[]; overlay: ReactNode } {
  const { action, overlay } = useSetAs(config, host.showDialog);
  const actions = useMemo(() => (action ? [action] : []), [action]);
  return { actions, overlay };
}
