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
