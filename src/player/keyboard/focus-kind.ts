import type { FocusKind } from './shortcut-keys';

// Input types that take no typing: a key press on them may still be a shortcut.
const BUTTON_INPUTS = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'color', 'file']);
const TEXT_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
const BUTTON_ROLES = new Set([
  'button',
  'link',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'tab',
  'checkbox',
  'radio',
  'switch',
]);

/** What kind of control holds the focus (`document.activeElement`), for the shortcut rules. */
export function focusKindOf(el: Element | null): FocusKind {
  if (el === null) return 'other';
  const role = el.getAttribute('role');
  if (el instanceof HTMLInputElement) {
    if (el.type === 'range') return 'slider';
    return BUTTON_INPUTS.has(el.type) ? 'button' : 'text';
  }
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return 'text';
  // jsdom has no isContentEditable; the attribute tells the same.
  if (el.closest('[contenteditable]:not([contenteditable="false"])') !== null) return 'text';
  if (role !== null && TEXT_ROLES.has(role)) return 'text';
  if (role === 'slider') return 'slider';
  if (
    el instanceof HTMLButtonElement ||
    (el instanceof HTMLAnchorElement && el.href !== '') ||
    (role !== null && BUTTON_ROLES.has(role))
  )
    return 'button';
  return 'other';
}
