import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { useModal } from './modal';
import { startRipple } from './ripple';
import './components.css';

export interface MenuProps {
  /** The button (or row) the menu belongs to; the menu is placed against it. */
  readonly anchor: HTMLElement;
  /** Which of the anchor's top corners the menu's same corner sits on. */
  readonly align: 'start' | 'end';
  /** Distance below the anchor's top edge. */
  readonly offsetY?: number;
  /** Closest the menu comes to the window's edges. */
  readonly edgeMargin?: number;
  readonly label?: string;
  /** The surface's colour; without it the menu's class gives it. */
  readonly background?: string;
  /** Colour of the menu's text; without it the menu's class gives it. */
  readonly color?: string;
  readonly className?: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** Material's duration for a surface growing to `height` pixels. */
export function growMs(height: number): number {
  const h = height / 36;
  return h <= 0 ? 0 : Math.round((4 + 15 * h ** 0.25 + h / 5) * 10);
}

const items = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];

/**
 * A popup menu on a modal `<dialog>` (top layer, the page inert behind it) with the keyboard of
 * the ARIA menu pattern: focus starts on the first entry, arrows move and wrap, Home/End jump,
 * Enter or Space choose, Escape and Tab close, and focus goes back to the menu's button.
 */
export function Menu({
  anchor,
  align,
  offsetY = 0,
  edgeMargin = 16,
  label,
  background,
  color,
  className,
  onClose,
  children,
}: MenuProps) {
  const layer = useRef<HTMLDialogElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useModal(layer, onClose, true);
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const a = anchor.getBoundingClientRect();
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const clamp = (v: number, size: number, room: number) =>
      Math.max(edgeMargin, Math.min(v, room - edgeMargin - size));
    const left = align === 'start' ? a.left : a.right - w;
    el.style.left = `${clamp(left, w, window.innerWidth)}px`;
    el.style.top = `${clamp(a.top + offsetY, h, window.innerHeight)}px`;
    el.style.transformOrigin = `${align === 'start' ? 'left' : 'right'} top`;
    el.style.setProperty('--ui-grow-ms', `${growMs(h)}ms`);
    items(el)[0]?.focus({ preventScroll: true });
  }, [anchor, align, offsetY, edgeMargin]);

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const list = items(e.currentTarget);
    const at = list.indexOf(document.activeElement as HTMLElement);
    let next: number | null = null;
    if (e.key === 'ArrowDown') next = (at + 1) % list.length;
    else if (e.key === 'ArrowUp') next = at <= 0 ? list.length - 1 : at - 1;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = list.length - 1;
    else if ((e.key === 'Enter' || e.key === ' ') && at >= 0) {
      e.preventDefault();
      list[at]?.click();
      return;
    } else if (e.key === 'Tab') {
      e.preventDefault();
      onClose();
      return;
    }
    if (next === null) return;
    e.preventDefault();
    list[next]?.focus();
  };

  return (
    <dialog ref={layer} className="ui-menu-layer">
      <div
        ref={menu}
        role="menu"
        aria-label={label}
        className={`ui-menu${className ? ` ${className}` : ''}`}
        style={background === undefined && color === undefined ? undefined : { background, color }}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </dialog>
  );
}

export interface MenuItemProps {
  readonly onClick: (e: ReactMouseEvent<HTMLDivElement>) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly hasPopup?: boolean;
  readonly children: ReactNode;
}

/** An entry of a `Menu`. */
export function MenuItem({ onClick, style, className, hasPopup, children }: MenuItemProps) {
  return (
    <div
      role="menuitem"
      tabIndex={-1}
      aria-haspopup={hasPopup ? 'menu' : undefined}
      className={className ? `ui-menu-item ${className}` : 'ui-menu-item'}
      style={style}
      onClick={onClick}
      onPointerDown={startRipple}
    >
      {children}
      <span className="ui-ripple" aria-hidden="true" />
    </div>
  );
}
