/*
 * Checks how stored copies are kept within a storage budget: the eviction order, the budget
 * arithmetic, and the CopyBook that applies such rules to Cache Storage. The book runs on
 * in-memory caches and a clock moved by hand, so play times are exact. Each test puts copies in
 * the cache, reports stores and replays to the book, then reads which addresses are left.
 */
import { describe, expect, it } from 'vitest';
import { budgetBytes, CopyBook, DEFAULT_SHARE, evictionOrder, shareOf, type CopyRecord } from './offline-copies';

// The caches' names, which the module keeps to itself (the browser tests read them the same way).
const OFFLINE_COPIES_CACHE = 'offline-tracks';
const COPY_INDEX_CACHE = 'offline-tracks-index';

const copy = (url: string, bytes: number, lastPlayed: number): CopyRecord => ({ url, bytes, lastPlayed });

describe('evictionOrder', () => {
  const a = copy('http://h/a.mp3', 40, 100);
  const b = copy('http://h/b.mp3', 40, 300);
  const c = copy('http://h/c.mp3', 40, 200);
  const none = new Set<string>();
  // Each row holds a name, the copies, the budget in bytes, the addresses playing and the
  // addresses to evict, in order. With a budget of 40, the three copies take 120: dropping a
  // leaves 80, dropping c leaves 40, which fits, so b stays.
  const cases: [string, CopyRecord[], number, Set<string>, string[]][] = [
    ['everything fits: nothing goes', [a, b, c], 120, none, []],
    ['least recently played goes first', [a, b, c], 100, none, ['http://h/a.mp3']],
    ['as many as needed, oldest first', [a, b, c], 40, none, ['http://h/a.mp3', 'http://h/c.mp3']],
    ['the one playing stays, the next oldest goes', [a, b, c], 100, new Set(['http://h/a.mp3']), ['http://h/c.mp3']],
    ['the one playing stays even alone over budget', [a, b], 10, new Set(['http://h/b.mp3']), ['http://h/a.mp3']],
    ['never played (0) goes before played', [a, copy('http://h/old.mp3', 40, 0)], 40, none, ['http://h/old.mp3']],
    [
      'ties go by address',
      [copy('http://h/z.mp3', 40, 5), copy('http://h/y.mp3', 40, 5)],
      40,
      none,
      ['http://h/y.mp3'],
    ],
    [
      'a big old copy frees room for several',
      [copy('http://h/big.mp3', 200, 1), a, b],
      100,
      none,
      ['http://h/big.mp3'],
    ],
    [
      'a zero budget empties all but the playing',
      [a, b, c],
      0,
      new Set(['http://h/c.mp3']),
      ['http://h/a.mp3', 'http://h/b.mp3'],
    ],
  ];
  it.each(cases)('%s', (_name, copies, budget, playing, expected) => {
    expect(evictionOrder(copies, budget, playing)).toEqual(expected);
  });
});

describe('budget settings', () => {
  // The budget is the share of the quota, lowered by maxBytes if that is smaller: 1000 × 0.25 is
  // 250, so a cap of 100 wins and one of 900 changes nothing. An unknown or zero quota sets no
  // limit, leaving just the cap, if there is one.
  it.each([
    [1000, { share: 0.25 }, 250],
    [1000, { share: 0.25, maxBytes: 100 }, 100],
    [1000, { share: 0.25, maxBytes: 900 }, 250],
    [undefined, { share: 0.25 }, Infinity],
    [undefined, { share: 0.25, maxBytes: 100 }, 100],
    [0, { share: 0.25 }, Infinity],
  ])('quota %s with %o allows %s bytes', (quota, settings, bytes) => {
    expect(budgetBytes(quota, settings)).toBe(bytes);
  });
  // The setting arrives as text. Zero, a value above 1, an empty string and a non-number all fall
  // back to the default, while 1 itself is accepted.
  it.each([
    [undefined, DEFAULT_SHARE],
    ['', DEFAULT_SHARE],
    ['0.1', 0.1],
    ['1', 1],
    ['0', DEFAULT_SHARE],
    ['1.5', DEFAULT_SHARE],
    ['half', DEFAULT_SHARE],
  ])('share setting %j is %s', (setting, share) => {
    expect(shareOf(setting)).toBe(share);
  });
});

