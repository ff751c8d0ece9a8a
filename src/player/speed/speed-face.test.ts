/*
 * Pins both texts of a speed. They differ for 2: the button face reads "2.0x" while the menu entry
 * reads "2x", so neither may be derived from the other.
 */
import { describe, expect, it } from 'vitest';
import { SPEED_ENTRIES, speedFace } from './speed-face';

describe('speedFace', () => {
  it.each([
    [undefined, '1.0x'],
    [1, '1.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
  ])('%s → %s', (speed, face) => expect(speedFace(speed)).toBe(face));

  it('offers the eight speeds in order with their own labels', () => {
    expect(SPEED_ENTRIES.map((e) => `${e.value}=${e.label}`)).toEqual([
      '0.25=0.25x',
      '0.5=0.5x',
      '0.75=0.75x',
      '1=1.0x',
      '1.25=1.25x',
      '1.5=1.5x',
      '1.75=1.75x',
      '2=2x',
    ]);
  });
});
