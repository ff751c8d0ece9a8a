// What a page adds to its app bar before the configured actions; kept apart so that the actions
// themselves ("Set as") and the page that lists them both import it.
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
