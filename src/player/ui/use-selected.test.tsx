/*
 * Mounts a small component that selects an item's title from a stream and records every render, to
 * show that changes to other fields cause none and that unmounting ends the subscription.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { copyQueueItem, makeQueueItem, type QueueItem } from '../../audio/queue-item';
import { Subject } from '../../state/stream';
import { useSelected } from './use-selected';

// A fresh object on every read: only the equality keeps the component from rebuilding.
type Shown = { readonly title: string } | null;
const shownOf = (item: QueueItem | null | undefined): Shown => (item ? { title: item.title } : null);
const same = (a: Shown, b: Shown) => a?.title === b?.title;

describe('useSelected', () => {
  it('rebuilds only when the selected part changes, and stops listening when gone', async () => {
    const stream = new Subject<QueueItem | null>();
    const shown: (string | null)[] = [];
    function Title() {
      // Runs on each render, so `shown` is a log of renders and not just of distinct titles.
      shown.push(useSelected(stream, shownOf, same)?.title ?? null);
      return null;
    }
    const root = document.createElement('div');
    await act(() => render(<Title />, root));
    const a = makeQueueItem({ id: 'asset:///a.mp3', title: 'A' });
    await act(() => stream.next(a));
    // Each publication gets its own `act`, so its render is flushed before the next; sent
    // together, needless renders could merge and go unnoticed.
    await act(() => stream.next(copyQueueItem(a, { duration: 5000 })));
    await act(() => stream.next(copyQueueItem(a, { artUri: 'file:///a.jpg' })));
    await act(() => stream.next(copyQueueItem(a, { title: 'B' })));
    expect(shown).toEqual([null, 'A', 'B']);
    await act(() => render(null, root));
    expect(stream.listenerCount).toBe(0);
  });
});
