/*
 * Gives a control its tooltip in two parts: handlers to spread on the control and a node to render
 * beside it. The handlers start or cancel one shared timer; when it fires, the control's element
 * goes into state, which mounts the tip, and the tip then places itself against that element.
 * Hiding clears both timer and state.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './components.css';

const ENTER_DELAY_MS = 100;
const TOUCH_DELAY_MS = 700;
// Gap between the anchor and the tip.
const GAP = 14;

interface AnchorHandlers {
  readonly onPointerEnter: (e: { pointerType: string; currentTarget: HTMLElement }) => void;
  readonly onPointerLeave: () => void;
  readonly onPointerDown: (e: { pointerType: string; currentTarget: HTMLElement }) => void;
  readonly onPointerUp: () => void;
  readonly onFocus: (e: { currentTarget: HTMLElement }) => void;
  readonly onBlur: () => void;
  readonly 'aria-describedby'?: string;
}

/**
 * Material's tooltip for one control: shown after a short hover, on keyboard focus or a long
 * press, under the control (over it when there is no room below), in the top layer.
 */
export function useTooltip(title: string): { anchor: AnchorHandlers; tooltip: ReactNode } {
  const id = useId();
  // Serves as the visibility flag and as the element to measure; null means hidden.
  const [shownFor, setShownFor] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Without this a pending timer would outlive the component. The first render's cancel is good
  // enough, as it touches only the ref.
  useEffect(() => cancel, []);
  // Replaces any pending show, so focus following hover restarts the wait and does not leave two
  // timers.
  const showLater = (el: HTMLElement, delay: number) => {
    cancel();
    timer.current = setTimeout(() => setShownFor(el), delay);
  };
  const hide = () => {
    cancel();
    setShownFor(null);
  };
  const anchor: AnchorHandlers = {
    // Touch also raises pointerenter, and must wait for the long press instead of the short hover
    // delay.
    onPointerEnter: (e) => {
      if (e.pointerType === 'mouse') showLater(e.currentTarget, ENTER_DELAY_MS);
    },
    onPointerLeave: hide,
    onPointerDown: (e) => {
      if (e.pointerType === 'touch') showLater(e.currentTarget, TOUCH_DELAY_MS);
      else hide();
    },
    // Lifting before 700 ms drops the pending show, so a plain tap brings up no tip.
    onPointerUp: () => {
      if (!shownFor) cancel();
    },
    onFocus: (e) => {
      if (e.currentTarget.matches(':focus-visible')) showLater(e.currentTarget, ENTER_DELAY_MS);
    },
    onBlur: hide,
    'aria-describedby': shownFor ? id : undefined,
  };
  return { anchor, tooltip: shownFor ? <Tip id={id} title={title} anchor={shownFor} /> : null };
}

function Tip({ id, title, anchor }: { id: string; title: string; anchor: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tip = ref.current;
    if (!tip) return;
    // Must come before measuring: a popover that is not open is not laid out, and its size would
    // read 0.
    tip.showPopover();
    const a = anchor.getBoundingClientRect();
    const w = tip.offsetWidth;
    const h = tip.offsetHeight;
    const below = a.bottom + GAP;
    // In a window 800 high, an anchor from 750 to 780 and a tip 30 high: 794 + 30 passes 800, so
    // the tip goes above, at 750 - 14 - 30 = 706.
    const top = below + h <= window.innerHeight ? below : a.top - GAP - h;
    // Centred on the anchor but kept 2 px from the window's sides; if the tip is too wide for
    // both, the left margin wins.
    const left = Math.max(2, Math.min(a.left + a.width / 2 - w / 2, window.innerWidth - 2 - w));
    tip.style.left = `${left}px`;
    tip.style.top = `${top}px`;
    return () => {
      if (tip.matches(':popover-open')) tip.hidePopover();
    };
  }, [anchor]);
  return (
    <div ref={ref} id={id} role="tooltip" popover="manual" className="ui-tooltip">
      {title}
    </div>
  );
}
