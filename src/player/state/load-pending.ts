import type { ProcessingState } from '../../audio/playback-client';
import { ValueHolder } from '../../state/holder';

/**
 * Whether the page is waiting for something to load that will lead to a service run: the track
 * list is being built, or a start of the service has not completed yet. While no service runs the
 * processing state is "none" whether or not anything is coming, so the play ring asks this.
 */
export class LoadPending extends ValueHolder<boolean> {
  #starts = 0;
  #tracksLoading = true;

  constructor() {
    super(true);
  }

  tracksLoading(loading: boolean): void {
    this.#tracksLoading = loading;
    this.#update();
  }

  /** Counts one start of the service until `settled` has settled. */
  watchStart<T>(settled: Promise<T>): void {
    this.#starts++;
    this.#update();
    const done = () => {
      this.#starts--;
      this.#update();
    };
    settled.then(done, done);
  }

  #update(): void {
    this.emit(this.#tracksLoading || this.#starts > 0);
  }
}

/**
 * The ring spins only for a real load: while the engine connects or buffers, or while no service
 * runs yet (state "none") and one is on its way. A ring that spins while nothing will ever load
 * (the queue played to its end, an empty playlist, a host down at open) would tell the user to wait.
 */
export function ringSpins(state: ProcessingState, loadPending: boolean): boolean {
  return state === 'connecting' || state === 'buffering' || (state === 'none' && loadPending);
}
