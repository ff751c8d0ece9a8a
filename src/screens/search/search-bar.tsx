import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useSelected } from '../../state/use-selected';
import type { SearchBarController } from './search-bar-controller';

export interface SearchBarProps {
  readonly controller: SearchBarController;
  /** Every change of the query text, including the empty text when the bar closes. */
  readonly onText: (text: string) => void;
  /** Revealed fraction of the bar's width (0 to 1), animated by the app bar. */
  readonly reveal: number;
  readonly clearIcon: ReactNode;
  readonly submitIcon: ReactNode;
  /**
   * Makes the system back close the bar while it is open: called on opening with the closing
   * action, returns what to call when the bar closes by itself.
   */
  readonly addBackEntry?: (onBack: () => void) => () => void;
}

/** The search bar over an app bar, revealed from the left while open; drawn in the page theme. */
export function SearchBar({
  controller,
  onText,
  reveal,
  clearIcon,
  submitIcon,
  addBackEntry,
}: SearchBarProps): ReactNode {
  const state = useSelected(controller);
  const open = state.kind === 'SearchOpen';
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const report = useRef(onText);
  report.current = onText;

  // Closing the bar in any way ends with an empty query.
  useEffect(() => {
    if (open) return;
    setText('');
    report.current('');
  }, [open]);

  useEffect(() => {
    if (!open || !addBackEntry) return;
    const remove = addBackEntry(() => void controller.add('CloseSearch'));
    return remove;
  }, [open, addBackEntry, controller]);

  // The field becomes focusable once rendered visible: apply a focus request made before.
  useLayoutEffect(() => {
    controller.focusNode.attach(input.current);
    return () => controller.focusNode.attach(null);
  }, [controller]);
  useLayoutEffect(() => {
    if (open) controller.focusNode.flush();
  }, [open, controller]);

  const change = (value: string) => {
    setText(value);
    onText(value);
  };

  const hidden = !open && reveal === 0;
  const barStyle: CSSProperties = {
    clipPath: `inset(0 ${(1 - reveal) * 100}% 0 0)`,
    visibility: hidden ? 'hidden' : 'visible',
  };
  return (
    <div className="td-search-bar" style={barStyle} data-open={open ? 'true' : 'false'}>
      <div className="td-search-field">
        <button
          type="button"
          className="td-icon-button td-search-clear"
          aria-label="Clear"
          onClick={() => {
            change('');
            void controller.add('CloseSearch');
          }}
        >
          {clearIcon}
        </button>
        <input
          ref={input}
          className="td-search-input td-text-subtitle1"
          type="text"
          placeholder="Search"
          value={text}
          onInput={(e) => change(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              onText(text);
              void controller.add('CloseSearch');
            }
          }}
          tabIndex={open ? 0 : -1}
        />
        <button
          type="button"
          className="td-icon-button td-search-submit"
          aria-label="Search"
          onClick={() => {
            onText(text);
            void controller.add('CloseSearch');
          }}
        >
          {submitIcon}
        </button>
      </div>
    </div>
  );
}
