import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ValueHolder } from './holder';
import { distinctMap, type ValueStream } from './stream';

const whole = <T>(v: T): T => v;

/**
 * The one hook that renders a holder or a stream: its latest value, or the part `select` picks,
 * rebuilding only when that part changes by `equals`. `select` and `equals` must be stable
 * (module-level): they are read once per stream.
 */
export function useSelected<S>(holder: ValueHolder<S>): S;
export function useSelected<T>(stream: ValueStream<T>): T | undefined;
export function useSelected<T, U>(
  stream: ValueStream<T>,
  select: (v: T | undefined) => U,
  equals?: (a: U, b: U) => boolean,
): U;
export function useSelected<T, U>(
  stream: ValueStream<T>,
  select: (v: T | undefined) => U = whole as (v: T | undefined) => U,
  equals: (a: U, b: U) => boolean = Object.is,
): U {
  const last = useRef<{ readonly value: U } | null>(null);
  const subscribe = useCallback(
    (cb: () => void) => distinctMap(stream, (v: T) => select(v), equals).subscribe(cb),
    [stream],
  );
  // The same object back while the part is equal, so the store sees no change.
  const read = () => {
    const next = select(stream.value);
    const kept = last.current;
    if (kept !== null && equals(kept.value, next)) return kept.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read);
}
