/*
 * Checks the app bar's two pure rules against tables of cases: how actions are divided between
 * buttons and menu, and which leading element a page gets.
 */
import { describe, expect, it } from 'vitest';
import { leadingKind, splitActions } from './bar-actions';

describe('app-bar rules', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i buttons and %i in the overflow menu', (n, buttons, overflow) => {
    const split = splitActions(Array.from({ length: n }, (_, i) => i));
    expect([split.buttons.length, split.overflow.length]).toEqual([buttons, overflow]);
    // Joining both parts must restore the input, so no action is lost, repeated or reordered.
    expect([...split.buttons, ...split.overflow]).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  // Values other than "none" and "drawer" all follow the back rule, including the text "null".
  it.each([
    ['none', true, null],
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, null],
    ['null', true, 'back'],
    ['anything', true, 'back'],
  ] as const)('navigationButton %j (can pop: %s) leads with %s', (button, canPop, expected) => {
    expect(leadingKind(button, canPop)).toBe(expected);
  });
});
