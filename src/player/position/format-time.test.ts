/*
 * Checks the full duration text and the shorter label cut from it, including negative input.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatTime } from './format-time';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('durationText', () => {
  // Fractions are microseconds: 1.5 ms becomes 1500, padded to 001500.
  it.each([
    [3 * M + 25 * S + 120, '0:03:25.120000'],
    [H + 2 * M + 3 * S, '1:02:03.000000'],
    [0, '0:00:00.000000'],
    [-5 * S, '-0:00:05.000000'],
    [100 * H, '100:00:00.000000'],
    [1.5, '0:00:00.001500'],
  ])('%d ms → %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('formatTime', () => {
  // One hour and 5 s past the end gives "-1:00:05.000000"; the sign keeps the hours from matching
  // at the start, leaving "00:05".
  it.each([
    ['no item', 0, '00:00'],
    ['elapsed 0:03:25', 3 * M + 25 * S, '03:25'],
    ['remaining of a 1:02:03 track at 0:03:25', H + 2 * M + 3 * S - (3 * M + 25 * S), '58:38'],
    ['one hour', H, '1:00:00'],
    ['with fraction', 59 * S + 999, '00:59'],
    ['5 s past the end', -5 * S, '00:05'],
    ['1 h 5 s past the end', -(H + 5 * S), '00:05'],
    ['ten hours', 10 * H + 7 * S, '10:00:07'],
  ])('%s', (_name, ms, label) => expect(formatTime(ms)).toBe(label));
});
