/*
 * Passes values and errors to a set of subscribers, synchronously and in the order they
 * subscribed.
 */
import type { Unsubscribe } from '../../state/holder';

/** A stream of values that may also carry errors (the engine's event streams). */
export interface EventStream<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe;
}

export class Emitter<T> implements EventStream<T> {
  readonly #subs = new Set<{ next: (value: T) => void; error: ((error: unknown) => void) | undefined }>();

  get size(): number {
    return this.#subs.size;
  }

  subscribe(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe {
    // A fresh object per call lets the same function subscribe twice, and each unsubscribe removes
    // just its own entry.
    const sub = { next, error };
    this.#subs.add(sub);
    return () => this.#subs.delete(sub);
  }

  next(value: T): void {
    // Iterates over a copy: a listener added during delivery misses this value, and one removed
    // during delivery still gets it.
    for (const s of [...this.#subs]) s.next(value);
  }

  error(error: unknown): void {
    for (const s of [...this.#subs]) s.error?.(error);
  }

  clear(): void {
    this.#subs.clear();
  }
}
