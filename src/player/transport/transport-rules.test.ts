import { describe, expect, it } from 'vitest';
import { makeQueueItem } from '../../audio/queue-item';
import { currentIndex, transportEnabling } from './transport-rules';

const a = makeQueueItem({ id: 'asset:///a.mp3', title: 'A' });
const b = makeQueueItem({ id: 'asset:///b.mp3', title: 'B', artist: 'Band' });
const c = makeQueueItem({ id: 'asset:///c.mp3', title: 'C' });

describe('transportEnabling', () => {
  it.each([
    ['nothing known', undefined, undefined, { previous: false, next: false, panel: false }],
    ['queue, no current item', [a, b, c], null, { previous: false, next: false, panel: true }],
    ['first of three', [a, b, c], a, { previous: false, next: true, panel: true }],
    ['middle', [a, b, c], b, { previous: true, next: true, panel: true }],
    ['last', [a, b, c], c, { previous: true, next: false, panel: true }],
    ['single track', [a], a, { previous: false, next: false, panel: true }],
    ['same identifier as the first, other object', [a, b], makeQueueItem({ id: a.id, title: 'copy' }), { previous: false, next: true, panel: true }],
    ['queue not published yet', null, b, { previous: true, next: true, panel: false }],
  ])('%s', (_name, queue, current, expected) => expect(transportEnabling(queue, current)).toEqual(expected));
});

describe('currentIndex', () => {
  it.each([
    ['no current item selects the first row', [a, b], null, 0],
    ['first entry with the identifier', [a, b, a], a, 0],
    ['later entry', [a, b, c], c, 2],
    ['not queued selects nothing', [a, b], c, null],
  ])('%s', (_name, queue, current, expected) => expect(currentIndex(queue, current)).toBe(expected));
});
