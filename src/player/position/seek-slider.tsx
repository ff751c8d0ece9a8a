import { useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import '../player.css';

export interface SeekSliderProps {
  readonly max: number;
  readonly value: number;
  readonly label: string;
  /**
   * How fast the value advances on its own, in value units per millisecond (the playback speed
   * while playing, else 0). The thumb and fill glide at that rate between builds.
   */
  readonly rate?: number;
  /** Each change while the user drags (or taps, or presses an arrow key). */
  readonly onChange: (value: number) => void;
  /** The drag has ended at `value`. */
  readonly onChangeEnd: (value: number) => void;
}

const THUMB = 20;
/** How far (in value units, milliseconds of playback) a glide may be off before it restarts. */
const DRIFT_MS = 250;

interface Glide {
  readonly rate: number;
  readonly max: number;
  readonly from: number;
  readonly runs: readonly Animation[];
}

/** Where a glide has carried the thumb by now. */
function glidedValue(g: Glide): number {
  const elapsed = g.runs[0]?.currentTime;
  return g.from + (typeof elapsed === 'number' ? elapsed : 0) * g.rate;
}
const KEY_STEP = 0.05;

/** The thumb's place along the track, 0 to 1. */
const fractionOf = (value: number, max: number): number => (max > 0 ? Math.min(1, Math.max(0, value / max)) : 0);

/**
 * A continuous slider. Kept light on purpose: it follows the playing position, so a build must
 * cost next to nothing (no style engine). Between builds the thumb and fill glide on by an
 * animation of their transforms, which the compositor runs without the main thread.
 */
export function SeekSlider({ max, value, label, rate = 0, onChange, onChangeEnd }: SeekSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const last = useRef(value);
  const fraction = fractionOf(value, max);

  const valueAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || max <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) * max;
  };
  const move = (v: number) => {
    last.current = v;
    onChange(v);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    e.currentTarget.focus();
    move(valueAt(e.clientX));
  };
  const drag = (e: PointerEvent<HTMLDivElement>) => {
    if (e.currentTarget.hasPointerCapture(e.pointerId)) move(valueAt(e.clientX));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
    e.currentTarget.releasePointerCapture(e.pointerId);
    onChangeEnd(last.current);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = max * KEY_STEP;
    const to = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      Home: 0,
      End: max,
    }[e.key];
    if (to === undefined || max <= 0) return;
    e.preventDefault();
    const v = Math.min(max, Math.max(0, to));
    move(v);
    onChangeEnd(v);
  };

  const glide = useRef<Glide | null>(null);
  const running = glide.current;
  // A glide still on course is left alone: starting an animation costs main-thread frames,
  // and steady playback should cost none beyond the label changes.
  // The value moves on its own and has somewhere to go: a glide carries it.
  const gliding = rate > 0 && max > 0 && fraction < 1;
  const onCourse =
    running !== null &&
    gliding &&
    running.rate === rate &&
    running.max === max &&
    Math.abs(glidedValue(running) - value) < DRIFT_MS;
  // Only transforms follow the value: a step then needs neither layout nor paint, just the
  // compositor moving two layers. While a glide carries them, they keep the values it started
  // from, which its animation draws over: rewriting them at every build would restyle both for nothing.
  const shown = onCourse ? fractionOf(running.from, running.max) : fraction;
  const pct = `${shown * 100}%`;
  useLayoutEffect(() => {
    if (onCourse) return;
    const f = fill.current;
    const t = thumb.current;
    const moving = !!f && !!t && typeof f.animate === 'function' && gliding;
    for (const r of glide.current?.runs ?? []) r.cancel();
    glide.current = null;
    if (!moving) return;
    // One run from here to the end at the playing rate, in steps of one device pixel: as smooth
    // as the screen can show, and the compositor draws a frame only when the thumb moves rather
    // than on every display refresh. (Measured once per glide, not per build.)
    const travel =
      (1 - fraction) * (track.current?.getBoundingClientRect().width ?? 0) * (window.devicePixelRatio || 1);
    const timing: KeyframeAnimationOptions = {
      duration: (max - value) / rate,
      easing: `steps(${Math.max(1, Math.round(travel))}, end)`,
      fill: 'forwards',
    };
    glide.current = {
      rate,
      max,
      from: value,
      runs: [
        f.animate([{ transform: `scaleX(${fraction})` }, { transform: 'scaleX(1)' }], timing),
        t.animate([{ transform: `translateX(${fraction * 100}%)` }, { transform: 'translateX(100%)' }], timing),
      ],
    };
  });
  useLayoutEffect(
    () => () => {
      for (const r of glide.current?.runs ?? []) r.cancel();
    },
    [],
  );
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      onPointerDown={down}
      onPointerMove={drag}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={key}
      className="pl-seek"
      style={{ margin: `0 ${THUMB / 2}px` }}
    >
      <div ref={track} className="pl-seek-track" />
      <div ref={fill} data-testid="seek-fill" className="pl-seek-fill" style={{ transform: `scaleX(${shown})` }} />
      {/* As wide as the track, so a translation in percent is a fraction of the track. */}
      <div ref={thumb} className="pl-seek-thumb-lane" style={{ transform: `translateX(${pct})` }}>
        <div
          data-testid="seek-thumb"
          className="pl-seek-thumb"
          style={{
            top: `${20 - THUMB / 2}px`,
            width: `${THUMB}px`,
            height: `${THUMB}px`,
            marginLeft: `${-THUMB / 2}px`,
          }}
        />
      </div>
    </div>
  );
}
