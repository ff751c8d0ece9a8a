/*
 * Checks the two pure rules behind the transport buttons and the selected row, with tables of
 * queue, current item and expected result. Both are tried with plain identifiers and with one
 * address queued three times, where only the queue key tells the entries apart.
 */
import { describe, expect, it } from 'vitest';
import { makeQueueItem, type QueueItem } from '../../audio/queue-item';
import { currentIndex, transportEnabling } from './transport-rules';

const a = makeQueueItem({ id: 'asset:///a.mp3', title: 'A' });
const b = makeQueueItem({ id: 'asset:///b.mp3', title: 'B', artist: 'Band' });
const c = makeQueueItem({ id: 'asset:///c.mp3', title: 'C' });
// One address at three places of the queue.
const [x0, x1, x2] = [0, 1, 2].map((queueKey) => makeQueueItem({ id: 'asset:///x.mp3', title: 'X', queueKey })) as [
  QueueItem,
  QueueItem,
  QueueItem,
];

describe('transportEnabling', () => {
  // With a current item but no queue there is no first or last entry to compare with, so both
  // skips stay enabled while the panel is off.
  it.each([
    ['nothing known', undefined, undefined, { previous: false, next: false, panel: false }],
    ['queue, no current item', [a, b, c], null, { previous: false, next: false, panel: true }],
    ['first of three', [a, b, c], a, { previous: false, next: true, panel: true }],
    ['middle', [a, b, c], b, { previous: true, next: true, panel: true }],
    ['last', [a, b, c], c, { previous: true, next: false, panel: true }],
    ['single track', [a], a, { previous: false, next: false, panel: true }],
    [
      'same identifier as the first, other object',
      [a, b],
      makeQueueItem({ id: a.id, title: 'copy' }),
      { previous: false, next: true, panel: true },
    ],
    ['queue not published yet', null, b, { previous: true, next: true, panel: false }],
    ['one address repeated, at its first place', [x0, x1, x2], x0, { previous: false, next: true, panel: true }],
    ['one address repeated, in the middle', [x0, x1, x2], x1, { previous: true, next: true, panel: true }],
    ['one address repeated, at its last place', [x0, x1, x2], x2, { previous: true, next: false, panel: true }],
  ])('%s', (_name, queue, current, expected) => expect(transportEnabling(queue, current)).toEqual(expected));
});

describe('currentIndex', () => {
  // The last two cases make the key's guess miss. In [x1, x2] the key 2 of x2 lies past the end,
  // and in [x1, x0, x2] place 0 holds x1 instead of x0; each time the search then finds index 1.
  it.each([
    ['no current item selects the first row', [a, b], null, 0],
    ['first entry with the identifier', [a, b, a], a, 0],
    ['later entry', [a, b, c], c, 2],
    ['not queued selects nothing', [a, b], c, null],
    ['a repeated address selects the current place', [x0, x1, x2], x1, 1],
    ['an entry left the queue: keys run ahead of places', [x1, x2], x2, 1],
    ['the key names another entry at that place', [x1, x0, x2], x0, 1],
  ])('%s', (_name, queue, current, expected) => expect(currentIndex(queue, current)).toBe(expected));
});
