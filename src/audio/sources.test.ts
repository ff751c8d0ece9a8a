/*
 * Pins down which kind of source each queue item gets, which address the element is then given,
 * and when an offline copy is dropped. The offline side is a hand-made object with three fixed
 * answers and two arrays that record its calls. Each address case states both the expected address
 * and whether the track's host was asked, so the order of the lookups is tested along with the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { AudioElement } from '../platform/audio-element';
import type { OfflineCopies } from '../common/offline-copies';
import { CachingSource, PlainSource } from './engine/types';
import { makeQueueItem } from './queue-item';
import { discardBrokenCopies, selectSources, sourceUrl } from './sources';

/**
 * One packaged track followed by two network ones, so the first result shows that an asset stays
 * plain even when the other two are caching.
 */
const items = ['asset:///downloaded_assets/a.mp3', 'http://h/b.mp3', 'https://h/c.mp3'].map((id) =>
  makeQueueItem({ id, title: id }),
);

describe('selectSources', () => {
  it.each([
    [true, true, ['plain', 'caching', 'caching']],
    [true, false, ['plain', 'plain', 'plain']],
    [false, true, ['plain', 'plain', 'plain']],
    [false, false, ['plain', 'plain', 'plain']],
  ])('android=%s firstLoad=%s', (android, firstLoad, kinds) => {
    const sources = selectSources(items, { android, firstLoad });
    expect(sources.map((s) => s.kind)).toEqual(kinds);
    expect(sources.map((s) => s.uri)).toEqual(items.map((i) => i.id));
  });
});

/**
 * `copy` and `cors` are the same for every address; `probes` and `discarded` keep the addresses
 * passed in, in call order.
 */
function offline(o: {
  controlled: boolean;
  copy: boolean;
  cors: boolean;
}): OfflineCopies & { probes: string[]; discarded: string[] } {
  const probes: string[] = [];
  const discarded: string[] = [];
  return {
    probes,
    discarded,
    urlFor: (u) => `http://app/offline-tracks/${encodeURIComponent(u)}`,
    // Undoes `urlFor`: strips the prefix and decodes the rest. Null for any other address, which
    // is how a plain stream is told from a copy.
    trackOf: (u) =>
      u.startsWith('http://app/offline-tracks/')
        ? decodeURIComponent(u.slice('http://app/offline-tracks/'.length))
        : null,
    whenControlled: () => Promise.resolve(o.controlled),
    has: () => Promise.resolve(o.copy),
    hostAllowsCors: (u) => {
      probes.push(u);
      return Promise.resolve(o.cors);
    },
    discard: (u) => {
      discarded.push(u);
      return Promise.resolve();
    },
  };
}

const elements = {
  // Choosing an address must not build an element, so a call here fails the test.
  create: () => {
    throw new Error('unused');
  },
  appUrl: (p: string) => `http://app/${p}`,
};
/**
 * The track address is encoded whole, so it forms one path segment: `http%3A%2F%2Fh%2Fb.mp3`.
 */
const COPY = `http://app/offline-tracks/${encodeURIComponent('http://h/b.mp3')}`;

describe('sourceUrl', () => {
  it.each([
    [
      'plain network',
      PlainSource('http://h/b.mp3'),
      { controlled: true, copy: true, cors: true },
      'http://h/b.mp3',
      false,
    ],
    [
      'asset',
      CachingSource('asset:///downloaded_assets/a.mp3'),
      { controlled: true, copy: false, cors: true },
      'http://app/downloaded_assets/a.mp3',
      false,
    ],
    [
      'caching, host with CORS',
      CachingSource('http://h/b.mp3'),
      { controlled: true, copy: false, cors: true },
      COPY,
      true,
    ],
    [
      'caching, host without CORS',
      CachingSource('http://h/b.mp3'),
      { controlled: true, copy: false, cors: false },
      'http://h/b.mp3',
      true,
    ],
    [
      'caching, copy kept (host not asked)',
      CachingSource('http://h/b.mp3'),
      { controlled: true, copy: true, cors: false },
      COPY,
      false,
    ],
    [
      'caching, no worker in control',
      CachingSource('http://h/b.mp3'),
      { controlled: false, copy: true, cors: true },
      'http://h/b.mp3',
      false,
    ],
  ] as const)('%s', async (_name, source, state, url, probed) => {
    const o = offline(state);
    // Not awaited yet, because the next check looks at whether the raw answer is a string or a
    // promise.
    const answer = sourceUrl(source, elements, o);
    // Only a caching network source needs a lookup; the others are answered in the same task.
    expect(typeof answer === 'string').toBe(source.kind === 'plain' || url.startsWith('http://app/downloaded_assets/'));
    expect(await answer).toBe(url);
    // A kept copy short-circuits the CORS question, and a missing controller returns before either
    // lookup; both leave `probes` empty.
    expect(o.probes.length > 0).toBe(probed);
  });
});

describe('discardBrokenCopies', () => {
  // The listener reads only `src` and `error.code`, so an event target with these two fields is
  // enough.
  function element(src: string, code: number) {
    const target = new EventTarget();
    return Object.assign(target, { src, error: { code } }) as unknown as AudioElement & EventTarget;
  }
  it.each([
    ['a copy that fails to decode', COPY, 3, ['http://h/b.mp3']],
    ['a copy the element cannot play', COPY, 4, ['http://h/b.mp3']],
    ['a copy cut by the network', COPY, 2, []],
    ['a plain stream that fails to decode', 'http://h/b.mp3', 3, []],
  ])('%s', (_name, src, code, discarded) => {
    const o = offline({ controlled: true, copy: true, cors: true });
    const el = element(src, code);
    const stop = discardBrokenCopies(el, o);
    // Dispatch runs the listener synchronously, so the discard is recorded by the next line.
    el.dispatchEvent(new Event('error'));
    expect(o.discarded).toEqual(discarded);
    stop();
    // In the first two rows a listener still attached would add a second entry here.
    el.dispatchEvent(new Event('error'));
    expect(o.discarded).toEqual(discarded);
  });
});
