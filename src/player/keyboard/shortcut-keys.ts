/** What a key press on the player page asks for. */
export type ShortcutAction =
  'togglePlay' | 'rewind' | 'fastForward' | 'next' | 'previous' | 'repeat' | 'speedMenu' | 'help';

/** Where the key press landed, as far as shortcuts care. */
export type FocusKind = 'text' | 'slider' | 'button' | 'other';

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Held down: the browser's auto-repeat. */
  readonly repeat: boolean;
  readonly focus: FocusKind;
}

/** The shortcuts as the help dialog lists them. */
export const SHORTCUT_HELP: readonly { readonly keys: string; readonly does: string }[] = [
  { keys: 'Space, K', does: 'Play or pause' },
  { keys: 'J, Left arrow', does: 'Rewind' },
  { keys: 'L, Right arrow', does: 'Fast-forward' },
  { keys: 'Shift+N', does: 'Next track' },
  { keys: 'Shift+P', does: 'Previous track' },
  { keys: 'R', does: 'Repeat' },
  { keys: 'S', does: 'Playback speed' },
  { keys: '?', does: 'Keyboard shortcuts' },
];

const PLAIN: Readonly<Record<string, ShortcutAction>> = {
  k: 'togglePlay',
  j: 'rewind',
  l: 'fastForward',
  r: 'repeat',
  s: 'speedMenu',
};
const SHIFTED: Readonly<Record<string, ShortcutAction>> = { N: 'next', P: 'previous' };
// Seeking may follow a held key; everything else acts once per press.
const REPEATABLE = new Set<ShortcutAction>(['rewind', 'fastForward']);

/**
 * The shortcut a key press stands for, or null to leave the key to the browser. Text fields keep
 * every key; a focused button keeps Space (it presses the button) and the seek slider keeps the
 * arrows; a press with Ctrl, Alt or Meta belongs to the browser or the system.
 */
export function shortcutFor(press: KeyPress): ShortcutAction | null {
  if (press.focus === 'text' || press.ctrlKey || press.altKey || press.metaKey) return null;
  const action = actionOf(press);
  if (action === null || (press.repeat && !REPEATABLE.has(action))) return null;
  return action;
}

function actionOf({ key, shiftKey, focus }: KeyPress): ShortcutAction | null {
  switch (key) {
    case ' ':
      return shiftKey || focus === 'button' ? null : 'togglePlay';
    case 'ArrowLeft':
      return shiftKey || focus === 'slider' ? null : 'rewind';
    case 'ArrowRight':
      return shiftKey || focus === 'slider' ? null : 'fastForward';
    case '?':
      return 'help';
  }
  if (shiftKey) return SHIFTED[key] ?? null;
  return PLAIN[key] ?? null;
}
