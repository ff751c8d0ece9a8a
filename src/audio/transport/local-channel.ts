import type { Port } from './protocol';

/**
 * One end of a channel whose two ends live on this event loop. Every message is structured-cloned,
 * as a `MessageChannel` would, so nothing but serialisable data crosses. Delivery is a microtask:
 * Chromium runs a whole frame before it delivers a `MessagePort` message posted from an input
 * handler, which made a tap on play wait for the next frame.
 */
class LocalPort<In, Out> implements Port<In, Out> {
  peer: LocalPort<Out, In> | null = null;
  readonly #listeners = new Set<(event: MessageEvent<In>) => void>();
  readonly #pending: In[] = [];
  #started = false;
  #closed = false;

  postMessage(message: Out): void {
    if (this.#closed) return;
    this.peer?.receive(structuredClone(message));
  }

  receive(data: In): void {
    queueMicrotask(() => {
      if (this.#closed) return;
      if (this.#started) this.#dispatch(data);
      else this.#pending.push(data);
    });
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent<In>) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent<In>) => void): void {
    this.#listeners.delete(listener);
  }

  start(): void {
    this.#started = true;
    for (const data of this.#pending.splice(0)) this.#dispatch(data);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#pending.length = 0;
  }

  #dispatch(data: In): void {
    const event = { data } as MessageEvent<In>;
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** A pair of connected ports: what `port1` posts arrives at `port2`, and back. */
export function createLocalChannel<A, B>(): { port1: Port<B, A>; port2: Port<A, B> } {
  const port1 = new LocalPort<B, A>();
  const port2 = new LocalPort<A, B>();
  port1.peer = port2;
  port2.peer = port1;
  return { port1, port2 };
}
