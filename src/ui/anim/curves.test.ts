/*
 * Checks the easing functions at known points: decelerate to ten decimals, the CSS "ease" curve to
 * within 0.005, and its two end points exactly, since cubic returns 0 and 1 there without
 * searching.
 */
import { describe, expect, it } from 'vitest';
import { cubic, decelerate } from './curves';

describe('curves', () => {
  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
  ])('decelerate(%f) = %f', (t, v) => {
    expect(decelerate(t)).toBeCloseTo(v, 10);
  });

  it('cubic(0.25, 0.1, 0.25, 1) matches the CSS "ease" reference points', () => {
    const ease = cubic(0.25, 0.1, 0.25, 1.0);
    // Reference values of the CSS ease function.
    expect(ease(0.25)).toBeCloseTo(0.409, 2);
    expect(ease(0.5)).toBeCloseTo(0.802, 2);
    expect(ease(0.75)).toBeCloseTo(0.96, 2);
    expect([ease(0), ease(1)]).toEqual([0, 1]);
  });
});
