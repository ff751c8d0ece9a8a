import { describe, expect, it } from 'vitest';
import { OVERSCAN, rowWindow, WHOLE_LIST_LIMIT } from './row-window';

const PITCH = 57;
// Full height of n rows: 56 for the first, 57 (divider and row) for each after it.
const total = (n: number) => n * PITCH - 1;

describe('rowWindow', () => {
  it('renders a short list whole', () => {
    expect(rowWindow(WHOLE_LIST_LIMIT, 5000, 600, PITCH)).toEqual({
      first: 0,
      end: WHOLE_LIST_LIMIT,
      before: 0,
      after: 0,
    });
  });

  it.each([
    ['at the top', 0, 0, 11 + OVERSCAN],
    ['one row down (the opening offset)', 56, 0, 12 + OVERSCAN],
    ['in the middle', 57 * 2000, 2000 - OVERSCAN, 2011 + OVERSCAN],
    ['at the end', total(5000) - 600, 4989 - OVERSCAN, 5000],
  ])('5,000 rows %s', (_name, top, first, end) => {
    const w = rowWindow(5000, top, 600, PITCH);
    expect([w.first, w.end]).toEqual([first, end]);
    // The spacers and the rendered rows add up to the whole list, so the scroll range is right.
    const rendered = w.end === 0 ? 0 : (w.first === 0 ? 56 : 0) + (w.end - w.first - (w.first === 0 ? 1 : 0)) * PITCH;
    expect(w.before + rendered + w.after).toBe(total(5000));
  });

  it('before layout assumes a screen of rows rather than none', () => {
    expect(rowWindow(5000, 0, 0, PITCH).end).toBeGreaterThan(15);
  });
});
