/*
 * Checks the wording and rounding of the offline-copies line.
 */
import { describe, expect, it } from 'vitest';
import { formatCopyUsage } from './offline-copies-line';

describe('formatCopyUsage', () => {
  // The unit step is chosen after rounding to tenths: 9,960,000 bytes are 9.96 MB, which rounds to
  // 10 and so prints without a decimal.
  it.each([
    [0, 0, 'Offline copies: 0 tracks, 0 MB'],
    [1, 33_057, 'Offline copies: 1 track, 0.1 MB'],
    [2, 149_000, 'Offline copies: 2 tracks, 0.1 MB'],
    [3, 2_460_000, 'Offline copies: 3 tracks, 2.5 MB'],
    [9, 9_960_000, 'Offline copies: 9 tracks, 10 MB'],
    [12, 48_400_000, 'Offline copies: 12 tracks, 48 MB'],
    [40, 1_234_567_890, 'Offline copies: 40 tracks, 1235 MB'],
  ])('%i copies of %i bytes read "%s"', (tracks, bytes, line) => {
    expect(formatCopyUsage({ tracks, bytes })).toBe(line);
  });
});
