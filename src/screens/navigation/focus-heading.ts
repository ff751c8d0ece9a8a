import { useEffect, useRef } from 'react';

// A lazily loaded page (player, About) draws its heading a few frames after it is pushed.
const MAX_FRAMES = 120;

/**
 * Moves focus to the shown page's heading whenever the top page changes (push or back), so
 * that a screen reader starts reading the new page and the keyboard does not stay on a control
 * of a page that is now inert. The first page keeps the browser's own start.
 */
export function useFocusHeading(topId: number | undefined): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current || topId === undefined) {
      first.current = false;
      return;
    }
    let frame = 0;
    let left = MAX_FRAMES;
    const attempt = () => {
      const page = document.querySelector<HTMLElement>(`.td-page[data-page-id="${topId}"]`);
      const heading = page?.querySelector<HTMLElement>('[data-page-heading]');
      // The user may have moved on inside the new page meanwhile: leave their focus alone.
      if (page && page.contains(document.activeElement) && document.activeElement !== page) return;
      if (heading) heading.focus({ preventScroll: true });
      else if (--left > 0) frame = requestAnimationFrame(attempt);
      else if (page) {
        page.tabIndex = -1;
        page.focus({ preventScroll: true });
      }
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [topId]);
}
