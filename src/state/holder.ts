import { deepEqual } from './equal';
import type { ValueStream } from './stream';

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * Value-state holder: a current state and a stream of changes. A state equal to the current one
 * is dropped once anything has been emitted; after `close()` emits are dropped.
 */
export class ValueHolder<S> implements ValueStream<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();
  readonly #equals: (a: S, b: S) => boolean;

  constructor(initial: S, equals: (a: S, b: S) => boolean = deepEqual) {
    this.#state = initial;
    this.#equals = equals;
  }

  get state(): S {
    return this.#state;
  }

  // A holder is a stream that always has a value, so the same hooks render both.
  get hasValue(): true {
    return true;
  }

  get value(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#emitted && this.#equals(next, this.#state)) return;
    this.#emitted = true;
    this.#state = next;
    for (const l of [...this.#listeners]) l(next);
  }

  close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    return Promise.resolve();
  }
}

/**
 * Event-driven holder: events are handled one at a time in arrival order; a handler runs to
 * completion (with its waits) before the next starts. A failing handler leaves the state as it
 * was; the failure goes to `onHandlerError`, which reports it, and is not shown to the user.
 */
export abstract class EventHolder<E, S> extends ValueHolder<S> {
  #queue: Promise<void> = Promise.resolve();

  protected abstract handle(event: E): Promise<void>;

  // Not shown to the user, but a fault of ours: it goes where uncaught errors go (the crash reporter).
  protected onHandlerError(error: unknown): void {
    globalThis.reportError(error);
  }

  add(event: E): Promise<void> {
    const run = this.#queue.then(async () => {
      if (this.isClosed) return;
      try {
        await this.handle(event);
      } catch (error) {
        this.onHandlerError(error);
      }
    });
    this.#queue = run;
    return run;
  }
}
