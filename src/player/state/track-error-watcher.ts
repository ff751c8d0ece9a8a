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

/** Turns the service's track-error event into a state; only the first one of a visit changes it. */
export class TrackErrorWatcher extends ValueHolder<TrackErrorState> {
  readonly #unsubscribe: Unsubscribe;

  constructor(client: PlaybackClient) {
    super(NoTrackError, (a, b) => a.kind === b.kind);
    // One entry per host event, so a new event kind must say what it does here.
    const on: { readonly [E in HostEvent]: () => void } = { [TRACK_ERROR_EVENT]: () => this.emit(TrackError) };
    this.#unsubscribe = client.customEvents.subscribe((event) => on[event]());
  }

  override close(): Promise<void> {
    this.#unsubscribe();
    return super.close();
  }
}