/** Cache Storage as far as the book uses it: keys, match, put, delete. */
class FakeCaches {
  /**
   * The stores belong to this object, so a second book given the same instance finds what the
   * first one left, as after a restart.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map<string, Response>()));
    const s = store;
    // Strings, URLs and Requests are reduced to one absolute address, so an entry put under one
    // form is found under another.
    const key = (r: RequestInfo | URL) =>
      new URL(typeof r === 'string' || r instanceof URL ? r : r.url, 'http://app/').href;
    const cache = {
      keys: () => Promise.resolve([...s.keys()].map((u) => new Request(u))),
      // A response body can be read only once; handing out a clone keeps the stored one readable
      // for later matches.
      match: (r: RequestInfo | URL) => Promise.resolve(s.get(key(r))?.clone()),
      put: (r: RequestInfo | URL, res: Response) => {
        s.set(key(r), res);
        return Promise.resolve();
      },
      delete: (r: RequestInfo | URL) => Promise.resolve(s.delete(key(r))),
    };
    return Promise.resolve(cache as unknown as Cache);
  }
  urls(name: string): string[] {
    // Sorted, so expectations don't depend on the order of storing; a cache never opened gives an
    // empty list.
    return [...(this.stores.get(name)?.keys() ?? [])].sort();
  }
}

describe('CopyBook', () => {
  // With a share of 0.5 the budget is half the quota, or maxBytes if smaller; with no quota,
  // maxBytes alone decides.
  const setup = (quota: number | undefined, maxBytes?: number) => {
    const caches = new FakeCaches();
    // Time stands still until a test calls later.
    let now = 1_000_000;
    const book = new CopyBook({
      caches: caches as unknown as CacheStorage,
      estimate: () => Promise.resolve({ quota }),
      now: () => now,
      settings: { share: 0.5, maxBytes },
    });
    // Acts out a finished download: the response goes into the cache first, then the book is told,
    // and that second step may evict other copies.
    const store = async (url: string, bytes: number) => {
      await (
        await caches.open(OFFLINE_COPIES_CACHE)
      ).put(url, new Response(new Uint8Array(bytes), { headers: { 'Content-Length': String(bytes) } }));
      await book.stored(url, bytes);
    };
    return { caches, book, store, later: (ms: number) => (now += ms), copies: () => caches.urls(OFFLINE_COPIES_CACHE) };
  };

  it('evicts the least recently played copy, counting a replay from the copy as played', async () => {
    const { book, store, later, copies } = setup(200); // budget: 100 bytes
    await store('http://h/a.mp3', 40);
    later(60_000);
    await store('http://h/b.mp3', 40);
    later(60_000);
    await book.played('http://h/a.mp3'); // a replays from its copy: b is now the oldest
    later(60_000);
    // Three copies make 120 bytes against 100, so one must go. The replay moved a to 1,120,000
    // while b stayed at 1,060,000.
    await store('http://h/c.mp3', 40);
    expect(copies()).toEqual(['http://h/a.mp3', 'http://h/c.mp3']);
  });

  it('orders replays made within the same clock tick', async () => {
    const { book, store, copies } = setup(200);
    await store('http://h/a.mp3', 40);
    await store('http://h/b.mp3', 40);
    // The clock never moves in this test. If the replay merely recorded the same time again, a and
    // b would tie, and the tie would go by address and evict a.
    await book.played('http://h/a.mp3');
    await book.played('http://h/c.mp3'); // not a copy: nothing to record
    await store('http://h/d.mp3', 40);
    expect(copies()).toEqual(['http://h/a.mp3', 'http://h/d.mp3']);
  });

  it('never evicts the copy that answered last, nor the one just stored', async () => {
    const { book, store, later, copies } = setup(undefined, 50);
    await store('http://h/a.mp3', 40);
    later(60_000);
    await book.played('http://h/a.mp3');
    later(60_000);
    // b's download ends while a plays from its copy: both stay over budget; the next store settles it.
    await store('http://h/b.mp3', 40);
    expect(copies()).toEqual(['http://h/a.mp3', 'http://h/b.mp3']);
    later(60_000);
    await book.played('http://h/b.mp3');
    later(60_000);
    // Now 40 + 40 + 10 is 90 against 50. b answered last and c was just stored, so a goes, and the
    // remaining 50 fits exactly.
    await store('http://h/c.mp3', 10);
    expect(copies()).toEqual(['http://h/b.mp3', 'http://h/c.mp3']);
  });

  it('keeps its bookkeeping and a test budget across restarts, and adopts copies it never saw', async () => {
    const first = setup(undefined);
    await first.store('http://h/a.mp3', 40);
    first.later(60_000);
    await first.book.setMaxBytes(60);
    // A copy stored before any bookkeeping: size from its headers, oldest of all.
    await (
      await first.caches.open(OFFLINE_COPIES_CACHE)
    ).put('http://h/legacy.mp3', new Response('x'.repeat(30), { headers: { 'Content-Length': '30' } }));
    // The legacy copy went into the cache without the book being told, so 70 bytes stand against a
    // cap of 60 until the next store.
    expect(first.copies()).toEqual(['http://h/a.mp3', 'http://h/legacy.mp3']);

    // A new worker: same caches, fresh book without a cap of its own.
    const restarted = new CopyBook({
      caches: first.caches as unknown as CacheStorage,
      // With no quota and no maxBytes this book would have no limit, so an eviction below shows
      // that the cap of 60 was read back from the caches.
      estimate: () => Promise.resolve({}),
      now: () => 10_000_000,
      settings: { share: 0.5 },
    });
    await (
      await first.caches.open(OFFLINE_COPIES_CACHE)
    ).put('http://h/b.mp3', new Response('x'.repeat(20), { headers: { 'Content-Length': '20' } }));
    await restarted.stored('http://h/b.mp3', 20);
    // 40 + 30 + 20 > 60: the legacy copy (never played) goes first, and that is enough.
    expect(first.copies()).toEqual(['http://h/a.mp3', 'http://h/b.mp3']);
    // The bookkeeping takes a single entry, although two copies and a cap are being remembered.
    expect(first.caches.urls(COPY_INDEX_CACHE)).toHaveLength(1);
  });
});
