import { systemClock, type Clock, type TimerHandle } from '../state/clock';
import { Subject, type ValueStream } from '../state/stream';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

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
  readonly #status = new Subject<AnimationStatus>('dismissed');
  #timer: TimerHandle | null = null;

  constructor(
    readonly durationMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The status as a stream, for views. */
  get statusStream(): ValueStream<AnimationStatus> {
    return this.#status;
  }

  get status(): AnimationStatus {
    return this.#status.value ?? 'dismissed';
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

  dispose(): void {
    this.#clear();
  }

  #run(to: 0 | 1): void {
    const from = this.value;
    if (this.#to === to && this.status !== 'dismissed' && this.status !== 'completed') return;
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
    this.#status.next(status);
  }
}
