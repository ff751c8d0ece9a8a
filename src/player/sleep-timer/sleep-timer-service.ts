import type { Listener, Unsubscribe } from '../../state/holder';

/** The clock the countdown ticks on; tests pass a fake one. */
export interface IntervalClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserClock: IntervalClock = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export interface SleepCountdownView {
  /** Milliseconds left; also the value picked last. */
  readonly remaining: number;
  readonly running: boolean;
}

/**
 * One sleep-timer button's countdown. It lives outside the page: when the button goes away
 * it only stops listening, and the countdown still pauses playback when it is over.
 */
export class SleepCountdown implements SleepCountdownView {
  #remaining = 0;
  #handle: unknown = null;
  readonly #listeners = new Set<Listener<SleepCountdownView>>();
  readonly #pause: () => Promise<void>;
  readonly #clock: IntervalClock;

  constructor(pause: () => Promise<void>, clock: IntervalClock) {
    this.#pause = pause;
    this.#clock = clock;
  }

  get remaining(): number {
    return this.#remaining;
  }

  get running(): boolean {
    return this.#handle !== null;
  }

  /** The picker's value; stored without a redraw. */
  setRemaining(ms: number): void {
    this.#remaining = Math.max(0, Math.round(ms));
  }

  start(): void {
    if (this.running) return;
    this.#handle = this.#clock.setInterval(() => this.#tick(), 1000);
    this.#notify();
  }

  /** Stops counting; the time left is kept for the next start. */
  cancel(): void {
    this.#stop();
    this.#notify();
  }

  subscribe(listener: Listener<SleepCountdownView>): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #tick(): void {
    if (this.#remaining > 0) {
      this.#remaining = Math.max(0, this.#remaining - 1000);
    } else {
      this.#stop();
      this.#pause().catch((error: unknown) => console.debug('sleep timer pause failed', error));
    }
    this.#notify();
  }

  #stop(): void {
    if (this.#handle !== null) this.#clock.clearInterval(this.#handle);
    this.#handle = null;
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l(this);
  }
}

/** Process-wide: hands each sleep-timer button a countdown that pauses through the client. */
export interface SleepTimerService {
  newCountdown(): SleepCountdown;
}

export function createSleepTimerService(client: { pause(): Promise<void> }, clock: IntervalClock = browserClock): SleepTimerService {
  return { newCountdown: () => new SleepCountdown(() => client.pause(), clock) };
}
