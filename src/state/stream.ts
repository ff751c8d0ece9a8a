export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** A stream that remembers its latest value (absent until the first one arrives). */
export interface ValueStream<T> {
  readonly hasValue: boolean;
  /** Latest value; `undefined` before the first one. */
  readonly value: T | undefined;
  subscribe(listener: Listener<T>): Unsubscribe;
}

export class Subject<T> implements ValueStream<T> {
  #value: T | undefined;
  #has = false;
  readonly #listeners = new Set<Listener<T>>();

  constructor(...initial: [] | [T]) {
    if (initial.length === 1) {
      this.#value = initial[0];
      this.#has = true;
    }
  }

  get hasValue(): boolean {
    return this.#has;
  }

  get value(): T | undefined {
    return this.#value;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  next(value: T): void {
    this.#value = value;
    this.#has = true;
    for (const l of [...this.#listeners]) l(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Maps a stream, passing a value on only when it differs (`Object.is` unless given) from the last one. */
export function distinctMap<T, U>(
  source: ValueStream<T>,
  map: (v: T) => U,
  equals: (a: U, b: U) => boolean = Object.is,
): ValueStream<U> {
  return {
    get hasValue() {
      return source.hasValue;
    },
    get value() {
      return source.hasValue ? map(source.value as T) : undefined;
    },
    subscribe(listener) {
      let has = source.hasValue;
      let last = has ? map(source.value as T) : undefined;
      return source.subscribe((v) => {
        const m = map(v);
        if (has && equals(last as U, m)) return;
        has = true;
        last = m;
        listener(m);
      });
    },
  };
}
