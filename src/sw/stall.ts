/** Thrown when a host sends nothing for longer than the stall limit while we wait for it. */
export class StallError extends Error {
  override name = 'StallError';
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Waits for `work` at most `ms`; on time-out calls `onStall` (which aborts the request) and
 * rejects with a `StallError`. Only time spent waiting on the host counts: callers wrap each
 * read they make, so a reader that stops asking (a paused element) never stalls.
 */
export function withStallLimit<T>(
  work: Promise<T>,
  ms: number,
  onStall: () => void,
  timers: Timers = realTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      onStall();
      reject(new StallError(`No data from the host for ${ms} ms`));
    }, ms);
    work.then(
      (v) => {
        timers.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        timers.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
