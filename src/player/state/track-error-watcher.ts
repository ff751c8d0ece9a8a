import type { MediaSessionClient } from '../../audio/playback-client';
import { ValueHolder, type Unsubscribe } from '../../state/holder';

export type TrackErrorState =
  | { readonly kind: 'NoTrackError' }
  | { readonly kind: 'TrackError'; readonly title: string; readonly message: string };

export const NoTrackError: TrackErrorState = Object.freeze({ kind: 'NoTrackError' });
export const TrackError: TrackErrorState = Object.freeze({
  kind: 'TrackError',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
});

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** Turns the service's track-error event into a state; only the first one of a visit changes it. */
export class TrackErrorWatcher extends ValueHolder<TrackErrorState> {
  readonly #unsubscribe: Unsubscribe;

  constructor(client: MediaSessionClient) {
    super(NoTrackError, (a, b) => a.kind === b.kind);
    this.#unsubscribe = client.customEvents.subscribe((value) => {
      if (value === TRACK_ERROR_EVENT) this.emit(TrackError);
    });
  }

  override close(): Promise<void> {
    this.#unsubscribe();
    return super.close();
  }
}
