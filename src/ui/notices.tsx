/*
 * Keeps at most one snack bar for the components below PlayerNotices and hands them two functions
 * through a context: one for a plain error message, one for a message with an action. Both write a
 * fresh notice into state and then open it. A timeout or a press on the action clears only the
 * open flag, and the notice itself stays in state until the next call replaces it. Focus on the
 * action swaps the duration for null.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { usePageTheme } from './theme';
import { Snackbar } from './components/snackbar';
import { TextButton } from './components/text-button';
import { typeStyle } from './components/type-scale';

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
  // The context defaults to null so that a missing provider fails on the first render of the
  // caller, instead of losing its messages silently.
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

/**
 * Counts across the module, so showing the same message twice still gives two keys. The key change
 * makes React mount a new Snackbar, and nothing held inside the old one carries over.
 */
let nextKey = 1;

/** Snack bars of the player page in the theme's error colours; a new one replaces the one shown. */
export function PlayerNotices({ children }: { children: ReactNode }) {
  const derived = usePageTheme();
  const theme = derived.css;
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
  // Both callbacks have empty dependency lists, so this object keeps its identity and context
  // consumers do not render again when a notice opens or closes.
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
                  // Closing comes first: if the action shows a notice of its own, that call's
                  // setOpen(true) is then the last update and wins. In the other order the new
                  // notice would be hidden at once.
                  setOpen(false);
                  action.run();
                }}
                onFocus={() => setHeld(true)}
                onBlur={() => setHeld(false)}
                style={{ ...typeStyle(derived, 'button'), color: 'inherit' }}
              >
                {action.label}
              </TextButton>
            )
          }
          style={
            action
              ? // Material's inverse surface: the page's colours swapped.
                {
                  ...typeStyle(derived, 'body2'),
                  backgroundColor: theme.onBackground,
                  ...theme.subtitle1,
                  color: theme.background,
                }
              : {
                  ...typeStyle(derived, 'body2'),
                  backgroundColor: theme.error,
                  ...theme.subtitle1,
                  color: theme.onError,
                }
          }
        />
      )}
    </NoticeContext.Provider>
  );
}
