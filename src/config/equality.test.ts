/* eslint-disable @typescript-eslint/no-non-null-assertion -- fixtures index into the known built-in data; a miss fails the test anyway */
import { describe, expect, it } from 'vitest';

import data from './builtin-config.json';
import { configEquals } from './equality';
import { resolveDashboardCards } from './lookup';
import { normalizeConfig } from './normalize';
import type { AppConfigInput } from './schema';
import type { DashboardConfig } from './types';

/**
 * The imported JSON is one object shared by the whole file, so each call clones it before `change`
 * edits it. The edit comes before normalising, so both sides of a comparison take the same path.
 */
const build = (change?: (c: AppConfigInput) => void) => {
  const input = structuredClone(data) as unknown as AppConfigInput;
  change?.(input);
  return normalizeConfig(input);
};

describe('configEquals', () => {
  it('finds two separately built records equal, also after one has resolved its dashboard cards', () => {
    const a = build();
    const b = build();
    expect(a).not.toBe(b);
    expect(configEquals(a, b)).toBe(true);
    // Only `a` resolves its cards: if that stored anything in the record, `a` would have a key or
    // value that `b` lacks, and the next two checks would fail.
    const dash = a.activities[4]!.activity as DashboardConfig;
    expect(resolveDashboardCards(a, dash)).toHaveLength(4);
    expect(configEquals(a, b)).toBe(true);
    expect(configEquals(dash, b.activities[4]!.activity)).toBe(true);
  });

  it.each<[string, (c: AppConfigInput) => void]>([
    ['a top-level text', (c) => (c.title = 'Lumen Vale Sounds')],
    ['a colour deep in a theme', (c) => (c.baseTheme.textScale.caption.color = '0xFF000001')],
    ['one keyword of a list', (c) => (c.activities[0]!.activity.searchKeywords[61] = 'x')],
    ['the length of a list', (c) => c.activities[0]!.activity.searchKeywords.pop()],
    ['an absent versus a present value', (c) => (c.activities[5]!.activity.theme = c.baseTheme)],
    [
      'the order of an ordered map',
      (c) => {
        // Same keys and values, so only the position check `kb[i] === k` can tell the two apart.
        const cards = c.activities[4]!.cards;
        c.activities[4]!.cards = Object.fromEntries(Object.entries(cards).reverse());
      },
    ],
  ])('tells records apart that differ in %s', (_name, change) => {
    expect(configEquals(build(), build(change))).toBe(false);
  });

  it('compares pictures byte by byte and keeps lists apart from maps', () => {
    expect(configEquals({ picture: new Uint8Array([1, 2]) }, { picture: new Uint8Array([1, 2]) })).toBe(true);
    expect(configEquals({ picture: new Uint8Array([1, 2]) }, { picture: new Uint8Array([1, 3]) })).toBe(false);
    // Both sides have the single key "0" with value 1; without the array check they would pass as
    // equal.
    expect(configEquals([1], { 0: 1 })).toBe(false);
    // The keys match here, so the result rests on the values: null and undefined are not
    // interchangeable.
    expect(configEquals({ a: null }, { a: undefined })).toBe(false);
  });
});
