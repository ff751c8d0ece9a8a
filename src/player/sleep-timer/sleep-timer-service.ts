import { systemClock, type Clock, type TimerHandle } from '../../state/clock';
import { Subject, type ValueStream } from '../../state/stream';
import { log } from '../../platform/logger';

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
  #handle: TimerHandle | null = null;
  readonly #view = new Subject<SleepCountdownView>({ remaining: 0, running: false });
  readonly #pause: () => Promise<void>;
  readonly #clock: Clock;

  constructor(pause: () => Promise<void>, clock: Clock) {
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

  /** What the button shows, republished on every start, tick and cancel. */
  get view(): ValueStream<SleepCountdownView> {
    return this.#view;
  }

  #tick(): void {
    if (this.#remaining > 0) {
      this.#remaining = Math.max(0, this.#remaining - 1000);
    } else {
      this.#stop();
      this.#pause().catch((error: unknown) => log.debug('sleep timer pause failed', error));
    }
    this.#notify();
  }

  #stop(): void {
    if (this.#handle !== null) this.#clock.clearInterval(this.#handle);
    this.#handle = null;
  }

  #notify(): void {
    this.#view.next({ remaining: this.#remaining, running: this.running });
  }
}

/** Process-wide: hands each sleep-timer button a countdown that pauses through the client. */
export interface SleepTimerService {
  newCountdown(): SleepCountdown;
}

export function createSleepTimerService(
  client: { pause(): Promise<void> },
  clock: Clock = systemClock,
): SleepTimerService {
  return { newCountdown: () => new SleepCountdown(() => client.pause(), clock) };
}
