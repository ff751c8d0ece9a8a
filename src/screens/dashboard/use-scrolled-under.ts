import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * Whether the body of a scroll view that begins with `bar` lies under the bar: the view is
 * scrolled further than the bar is high. A bar that scrolls with the body (not pinned) is thus
 * raised once the body itself has moved, as a nested scroll view's header is.
 */
export function useScrolledUnder(scroller: RefObject<HTMLElement | null>, bar: RefObject<HTMLElement | null>): boolean {
  const [under, setUnder] = useState(false);
  // The offset as the last scroll event left it. A view that has not moved is under nothing, and
  // knowing that without asking spares a new page a forced layout in its first commit.
  const scrolled = useRef(false);
  const update = useCallback(() => {
    const view = scroller.current;
    const head = bar.current;
    if (!view || !head || !scrolled.current) return setUnder(false);
    // Half a pixel of slack for fractional scroll offsets.
    setUnder(view.scrollTop - head.getBoundingClientRect().height > 0.5);
  }, [scroller, bar]);
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const onScroll = () => {
      scrolled.current = view.scrollTop > 0;
      update();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [scroller, update]);
  // The bar's height follows the header animation: compare again after every render.
  useLayoutEffect(update);
  return under;
}
