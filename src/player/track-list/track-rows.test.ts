import { describe, expect, it } from 'vitest';
import { copyQueueItem, makeQueueItem } from '../../audio/queue-item';
import { queueRows, rowText, sameRows } from './track-rows';

const a = makeQueueItem({ id: 'asset:///a.mp3', title: 'A' });
const b = makeQueueItem({ id: 'asset:///b.mp3', title: 'B', artist: 'Band' });
const c = makeQueueItem({ id: 'asset:///c.mp3', title: 'C' });

describe('rowText', () => {
  it('adds the artist only when there is one', () => {
    expect(rowText(a)).toBe('A');
    expect(rowText(b)).toBe('B - Band');
  });
});

describe('queueRows / sameRows', () => {
  const rows = queueRows([a, b]);
  it.each([
    ['a duration or picture arriving', [copyQueueItem(a, { duration: 5000, artUri: 'file:///a.jpg' }), b], true],
    ['a changed title', [a, copyQueueItem(b, { title: 'B2' })], false],
    ['a changed artist', [a, copyQueueItem(b, { artist: 'Other' })], false],
    ['another identifier, same text', [makeQueueItem({ id: 'asset:///x.mp3', title: 'A' }), b], false],
    ['one entry more', [a, b, c], false],
    ['the same entries at other places', [copyQueueItem(a, { queueKey: 7 }), b], false],
    ['no queue', null, false],
  ])('%s: same rows %s', (_name, queue, expected) => expect(sameRows(rows, queueRows(queue))).toBe(expected));
  it('two absent queues are the same', () => expect(sameRows(queueRows(null), queueRows(undefined))).toBe(true));
});
