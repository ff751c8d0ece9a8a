import { formatTime } from './format-time';

export interface SliderInput {
  /** Milliseconds; 0 without a current item or duration. */
  readonly duration: number;
  /** Milliseconds; 0 before a position is known. */
  readonly position: number;
  readonly dragValue: number | null;
  readonly dragging: boolean;
}

export interface SliderValue {
  readonly max: number;
  readonly value: number;
  /** True when the released drag value has now been shown once and must be forgotten. */
  readonly clearDrag: boolean;
}

/** Bounds and value of the seek slider at one build. */
export function sliderValue({ duration, position, dragValue, dragging }: SliderInput): SliderValue {
  const max = Math.trunc(duration);
  const value = Math.min(dragValue ?? Math.trunc(position), max);
  return { max, value, clearDrag: dragValue !== null && !dragging };
}

/**
 * What the position bar shows of a position: its two labels. The bar rebuilds only when this
 * changes, so a playing track costs one redraw per label step instead of one per position tick;
 * the slider then stays right to the second.
 */
export function shownStep(position: number, duration: number): string {
  return `${formatTime(position)}|${formatTime(duration - position)}`;
}
