/**
 * Marks an element that received focus from the keyboard with `data-keyboard-focus`, so that the
 * focus ring is drawn only then. Chromium's `:focus-visible` alone also matches every focus of a
 * text field and a script's focus when no pointer came first (a page's heading after an address
 * navigation), which draws rings a touch user never asked for.
 *
 * The choice is made when focus arrives, not when a key is pressed later: typing into a field that
 * a tap focused does not turn its ring on.
 */
export const KEYBOARD_FOCUS_ATTR = 'data-keyboard-focus';

const asElement = (t: EventTarget | null): Element | null => (t && 'toggleAttribute' in t ? (t as Element) : null);

export function trackInputModality(doc: Document): () => void {
  // Nothing has been pressed yet: a focus made by script at load draws no ring.
  let keyboard = false;
  const onKey = (e: KeyboardEvent) => {
    // A shortcut held with a modifier (a browser or system chord) is not a move of focus.
    if (!e.metaKey && !e.ctrlKey && !e.altKey) keyboard = true;
  };
  const onPointer = () => {
    keyboard = false;
  };
  const onFocus = (e: FocusEvent) => {
    asElement(e.target)?.toggleAttribute(KEYBOARD_FOCUS_ATTR, keyboard);
  };
  const onBlur = (e: FocusEvent) => {
    asElement(e.target)?.removeAttribute(KEYBOARD_FOCUS_ATTR);
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('focusin', onFocus, true);
  doc.addEventListener('focusout', onBlur, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('focusin', onFocus, true);
    doc.removeEventListener('focusout', onBlur, true);
  };
}
