import { describe, expect, it } from 'vitest';
import { growMs } from './menu';

describe('growMs', () => {
  // Heights of the app's menus and the durations their growth took before (measured in the browser).
  it.each([
    [400, 336], // the speed menu: eight entries of 48 and the list's padding
    [160, 267], // the "Set as..." popup: three entries
    [112, 245], // an overflow menu of two entries
    [0, 0],
  ])('a menu %i px high grows in %i ms', (height, ms) => {
    expect(growMs(height)).toBe(ms);
  });
});
