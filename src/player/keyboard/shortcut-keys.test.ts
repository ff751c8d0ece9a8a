// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { focusKindOf } from './focus-kind';
import { shortcutFor, type FocusKind, type KeyPress, type ShortcutAction } from './shortcut-keys';

/**
 * A bare press with no control focused. `more` is spread last, so a case names only what differs
 * from that.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  focus: 'other',
  ...more,
});

describe('shortcutFor', () => {
  // Shift is stated apart from the key because the rules see both: 'N' comes with shiftKey true,
  // as a keyboard sends it. The repeat cases separate seeking, which goes on while the key is
  // held, from toggling and skipping, which must happen once per press.
  const cases: [string, KeyPress, ShortcutAction | null][] = [
    ['Space plays or pauses', press(' '), 'togglePlay'],
    ['K plays or pauses', press('k'), 'togglePlay'],
    ['J rewinds', press('j'), 'rewind'],
    ['L fast-forwards', press('l'), 'fastForward'],
    ['left arrow rewinds', press('ArrowLeft'), 'rewind'],
    ['right arrow fast-forwards', press('ArrowRight'), 'fastForward'],
    ['Shift+N is next', press('N', { shiftKey: true }), 'next'],
    ['Shift+P is previous', press('P', { shiftKey: true }), 'previous'],
    ['R is repeat', press('r'), 'repeat'],
    ['S opens the speed menu', press('s'), 'speedMenu'],
    ['? opens the help', press('?', { shiftKey: true }), 'help'],
    ['n without Shift is nothing', press('n'), null],
    ['p without Shift is nothing', press('p'), null],
    ['Shift+K is nothing', press('K', { shiftKey: true }), null],
    ['Shift+Space is nothing', press(' ', { shiftKey: true }), null],
    ['an unmapped key is nothing', press('x'), null],
    ["the arrows are the slider's own on the slider", press('ArrowLeft', { focus: 'slider' }), null],
    ['the right arrow too', press('ArrowRight', { focus: 'slider' }), null],
    ['J still rewinds on the slider', press('j', { focus: 'slider' }), 'rewind'],
    ['Space still plays on the slider', press(' ', { focus: 'slider' }), 'togglePlay'],
    ['Space presses a focused button instead', press(' ', { focus: 'button' }), null],
    ['K plays on a focused button', press('k', { focus: 'button' }), 'togglePlay'],
    ['arrows seek on a focused button', press('ArrowRight', { focus: 'button' }), 'fastForward'],
    ['Ctrl+L belongs to the browser', press('l', { ctrlKey: true }), null],
    ['Alt+K belongs to the system', press('k', { altKey: true }), null],
    ['Meta+R belongs to the browser', press('r', { metaKey: true }), null],
    ['a held J keeps rewinding', press('j', { repeat: true }), 'rewind'],
    ['a held K toggles once', press('k', { repeat: true }), null],
    ['a held Shift+N skips once', press('N', { shiftKey: true, repeat: true }), null],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(shortcutFor(input)).toBe(expected);
  });

  // Each key is pressed in a form that triggers an action in the cases above, Shift included for
  // '?', 'N' and 'P'. The null therefore comes from the text focus and not from an unmapped press.
  it('leaves every key to a text field', () => {
    for (const key of [' ', 'k', 'j', 'l', 'r', 's', '?', 'N', 'P', 'ArrowLeft', 'ArrowRight']) {
      // The second argument of expect names the key in a failure, since the loop runs within one
      // test.
      expect(
        shortcutFor(press(key, { focus: 'text', shiftKey: key === '?' || key === 'N' || key === 'P' })),
        key,
      ).toBeNull();
    }
  });
});

describe('focusKindOf', () => {
  // Replaces the whole body, so no markup is left from the case before. The element is returned
  // without being focused, as focusKindOf takes it as an argument.
  const make = (html: string): Element => {
    document.body.innerHTML = html;
    const el = document.body.querySelector('#it');
    if (!el) throw new Error('fixture has no #it');
    return el;
  };
  // In the contenteditable pair the id sits on the inner span, so the answer must come from an
  // ancestor: "true" makes it text, while "false" is excluded by the selector and falls through to
  // other. A number input is text because its type is not among the button-like ones. The link has
  // an href, without which an anchor with no role would be other.
  const cases: [string, FocusKind][] = [
    ['<input id="it">', 'text'],
    ['<input id="it" type="search">', 'text'],
    ['<input id="it" type="number">', 'text'],
    ['<input id="it" type="range">', 'slider'],
    ['<input id="it" type="checkbox">', 'button'],
    ['<textarea id="it"></textarea>', 'text'],
    ['<select id="it"></select>', 'text'],
    ['<div contenteditable="true"><span id="it">x</span></div>', 'text'],
    ['<div contenteditable="false"><span id="it">x</span></div>', 'other'],
    ['<div id="it" role="combobox"></div>', 'text'],
    ['<div id="it" role="slider" tabindex="0"></div>', 'slider'],
    ['<button id="it">b</button>', 'button'],
    ['<a id="it" href="#x">a</a>', 'button'],
    ['<li id="it" role="menuitem">1.0x</li>', 'button'],
    ['<div id="it" tabindex="-1">heading</div>', 'other'],
  ];
  it.each(cases)('%s is %s', (html, kind) => {
    expect(focusKindOf(make(html))).toBe(kind);
  });
  // document.activeElement can be null, and PlayerShortcuts passes it on unchecked. 'other' is
  // also the focus that press() assumes, under which all the shortcuts work.
  it('nothing focused is other', () => {
    expect(focusKindOf(null)).toBe('other');
  });
});
