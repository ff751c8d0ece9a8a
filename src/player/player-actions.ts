import { useMemo, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../config/types';
import { useSetAs } from './set-as/use-set-as';

interface ActionIcon {
  readonly codePoint: number;
  readonly fontFamily: 'MaterialIcons' | 'FontAwesomeSolid';
  readonly size: number;
}

/** One entry of an action's popup. */
export interface PageMenuEntry {
  readonly id: string;
  readonly icon: ActionIcon;
  readonly label: string;
  readonly height: number;
  run(): void;
}

/** An app-bar action that a page adds before the configured ones. */
export interface PageAction {
  readonly id: string;
  readonly icon: ActionIcon;
  readonly label: string;
  run(): void;
  /** Present for a popup action: its button (or overflow row) opens these entries instead. */
  readonly menu?: readonly PageMenuEntry[];
}

/** What the actions need from the page frame around them. */
export interface PlayerActionHost {
  /** Shows a modal dialog over the page; back closes it. */
  readonly showDialog: (render: (close: () => void) => ReactNode) => void;
}

/** The player page's own actions ("Set as"), and what they draw over the page (their notices). */
export function usePlayerActions(config: AudioPlayerConfig, host: PlayerActionHost): { actions: readonly PageAction[]; overlay: ReactNode } {
  const { action, overlay } = useSetAs(config, host.showDialog);
  const actions = useMemo(() => (action ? [action] : []), [action]);
  return { actions, overlay };
}
