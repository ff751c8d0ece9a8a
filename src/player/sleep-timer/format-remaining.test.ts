/*
 * Pins the countdown label: part seconds are dropped (59_999 reads 59 sec), hours appear from one
 * hour on and run past 24.
 */
import { describe, expect, it } from 'vitest';
import { formatRemaining } from './format-remaining';

describe('formatRemaining', () => {
  it.each([
    [3723_000, '1 hours : 2 min : 3 sec'],
    [245_000, '4 min : 5 sec'],
    [0, '0 min : 0 sec'],
    [90_000, '1 min : 30 sec'],
    [7200_000, '2 hours : 0 min : 0 sec'],
    [59_999, '0 min : 59 sec'],
    [25 * 3600_000 + 1000, '25 hours : 0 min : 1 sec'],
  ])('%d ms → %s', (ms, text) => expect(formatRemaining(ms)).toBe(text));
});
