// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { Subject } from './stream';
import { useSelected } from './use-selected';

interface Item {
  readonly title: string;
  readonly duration?: number;
  readonly artUri?: string;
}

// A fresh object on every read: only the equality keeps the component from rebuilding.
type Shown = { readonly title: string } | null;
/**
 * Also accepts undefined, which is what the stream holds before its first item.
 */
const shownOf = (item: Item | null | undefined): Shown => (item ? { title: item.title } : null);
/**
 * Two nulls compare equal, since both sides read as undefined; null and a titled item differ.
 */
const same = (a: Shown, b: Shown) => a?.title === b?.title;

describe('useSelected', () => {
  it('rebuilds only when the selected part changes, and stops listening when gone', async () => {
    const stream = new Subject<Item | null>();
    const shown: (string | null)[] = [];
    function Title() {
      // Each render appends one entry, so the length of `shown` counts the renders.
      shown.push(useSelected(stream, shownOf, same)?.title ?? null);
      return null;
    }
    const root = document.createElement('div');
    await act(() => render(<Title />, root));
    const a: Item = { title: 'A' };
    await act(() => stream.next(a));
    // A new item with the old title: `shownOf` returns another object, but `same` finds it equal,
    // so no render may follow.
    await act(() => stream.next({ ...a, duration: 5000 }));
    await act(() => stream.next({ ...a, artUri: 'file:///a.jpg' }));
    await act(() => stream.next({ ...a, title: 'B' }));
    // Four items were sent after the first render, yet only the two that changed the title add an
    // entry.
    expect(shown).toEqual([null, 'A', 'B']);
    // Rendering null unmounts the component, which must remove its listener from the stream.
    await act(() => render(null, root));
    expect(stream.listenerCount).toBe(0);
  });
});
