/** Thrown when a host sends too little, over the time we spent waiting for it, to be worth waiting for. */
export class StallError extends Error {
  override name = 'StallError';
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  // Monotonic: a clock set back must not stretch or shrink the waiting time.
  now: () => performance.now(),
};

/** A host stalls when it sends fewer than `minBytes` in any `windowMs` spent waiting on it. */
export interface StallRule {
  readonly windowMs: number;
  readonly minBytes: number;
}

/**
 * Applies a `StallRule` on a clock that runs only while a read from the host is pending: a
 * reader that stops asking (a paused element, a full pipe) never stalls, and a host that
 * trickles a few bytes now and then stalls as surely as a silent one.
 */
export class StallMeter {
  readonly #rule: StallRule;
  readonly #timers: Timers;
  readonly #onStall: () => void;
  /** Time spent waiting on the host so far. */
  #waited = 0;
  /** Arrivals on the waiting clock, trimmed to those that can still decide when the rule breaks. */
  readonly #log: { at: number; bytes: number }[] = [];
  #sum = 0;

  constructor(rule: StallRule, timers: Timers, onStall: () => void) {
    this.#rule = rule;
    this.#timers = timers;
    this.#onStall = onStall;
  }

  /** Waiting time at which the rule breaks if nothing more arrives. */
  deadline(): number {
    const { windowMs, minBytes } = this.#rule;
    let sum = this.#sum;
    let at = windowMs;
    for (const e of this.#log) {
      if (sum < minBytes) return at;
      sum -= e.bytes;
      at = Math.max(at, e.at + windowMs);
    }
    return at;
  }

  /** Waits for one answer from the host, counting the bytes it brings; rejects with a `StallError` once the rule breaks. */
  wait<T>(work: Promise<T>, bytesOf: (value: T) => number): Promise<T> {
    const started = this.#timers.now();
    const left = this.deadline() - this.#waited;
    return new Promise<T>((resolve, reject) => {
      let stalled = false;
      const stall = () => {
        stalled = true;
        this.#waited = Math.max(this.#waited, this.deadline());
        this.#onStall();
        const { windowMs, minBytes } = this.#rule;
        reject(new StallError(`Fewer than ${minBytes} bytes from the host in ${windowMs} ms of waiting`));
      };
      if (left <= 0) {
        stall();
        return;
      }
      const timer = this.#timers.setTimeout(stall, left);
      work.then(
        (value) => {
          if (stalled) return;
          this.#timers.clearTimeout(timer);
          this.#waited += Math.max(0, this.#timers.now() - started);
          this.#record(bytesOf(value));
          resolve(value);
        },
        (e: unknown) => {
          if (stalled) return;
          this.#timers.clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  #record(bytes: number): void {
    if (bytes <= 0) return;
    this.#log.push({ at: this.#waited, bytes });
    this.#sum += bytes;
    // An arrival whose successors already make up the minimum never decides the deadline.
    for (let first = this.#log[0]; first && this.#sum - first.bytes >= this.#rule.minBytes; first = this.#log[0]) {
      this.#log.shift();
      this.#sum -= first.bytes;
    }
  }
}
