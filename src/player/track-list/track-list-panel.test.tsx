// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { makeQueueItem, type QueueItem } from '../../audio/queue-item';
import { loadAppConfig } from '../../config/builtin-source';
import { FakeClient } from '../../testing/fake-client';
import { settle } from '../../testing/settle';
import { AnimationController } from '../../ui/animation-controller';
import { PlayerNotices } from '../player-notices';
import { deriveTheme, PageThemeContext } from '../../ui/theme';
import { PlayerDepsContext, type PlayerDeps } from '../player-deps';
import { TrackListPanel } from './track-list-panel';

const theme = deriveTheme(loadAppConfig().baseTheme);
/**
 * Well above WHOLE_LIST_LIMIT (200), so the panel renders a window; a list of 200 or fewer would
 * be rendered whole and the limits on rows and reads would test nothing.
 */
const COUNT = 5000;

/** A published queue that counts how many of its entries are read. */
function countingQueue(items: readonly QueueItem[]) {
  // An object rather than a number, so the proxy and the test share one counter and the test can
  // set it back to 0.
  const reads = { count: 0 };
  const queue = new Proxy(items, {
    get(target, key, receiver) {
      // Array indexes reach the trap as strings such as "12"; reads of `length` or of methods like
      // `slice` are not counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads.count += 1;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { queue, reads };
}

/**
 * Polls about every 10 ms, at most 100 times, and then returns even if `done` never held, so the
 * expectations after a call must check the outcome themselves.
 */
async function waitFor(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  await settle(2);
}

let root: HTMLElement | null = null;
// Unmounting runs the effect cleanups, so one test's panel does not go on listening during the
// next; `root` is still null if nothing was mounted.
afterEach(() => {
  if (root) render(null, root);
  root = null;
});

async function mount(client: FakeClient) {
  root = document.createElement('div');
  const deps = { client } as unknown as PlayerDeps; // the panel reads only the client
  render(
    <PlayerDepsContext.Provider value={deps}>
      <PageThemeContext.Provider value={theme}>
        <PlayerNotices>
          <TrackListPanel panel={new AnimationController(200)} />
        </PlayerNotices>
      </PageThemeContext.Provider>
    </PlayerDepsContext.Provider>,
    root,
  );
  // Subscriptions are made in effects, which run after the next frame.
  for (let i = 0; i < 100 && (client.currentItem.listenerCount === 0 || client.queue.listenerCount === 0); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  await settle(2);
  return root;
}

describe('TrackListPanel at 5,000 tracks', () => {
  // Each queueKey equals the entry's index, so currentIndex confirms its guess with one read of
  // the queue and needs no search.
  const items = Array.from({ length: COUNT }, (_, i) =>
    makeQueueItem({ id: `asset:///t${String(i)}.mp3`, title: `Track ${String(i)}`, queueKey: i }),
  );

  it('reads only the rows of its window, and a new current item redraws only the two rows involved', async () => {
    const client = new FakeClient();
    const { queue, reads } = countingQueue(items);
    client.currentItem.next(items[0] ?? null);
    client.queue.next(queue);
    const el = await mount(client);
    const rows = el.querySelectorAll('[data-testid="track-row"]');
    expect(rows.length).toBeGreaterThan(0);
    // jsdom does no layout, so the height is 0 and rowWindow assumes 1,000 px: from the top that
    // is ceil(1000 / 57) = 18 rows plus 10 of overscan, 28 in all.
    expect(rows.length).toBeLessThan(100);
    // A whole-queue map or compare would read every entry at least once.
    expect(reads.count).toBeLessThan(4 * rows.length);

    // Drops the reads made while mounting, so the next limit covers only the change of current
    // item.
    reads.count = 0;
    const changed: Element[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target as Element)));
    observer.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
    client.currentItem.next(items[3] ?? null);
    await waitFor(() => el.querySelector('[aria-current="true"]')?.textContent === 'Track 3');
    observer.disconnect();
    expect(reads.count).toBeLessThan(4 * rows.length);
    // Names each change by the text of the row around it; a change outside the rows, such as to a
    // spacer, becomes 'other' and fails the comparison below.
    const touched = new Set(changed.map((t) => t.closest('[data-testid="track-row"]')?.textContent ?? 'other'));
    expect([...touched].sort()).toEqual(['Track 0', 'Track 3']);
    expect(el.querySelector('[aria-current="true"]')?.textContent).toBe('Track 3');
  });

  it('a queue republished with only durations changed redraws no row', async () => {
    const client = new FakeClient();
    client.currentItem.next(items[0] ?? null);
    client.queue.next(items);
    const el = await mount(client);
    const changed: Element[] = [];
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target as Element)));
    observer.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
    // Every entry is a new object in a new array, so the panel renders again, but the text, index,
    // count and selection given to each memoised row stay equal.
    client.queue.next(items.map((q) => ({ ...q, duration: 1000 })));
    // A later change to wait on: once it shows, the republished queue has been drawn too.
    client.currentItem.next(items[1] ?? null);
    await waitFor(() => el.querySelector('[aria-current="true"]')?.textContent === 'Track 1');
    observer.disconnect();
    const touched = new Set(changed.map((t) => t.closest('[data-testid="track-row"]')?.textContent ?? 'other'));
    // Both rows come from the move of the selection from entry 0 to entry 1; a redraw caused by
    // the new durations would add other rows.
    expect([...touched].sort()).toEqual(['Track 0', 'Track 1']);
  });
});
