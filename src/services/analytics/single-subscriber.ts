/** A stream with at most one listener; values sent before it listens wait for it. */
export class SingleSubscriberStream<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | null = null;
  #listened = false;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) return;
    if (this.#listener) this.#listener(value);
    else this.#buffer.push(value);
  }

  listen(listener: (value: T) => void): void {
    if (this.#listened) throw new Error('This stream has already been listened to');
    this.#listened = true;
    this.#listener = listener;
    const waiting = this.#buffer;
    this.#buffer = [];
    for (const v of waiting) listener(v);
  }

  close(): void {
    this.#closed = true;
    this.#buffer = [];
    this.#listener = null;
  }
}
