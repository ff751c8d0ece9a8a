/*
 * Checks the two pure functions that read a media element's facts. The state table takes each case
 * through the engine state and on to the published state, so a change in either mapping shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { publishedProcessingState } from '../processing-state';
import { bufferedEndMs, processingStateOf } from './element-state';

/**
 * The defaults describe a paused element with plenty of data, which is 'ready'; a row overrides
 * just the facts that matter to it.
 */
const f = (o: Partial<Parameters<typeof processingStateOf>[0]>) => ({
  hasSource: true,
  completed: false,
  readyState: 4,
  seeking: false,
  playing: false,
  ...o,
});

describe('processing state', () => {
  it.each([
    ['no source', f({ hasSource: false }), 'idle', 'stopped'],
    ['ended with nothing after', f({ completed: true }), 'completed', 'completed'],
    ['opening', f({ readyState: 0 }), 'loading', 'connecting'],
    ['seeking', f({ seeking: true }), 'buffering', 'buffering'],
    ['playing without enough data', f({ playing: true, readyState: 2 }), 'buffering', 'buffering'],
    ['paused with metadata only', f({ readyState: 1 }), 'ready', 'ready'],
    ['playing with data', f({ playing: true }), 'ready', 'ready'],
  ] as const)('%s → %s → published %s', (_n, facts, engine, published) => {
    expect(processingStateOf(facts)).toBe(engine);
    // The null says that no skip is under way, so the published state follows from the engine
    // state alone.
    expect(publishedProcessingState(processingStateOf(facts), null)).toBe(published);
  });

  it('a skip under way wins', () => {
    expect(publishedProcessingState('ready', 'skippingToNext')).toBe('skippingToNext');
  });
});

describe('bufferedEndMs', () => {
  const ranges = (r: [number, number][]) => ({
    length: r.length,
    start: (i: number) => r[i]?.[0] ?? 0,
    end: (i: number) => r[i]?.[1] ?? 0,
  });
  // At 6 s the range from 5 to 9.5 holds the position, giving 9_500 ms. At 3 s the position lies
  // in the gap between 2 and 5, giving null, although data is buffered on both sides.
  it.each([
    [[], 3, null],
    [[[0, 10]], 3, 10_000],
    [
      [
        [0, 2],
        [5, 9.5],
      ],
      6,
      9_500,
    ],
    [
      [
        [0, 2],
        [5, 9],
      ],
      3,
      null,
    ],
  ] as [[number, number][], number, number | null][])('%j at %s s → %s', (r, t, end) => {
    expect(bufferedEndMs(ranges(r), t)).toBe(end);
  });
});
