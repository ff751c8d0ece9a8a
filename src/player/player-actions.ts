import type { AudioPlayerConfig } from '../config/types';

/** An app-bar action that a page adds before the configured ones. */
export interface PageAction {
  readonly id: string;
  readonly icon: { readonly codePoint: number; readonly fontFamily: 'MaterialIcons' | 'FontAwesomeSolid'; readonly size: number };
  readonly label: string;
  run(): void;
}

/** The player page's own actions; "Set as" joins them later. */
export function playerActions(_config: AudioPlayerConfig): readonly PageAction[] {
  return [];
}
