/*
 * Checks the plain-map form in which queue items cross between page and service, and the two
 * helpers that copy and compare them. Items are built with the factory, turned into a map, cloned
 * as a message would be, and read back. Malformed maps must be refused on reading. The cases share
 * no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { copyQueueItem, deserializeQueueItem, makeQueueItem, sameEntry, serializeQueueItem } from './queue-item';

/**
 * Order counts: the list is compared as an array with the map's own key order, so a new field
 * belongs here at its place in the map.
 */
const KEYS = [
  'id',
  'album',
  'title',
  'artist',
  'genre',
  'duration',
  'artUri',
  'playable',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
  'rating',
  'extras',
  'queueKey',
];

describe('queue item map form', () => {
  it('carries every key, absent fields as null', () => {
    const map = serializeQueueItem(makeQueueItem({ id: 'asset:///a.mp3', title: 'a.mp3', playable: true }));
    // The object comparison below ignores keys holding undefined; this one catches them.
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toEqual({
      id: 'asset:///a.mp3',
      album: '',
      title: 'a.mp3',
      artist: null,
      genre: null,
      duration: null,
      artUri: null,
      playable: true,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      rating: null,
      extras: null,
      queueKey: null,
    });
  });

  it.each([
    ['minimal', makeQueueItem({ id: 'http://h/x.mp3', title: 'X' })],
    [
      'full',
      makeQueueItem({
        id: 'i',
        title: 't',
        artist: 'a',
        genre: 'g',
        duration: 183_042,
        artUri: 'file:///cache/c.png',
        playable: false,
        displayTitle: 'dt',
        displaySubtitle: 'ds',
        displayDescription: 'dd',
        rating: { type: 'heart', value: true },
        extras: { k: 1 },
        queueKey: 3,
      }),
    ],
  ])('round-trips %s items through structured clone', (_name, item) => {
    // The clone throws on functions and other values a message cannot carry, so a field of that
    // kind fails here.
    expect(deserializeQueueItem(structuredClone(serializeQueueItem(item)))).toEqual(item);
  });

  it('sends durations as whole milliseconds', () => {
    expect(serializeQueueItem(makeQueueItem({ id: 'i', title: 't', duration: 1234.6 })).duration).toBe(1235);
  });

  // Each object row breaks one field, so the message shows which check fired. Queue keys must be
  // whole and not negative.
  it.each([
    [null, /map/],
    [{ title: 't' }, /"id"/],
    [{ id: 'i', title: 't', duration: 'long' }, /"duration"/],
    [{ id: 'i', title: 't', artUri: 'not a uri' }, /"artUri"/],
    [{ id: 'i', title: 't', playable: 'yes' }, /"playable"/],
    [{ id: 'i', title: 't', queueKey: -1 }, /"queueKey"/],
    [{ id: 'i', title: 't', queueKey: 1.5 }, /"queueKey"/],
  ])('rejects a bad map %j with a message naming the field', (map, message) => {
    expect(() => deserializeQueueItem(map)).toThrow(message);
  });
});

describe('copyQueueItem', () => {
  const item = makeQueueItem({ id: 'i', title: 't', artist: 'a', duration: 5000 });
  it('replaces given fields and keeps the old value for absent ones', () => {
    // Null counts as absent too: artist stays "a", so passing null does not clear it.
    const copy = copyQueueItem(item, { duration: 7000, artist: null, artUri: undefined });
    expect(copy).toEqual({ ...item, duration: 7000 });
    // The service compares entries by reference, so a change made in place would go unnoticed.
    expect(item.duration).toBe(5000);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('sameEntry', () => {
  const at = (id: string, queueKey: number | null) => makeQueueItem({ id, title: id, queueKey });
  // Two present keys decide alone: "a" under 0 and 1 differs. With null against 2, the identifiers
  // decide.
  it.each([
    ['one address at two places', at('a', 0), at('a', 1), false],
    ['the same place, picture added', at('a', 4), copyQueueItem(at('a', 4), { artUri: 'file:///c.png' }), true],
    ['keys missing: by identifier', at('a', null), at('a', 2), true],
    ['keys missing, other identifier', at('a', null), at('b', null), false],
  ])('%s', (_name, a, b, expected) => expect(sameEntry(a, b)).toBe(expected));
});
