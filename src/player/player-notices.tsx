import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { TRACK_ERROR_EVENT, type HostEvent, type PlaybackClient } from '../audio/playback-client';
import { ValueHolder, type Unsubscribe } from '../state/holder';
import { Snackbar } from '../ui/components/snackbar';
import { TextButton } from '../ui/components/text-button';

// The player page's snack bars, and the one the service's track-error event raises: from the event
// to its state, from the state to its notice, and the host that draws the notice.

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

/**
 * Shows the watcher's error as a notice. Follows its emissions rather than its rendered state: a
 * new run's error can follow the reset to no error within one frame, which a render would see as
 * no change.
 */
export function TrackErrorNotice({ watcher }: { watcher: TrackErrorWatcher }) {
  const notice = useNotice();
  useEffect(() => {
    const show = (state: TrackErrorState) => {
      if (state.kind === 'TrackError') notice(state.message, 4000);
    };
    // An error that arrived before this was mounted.
    show(watcher.state);
    return watcher.subscribe(show);
  }, [watcher, notice]);
  return null;
}

export type ShowNotice = (message: string, durationMs: number) => void;

/** A snack bar that offers one thing to do, in the page's own colours rather than the error ones. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}
export type OfferNotice = (message: string, durationMs: number, action: NoticeAction) => void;

const NoticeContext = createContext<{ show: ShowNotice; offer: OfferNotice } | null>(null);

function useNotices() {
  const notices = useContext(NoticeContext);
  if (notices === null) throw new Error('useNotice: no PlayerNotices above this component');
  return notices;
}

export const useNotice = (): ShowNotice => useNotices().show;
export const useOfferNotice = (): OfferNotice => useNotices().offer;

interface Notice {
  readonly key: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: NoticeAction;
}

let nextKey = 1;

/** Snack bars of the player page in the theme's error colours; a new one replaces the one shown. */
export function PlayerNotices({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [open, setOpen] = useState(false);
  // While focus is on its action the offer stays: a keyboard user needs time to reach it.
  const [held, setHeld] = useState(false);
  const show = useCallback<ShowNotice>((message, durationMs) => {
    setNotice({ key: nextKey++, message, durationMs });
    setOpen(true);
  }, []);
  const offer = useCallback<OfferNotice>((message, durationMs, action) => {
    setNotice({ key: nextKey++, message, durationMs, action });
    setOpen(true);
  }, []);
  const notices = useMemo(() => ({ show, offer }), [show, offer]);
  const action = notice?.action;
  return (
    <NoticeContext.Provider value={notices}>
      {children}
      {notice && open && (
        <Snackbar
          key={notice.key}
          durationMs={held ? null : notice.durationMs}
          onTimeout={() => setOpen(false)}
          role={action ? 'status' : 'alert'}
          message={notice.message}
          action={
            action && (
              <TextButton
                onClick={() => {
                  setOpen(false);
                  action.run();
                }}
                onFocus={() => setHeld(true)}
                onBlur={() => setHeld(false)}
                className="td-type-button pl-notice-action"
              >
                {action.label}
              </TextButton>
            )
          }
          // The body2 geometry with subtitle1's font; an offer in the page's colours swapped
          // (Material's inverse surface), anything else in the error colours.
          className={`td-text-subtitle1 pl-notice ${action ? 'pl-notice-offer' : 'pl-notice-error'}`}
        />
      )}
    </NoticeContext.Provider>
  );
}
