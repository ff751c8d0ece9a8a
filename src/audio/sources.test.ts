import { describe, expect, it } from 'vitest';
import { makeQueueItem } from './queue-item';
import { selectSources } from './sources';

const items = ['asset:///downloaded_assets/a.mp3', 'http://h/b.mp3', 'https://h/c.mp3'].map((id) => makeQueueItem({ id, title: id }));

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
