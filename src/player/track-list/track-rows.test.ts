/*
 * Checks both forms of a row's text: the title alone without an artist, and title and artist
 * joined by a dash.
 */
import { describe, expect, it } from 'vitest';
import { makeQueueItem } from '../../audio/queue-item';
import { rowText } from './track-rows';

const a = makeQueueItem({ id: 'asset:///a.mp3', title: 'A' });
const b = makeQueueItem({ id: 'asset:///b.mp3', title: 'B', artist: 'Band' });

describe('rowText', () => {
  it('adds the artist only when there is one', () => {
    expect(rowText(a)).toBe('A');
    expect(rowText(b)).toBe('B - Band');
  });
});
