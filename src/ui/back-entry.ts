import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';

/**
 * Adds a history entry for an overlay over the top page, so that the system back closes the
 * overlay and not the page: `onBack` runs when back takes the entry away. The returned function
 * drops the entry when the overlay closes by itself.
 */
export type AddBackEntry = (onBack: () => void) => () => void;

/** Provided by the navigator; absent where no navigator is mounted (isolated renders). */
export const BackEntryContext = createContext<AddBackEntry | null>(null);

/**
 * While `open`, back runs `close` (and only that). Returns a function that drops the entry at
 * once: call it where the overlay closes itself before opening a page, so that the page's
 * entry is not made under the overlay's (an effect's clean-up would come too late for that).
 */
export function useBackEntry(open: boolean, close: () => void): () => void {
  const add = useContext(BackEntryContext);
  const latest = useRef(close);
  const drop = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = close;
  });
  // A layout effect: a back pressed right after the overlay shows must already find its entry.
  useLayoutEffect(() => {
    if (!open || !add) return;
    const remove = add(() => {
      drop.current = null;
      latest.current();
    });
    drop.current = remove;
    return () => {
      if (drop.current === remove) drop.current = null;
      remove();
    };
  }, [open, add]);
  return useCallback(() => {
    const remove = drop.current;
    drop.current = null;
    remove?.();
  }, []);
}
