import { TRACK_ERROR_EVENT, type HostEvent, type PlaybackClient } from '../../audio/playback-client';
import { ValueHolder, type Unsubscribe } from '../../state/holder';

export type TrackErrorState =
  { readonly kind: 'NoTrackError' } | { readonly kind: 'TrackError'; readonly title: string; readonly message: string };

export const NoTrackError: TrackErrorState = Object.freeze({ kind: 'NoTrackError' });
export const TrackError: TrackErrorState = Object.freeze({
  kind: 'TrackError',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
});

/**
 * Turns the service's track-error event into a state. Only the first event of a service run
 * changes it; a new run in the same visit (play after the last one ended) starts without an
 * error, so a run whose tracks all fail again is told again rather than met with silence.
 */
export class TrackErrorWatcher extends ValueHolder<TrackErrorState> {
  readonly #unsubscribe: Unsubscribe[];

  constructor(client: Pick<PlaybackClient, 'customEvents' | 'running'>) {
    super(NoTrackError, (a, b) => a.kind === b.kind);
    // One entry per host event, so a new event kind must say what it does here.
    const on: { readonly [E in HostEvent]: () => void } = { [TRACK_ERROR_EVENT]: () => this.emit(TrackError) };
    this.#unsubscribe = [
      client.customEvents.subscribe((event) => on[event]()),
      // The host announces each run before anything of it, so an event of the run before never
      // lands after this.
      client.running.subscribe((running) => {
        if (running && this.state.kind === 'TrackError') this.emit(NoTrackError);
      }),
    ];
  }

  override close(): Promise<void> {
    for (const off of this.#unsubscribe) off();
    return super.close();
  }
}
