import { useCallback, useSyncExternalStore } from 'react';
import type { ValueHolder } from './holder';
import type { ValueStream } from './stream';

/** Renders a holder's current state. */
export function useHolderState<S>(holder: ValueHolder<S>): S {
  const subscribe = useCallback((cb: () => void) => holder.subscribe(cb), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** Renders a stream's latest value (`undefined` until the first one). */
export function useStream<T>(stream: ValueStream<T>): T | undefined {
  const subscribe = useCallback((cb: () => void) => stream.subscribe(cb), [stream]);
  return useSyncExternalStore(subscribe, () => stream.value);
}
