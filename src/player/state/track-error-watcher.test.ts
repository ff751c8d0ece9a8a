/*
 * Sends track-error events through a fake client and checks the state the watcher publishes: once
 * with two events in a row, once with an event before the watcher exists and another after it is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { FakeClient } from '../../testing/fake-client';
import { TrackErrorWatcher } from './track-error-watcher';

describe('TrackErrorWatcher', () => {
  it('only the first track error of a visit changes the state', () => {
    const client = new FakeClient();
    const watcher = new TrackErrorWatcher(client);
    const seen: unknown[] = [];
    watcher.subscribe((s) => seen.push(s));
    expect(watcher.state.kind).toBe('NoTrackError');
    client.customEvents.next('TrackErrorEvent');
    // The watcher's equality compares only kinds, so this second TrackError counts as no change
    // and `seen` keeps one entry.
    client.customEvents.next('TrackErrorEvent');
    expect(seen).toEqual([
      { kind: 'TrackError', title: 'Audio Source Error', message: 'An error has occurred while trying to load audio.' },
    ]);
  });

  it('an event of an earlier visit is not replayed, and close unsubscribes', async () => {
    const client = new FakeClient();
    // Nobody listens yet: a stream that replayed its last event would start the watcher in
    // TrackError.
    client.customEvents.next('TrackErrorEvent');
    const watcher = new TrackErrorWatcher(client);
    expect(watcher.state.kind).toBe('NoTrackError');
    expect(client.customEvents.listenerCount).toBe(1);
    await watcher.close();
    expect(client.customEvents.listenerCount).toBe(0);
    client.customEvents.next('TrackErrorEvent');
    expect(watcher.state.kind).toBe('NoTrackError');
  });
});
