import type { Listener, Unsubscribe } from '../state/holder';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface TimeoutClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimeoutClock: TimeoutClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * A 0…1 animation that runs forward or backward over `durationMs` (scaled by the distance left).
 * It keeps time and status only; the view draws the motion with a CSS transition of the
 * reported length, so no frame is rendered by script.
 */
export class AnimationController {
  #from = 0;
  #to = 0;
  #start = 0;
  #length = 0;
  #status: AnimationStatus = 'dismissed';
  #timer: unknown = null;
  readonly #listeners = new Set<Listener<AnimationController>>();

  constructor(readonly durationMs: number, private readonly clock: TimeoutClock = browserTimeoutClock) {}

  get status(): AnimationStatus {
    return this.#status;
  }

  /** 1 while moving or moved forward, 0 backward. */
  get target(): number {
    return this.#to;
  }

  /** Milliseconds the current run lasts. */
  get runLength(): number {
    return this.#length;
  }

  get value(): number {
    if (this.#length === 0) return this.#to;
    const t = Math.min(1, (this.clock.now() - this.#start) / this.#length);
    return this.#from + (this.#to - this.#from) * t;
  }

  forward(): void {
    this.#run(1);
  }

  reverse(): void {
    this.#run(0);
  }

  subscribe(listener: Listener<AnimationController>): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#clear();
    this.#listeners.clear();
  }

  #run(to: 0 | 1): void {
    const from = this.value;
    if (this.#to === to && this.#status !== 'dismissed' && this.#status !== 'completed') return;
    this.#clear();
    this.#from = from;
    this.#to = to;
    this.#start = this.clock.now();
    this.#length = Math.abs(to - from) * this.durationMs;
    if (this.#length === 0) {
      this.#set(to === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.#set(to === 1 ? 'forward' : 'reverse');
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      this.#set(to === 1 ? 'completed' : 'dismissed');
    }, this.#length);
  }

  #clear(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #set(status: AnimationStatus): void {
    this.#status = status;
    for (const l of [...this.#listeners]) l(this);
  }
}
