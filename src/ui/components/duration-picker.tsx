/*
 * Draws three scrolling columns from one table, each editing a single field of a shared duration.
 * The picker holds no value of its own: a key or click sends a whole new duration to the caller
 * through onChange, and the selection moves only when the caller passes that back as `value`.
 */
import { useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import './components.css';

export interface Duration {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export interface DurationPickerProps {
  readonly value: Duration;
  readonly onChange: (value: Duration) => void;
}

interface Column {
  readonly field: keyof Duration;
  readonly name: string;
  readonly one: string;
  readonly many: string;
  /**
   * Number of entries, which run from 0 to count - 1, so hours end at 23.
   */
  readonly count: number;
}

const COLUMNS: readonly Column[] = [
  { field: 'hours', name: 'Hours', one: 'hour', many: 'hours', count: 24 },
  { field: 'minutes', name: 'Minutes', one: 'minute', many: 'minutes', count: 60 },
  { field: 'seconds', name: 'Seconds', one: 'second', many: 'seconds', count: 60 },
];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Hours, minutes and seconds, each a single-select listbox whose selection follows focus (the
 * ARIA listbox pattern): arrows step, Home/End and Page Up/Down jump, a tap picks.
 */
export function DurationPicker(props: DurationPickerProps) {
  return (
    <div className="ui-duration-picker">
      {COLUMNS.map((c) => (
        <ColumnList key={c.field} column={c} {...props} />
      ))}
    </div>
  );
}

function ColumnList({ column, value, onChange }: DurationPickerProps & { column: Column }) {
  const list = useRef<HTMLUListElement>(null);
  const picked = value[column.field];
  // Copies the other two fields unchanged, then focuses the option by its number. Every option is
  // rendered, so the target exists before the caller's new value arrives.
  const pick = (n: number, focus: boolean) => {
    onChange({ ...value, [column.field]: n });
    if (focus) list.current?.querySelector<HTMLElement>(`[data-value="${n}"]`)?.focus();
  };
  // The picked entry at the top of the column, as the column opens.
  useLayoutEffect(() => {
    const ul = list.current;
    const item = ul?.querySelector<HTMLElement>('[aria-selected="true"]');
    // Both offsets must be measured from the same ancestor for the difference to be the option's
    // place within the list, so the list must not itself be a positioned element.
    if (ul && item) ul.scrollTop = item.offsetTop - ul.offsetTop;
    // Only on opening: later picks scroll by focus.
  }, []);
  const onKeyDown = (e: ReactKeyboardEvent<HTMLUListElement>) => {
    const last = column.count - 1;
    // Steps stop at the ends instead of wrapping: PageDown from hour 22 gives min(23, 27) = 23. At
    // an end the same number is reported again.
    const to: Record<string, number> = {
      ArrowDown: Math.min(last, picked + 1),
      ArrowUp: Math.max(0, picked - 1),
      Home: 0,
      End: last,
      PageDown: Math.min(last, picked + 5),
      PageUp: Math.max(0, picked - 5),
    };
    const n = to[e.key];
    // Other keys, Tab among them, keep their normal effect; for handled ones the browser's own
    // scrolling is suppressed.
    if (n === undefined) return;
    e.preventDefault();
    pick(n, true);
  };
  return (
    <ul ref={list} role="listbox" aria-label={column.name} className="ui-duration-column" onKeyDown={onKeyDown}>
      {Array.from({ length: column.count }, (_, n) => {
        // The selected option alone gets tabIndex 0, so Tab stops once per column; a value outside
        // the range would leave the column without a stop.
        const selected = n === picked;
        return (
          <li
            key={n}
            role="option"
            data-value={n}
            aria-selected={selected}
            aria-label={`${twoDigits(n)} ${n === 1 ? column.one : column.many}`}
            tabIndex={selected ? 0 : -1}
            className="ui-duration-option td-type-body1"
            onClick={() => pick(n, true)}
          >
            {twoDigits(n)}
          </li>
        );
      })}
    </ul>
  );
}
