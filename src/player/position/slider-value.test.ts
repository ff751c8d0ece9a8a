/*
 * Checks the arithmetic behind the position bar. One table feeds sliderValue a build's duration,
 * position and drag state and compares the whole result; the other compares the label text
 * shownStep gives for two positions. Both functions are pure, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { shownStep, sliderValue } from './slider-value';

describe('sliderValue', () => {
  // Only the position is truncated: 1234.7 becomes 1234, while a drag value of 7000.5 stays as it
  // is. Both are capped at the truncated duration.
  it.each([
    ['no item', { duration: 0, position: 0, dragValue: null, dragging: false }, { max: 0, value: 0, clearDrag: false }],
    [
      'follows the position, truncated',
      { duration: 200_000.9, position: 1234.7, dragValue: null, dragging: false },
      { max: 200_000, value: 1234, clearDrag: false },
    ],
    [
      'position past the end sits at the end',
      { duration: 10_000, position: 15_000, dragValue: null, dragging: false },
      { max: 10_000, value: 10_000, clearDrag: false },
    ],
    [
      'no duration keeps the slider at 0',
      { duration: 0, position: 5000, dragValue: null, dragging: false },
      { max: 0, value: 0, clearDrag: false },
    ],
    [
      'dragging shows the drag value',
      { duration: 10_000, position: 1000, dragValue: 7000.5, dragging: true },
      { max: 10_000, value: 7000.5, clearDrag: false },
    ],
    [
      'released drag shows once more, then clears',
      { duration: 10_000, position: 1000, dragValue: 7000.5, dragging: false },
      { max: 10_000, value: 7000.5, clearDrag: true },
    ],
    [
      'drag value is capped too',
      { duration: 10_000, position: 0, dragValue: 12_000, dragging: true },
      { max: 10_000, value: 10_000, clearDrag: false },
    ],
  ])('%s', (_name, input, expected) => expect(sliderValue(input)).toEqual(expected));
});

// Remaining time can change alone only when the duration is not a whole second: 10 500 - 500
// leaves 10 000 ms and 10 500 - 501 leaves 9 999, while elapsed stays within one second.
describe('shownStep', () => {
  // Each pair: two positions on a track of `duration` ms, and whether a label differs between them.
  it.each([
    ['same second of both labels', 10_000, 100, 299, false],
    ['elapsed turns a second', 10_000, 999, 1000, true],
    ['remaining turns a second while elapsed does not', 10_500, 500, 501, true],
    ['past the end, both settle', 10_000, 12_000, 12_100, false],
  ])('%s', (_name, duration, a, b, changes) => expect(shownStep(a, duration) !== shownStep(b, duration)).toBe(changes));
});
