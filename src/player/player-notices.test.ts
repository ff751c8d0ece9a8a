/*
 * Drives a `TrackErrorWatcher` through a fake client's `running` and `customEvents` streams,
 * checking which state changes subscribers see. One case covers repeated errors within and across
 * runs, the other the watcher's lifetime.
 */
import { describe, expect, it } from 'vitest';
import { FakeClient } from '../testing/fake-client';
import { TrackErrorWatcher } from './player-notices';

describe('TrackErrorWatcher', () => {
  it('only the first track error of a run changes the state; a new run is told again', () => {
    const client = new FakeClient();
    const watcher = new TrackErrorWatcher(client);
    const seen: string[] = [];
    watcher.subscribe((s) => seen.push(s.kind));
    expect(watcher.state.kind).toBe('NoTrackError');
    client.running.next(true);
    client.customEvents.next('TrackErrorEvent');
    client.customEvents.next('TrackErrorEvent');
    expect(watcher.state).toEqual({
      kind: 'TrackError',
      title: 'Audio Source Error',
      message: 'An error has occurred while trying to load audio.',
    });
    // The run ended (every track failed); play starts another, whose tracks fail again.
    client.running.next(false);
    // The end of a run does not reset the state, so this event finds `TrackError` already set and
    // adds nothing to `seen`.
    client.customEvents.next('TrackErrorEvent');
    // A true while in `TrackError` resets the state, which lets the next event count again.
    client.running.next(true);
    client.customEvents.next('TrackErrorEvent');
    client.customEvents.next('TrackErrorEvent');
    // Four events yield two errors; the initial state is absent because subscribing does not
    // replay it.
    expect(seen).toEqual(['TrackError', 'NoTrackError', 'TrackError']);
  });

  it('an event of an earlier visit is not replayed, and close unsubscribes', async () => {
    const client = new FakeClient();
    client.customEvents.next('TrackErrorEvent');
    const watcher = new TrackErrorWatcher(client);
    expect(watcher.state.kind).toBe('NoTrackError');
    expect(client.customEvents.listenerCount).toBe(1);
    await watcher.close();
    expect(client.customEvents.listenerCount).toBe(0);
    expect(client.running.listenerCount).toBe(0);
    client.customEvents.next('TrackErrorEvent');
    expect(watcher.state.kind).toBe('NoTrackError');
  });
});
