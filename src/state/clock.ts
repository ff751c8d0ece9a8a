/**
 * The one clock that timers, countdowns, pacing and positions run on. Tests drive it with the
 * test runner's fake timers, which this reads through at call time.
 */
export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Opaque: the browser's numbers, Node's objects, or whatever a fake clock hands out. */
export type TimerHandle = object | number;

type Native = ReturnType<typeof globalThis.setTimeout>;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Native),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Native),
};

/** The part of the clock that one-shot timers need; fakes in tests often give only this. */
export type TimeoutClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
