import type { PointerEvent as ReactPointerEvent } from 'react';

/**
 * Material's touch ripple: a circle grows from the pressed point over 550 ms and fades when the
 * press ends. Drawn into the control's `.ui-ripple` layer, which the component renders empty.
 */
export function startRipple(e: ReactPointerEvent<HTMLElement>): void {
  if (e.button !== 0) return;
  const host = e.currentTarget;
  const layer = host.querySelector<HTMLElement>(':scope > .ui-ripple');
  if (!layer) return;
  const box = host.getBoundingClientRect();
  const x = e.clientX - box.left;
  const y = e.clientY - box.top;
  // Radius that reaches the farthest corner.
  const r = Math.sqrt(Math.max(x, box.width - x) ** 2 + Math.max(y, box.height - y) ** 2);
  const wave = document.createElement('span');
  wave.className = 'ui-ripple-wave';
  // Property by property: the content policy admits no style attribute written as text.
  Object.assign(wave.style, { left: `${x - r}px`, top: `${y - r}px`, width: `${2 * r}px`, height: `${2 * r}px` });
  layer.appendChild(wave);
  const end = () => {
    host.removeEventListener('pointerup', end);
    host.removeEventListener('pointerleave', end);
    host.removeEventListener('pointercancel', end);
    wave.classList.add('ui-ripple-out');
    wave.addEventListener('animationend', (a) => {
      if (a.animationName === 'ui-ripple-out') wave.remove();
    });
  };
  host.addEventListener('pointerup', end);
  host.addEventListener('pointerleave', end);
  host.addEventListener('pointercancel', end);
}
