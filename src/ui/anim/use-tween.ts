import { useEffect, useRef, useState } from 'react';

/**
 * A controller value that runs linearly towards `target` (0 or 1) in `duration` ms for a full
 * run, on animation frames (so fake clocks drive it). Starts at `target` without animating.
 */
export function useTween(target: number, duration: number): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const start = performance.now();
    const total = Math.abs(target - from) * duration;
    let frame = requestAnimationFrame(function tick() {
      const p = total <= 0 ? 1 : Math.min(1, (performance.now() - start) / total);
      const v = p >= 1 ? target : from + (target - from) * p;
      current.current = v;
      setValue(v);
      if (p < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return value;
}
