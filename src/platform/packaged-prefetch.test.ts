/*
 * Checks that opening a player page leads to one message for the service worker, sent only after
 * the idle task has run. `setup` replaces the worker container and the idle scheduler with plain
 * arrays, so a test decides when the page is idle and reads back what was posted.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle';
import { createPackagedTrackPrefetch, type IdleScheduler } from './packaged-prefetch';

function setup(saveData: boolean) {
  const posted: unknown[] = [];
  const container = {
    ready: Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } }),
  } as unknown as ServiceWorkerContainer; // only `ready` is read
  const tasks: (() => void)[] = [];
  const idle: IdleScheduler = (task) => {
    tasks.push(task);
    // Cancelling takes the task out of the queue, so a later `runIdle` cannot run it.
    return () => tasks.splice(tasks.indexOf(task), 1);
  };
  const prefetch = createPackagedTrackPrefetch(
    { installed: () => false, savesData: () => saveData },
    () => container,
    () => 'http://127.0.0.1:4174/app/',
    idle,
  );
  const runIdle = async () => {
    for (const t of tasks.splice(0)) t();
    // The worker is reached through the `ready` promise, so a post can come only after the task
    // itself has returned.
    await settle(2);
  };
  return { posted, prefetch, runIdle, tasks };
}

describe('fetching an opened player page’s packaged tracks ahead', () => {
  // Save-data does not hold the message back; the flag travels in it.
  it.each([false, true])('tells the worker once the page is idle, with save-data %s', async (saveData) => {
    const t = setup(saveData);
    t.prefetch.whenIdle(['downloaded_assets/p/a.mp3', 'downloaded_assets/p/b.mp3']);
    await settle(2);
    expect(t.posted).toEqual([]);
    await t.runIdle();
    expect(t.posted).toEqual([
      {
        type: 'player-opened',
        tracks: [
          'http://127.0.0.1:4174/app/downloaded_assets/p/a.mp3',
          'http://127.0.0.1:4174/app/downloaded_assets/p/b.mp3',
        ],
        saveData,
      },
    ]);
  });

  it('tells nothing for a page left before it was idle, or one without packaged tracks', async () => {
    const t = setup(false);
    const stop = t.prefetch.whenIdle(['downloaded_assets/p/a.mp3']);
    stop();
    t.prefetch.whenIdle([]);
    // Empty for two reasons: `stop` removed the first task, and an empty track list never queued
    // one.
    expect(t.tasks).toEqual([]);
    await t.runIdle();
    expect(t.posted).toEqual([]);
  });
});
