/*
 * Runs whole page visits against a FakeClient and checks the order of commands the client
 * receives, in client.sent. Opening a visit sends stop, loads the list and sends start; a start
 * that answers true then lets the picture loader watch for "ready". Closing has to undo the
 * subscriptions, the prefetch and the waiting timers. The reload tests pass in a manual clock, so
 * that the turn between start and play comes only when the test runs it.
 */
import { describe, expect, it } from 'vitest';
import { NoServiceError } from '../../audio/playback-client';
import type { TimeoutClock, TimerHandle } from '../../state/clock';
import type { Playlist } from '../../config/types';
import { makeQueueItem } from '../../audio/queue-item';
import type { PlayerDeps } from '../player-deps';
import { FakeClient } from '../../testing/fake-client';
import { openPageVisit } from './player-visit';
import { settle } from '../../testing/settle';

const playlist: Playlist = {
  tracks: [
    { source: 'assets', uri: 'downloaded_assets/p/a.mp3', info: { title: 'A', artist: 'X', picture: null } },
    { source: 'network', uri: 'http://127.0.0.1:8377/music/b.mp3', info: { title: null, artist: null, picture: null } },
  ],
};

/**
 * Stopped and cancelled helpers write to the shared closed list, which therefore shows the order
 * of clean-up as well as the fact.
 */
function deps(client: FakeClient, closed: string[]): PlayerDeps {
  return {
    client,
    tempFiles: { folder: () => Promise.reject(new Error('unused')) },
    createPictureExtractor: () => ({ read: () => Promise.resolve(null), close: () => closed.push('extractor') }),
    resume: { read: () => null, follow: () => undefined, save: () => undefined },
    sleepTimer: {
      newCountdown: () => {
        throw new Error('unused');
      },
    },
    packagedTracks: {
      // Fetches nothing; it records the paths asked for and, later, the cancellation.
      whenIdle: (paths) => {
        closed.push(`prefetch ${paths.join(' ')}`);
        return () => closed.push('prefetch cancelled');
      },
    },
  };
}

// Timers run only when the test says so: "the next turn" is then a step of the test.
function manualClock() {
  const timers = new Map<TimerHandle, () => void>();
  let next = 1;
  const clock: TimeoutClock = {
    now: () => 0,
    setTimeout: (fn) => {
      const handle = next++;
      timers.set(handle, fn);
      return handle;
    },
    clearTimeout: (handle) => timers.delete(handle),
  };
  const runAll = () => {
    // Walks over a copy, so a timer set by one of these callbacks waits for the next runAll.
    for (const [handle, fn] of [...timers]) {
      timers.delete(handle);
      fn();
    }
  };
  return { clock, timers, runAll };
}

describe('openPageVisit', () => {
  it('stops the earlier run, then starts the service with the serialized items and reports the start', async () => {
    const client = new FakeClient();
    // The service publishes its first item before its start completes.
    client.currentItem.next(makeQueueItem({ id: 'asset:///downloaded_assets/p/a.mp3', title: 'A' }));
    const visit = openPageVisit(deps(client, []), playlist);
    await settle(3);
    expect(client.sent.map((c) => c[0])).toEqual(['stop', 'start']);
    const start = client.sent[1]?.[1] as { data: Record<string, unknown>[] };
    // The second track has no title, so the last part of its address, "b.mp3", takes its place; a
    // missing artist stays null.
    expect(start.data.map((d) => [d.id, d.title, d.artist, d.album, d.playable, d.duration])).toEqual([
      ['asset:///downloaded_assets/p/a.mp3', 'A', 'X', '', true, null],
      ['http://127.0.0.1:8377/music/b.mp3', 'b.mp3', null, '', true, null],
    ]);
    // Its current item is read on the first "ready".
    client.setState({ processingState: 'ready' });
    await settle(3);
    // The first two commands are the stop and start checked above. The one after them comes from
    // the picture state turning to loading, which clears the background before the read.
    expect(client.sent.slice(2)).toEqual([['setBackgroundImageToNull']]);
    expect(visit.holders.picture.state.kind).toBe('PictureNone');
    visit.close();
  });

  it('a start that reports false reads no picture', async () => {
    const client = new FakeClient();
    client.startResult = false;
    // An item is present, so the missing read can only come from the start that answered false.
    client.currentItem.next(makeQueueItem({ id: 'asset:///downloaded_assets/p/a.mp3', title: 'A' }));
    const visit = openPageVisit(deps(client, []), playlist);
    await settle(3);
    client.setState({ processingState: 'ready' });
    await settle(3);
    // PlaybackStarted is added only after a true answer, and without it the loader never
    // subscribes to the playback state.
    expect(client.playbackState.listenerCount).toBe(0);
    expect(visit.holders.picture.state.kind).toBe('PictureInitial');
    visit.close();
  });

  it('closing the visit leaves no subscription behind and sends nothing', async () => {
    const client = new FakeClient();
    const closed: string[] = [];
    const visit = openPageVisit(deps(client, closed), playlist);
    await settle(3);
    expect(client.customEvents.listenerCount).toBe(1);
    visit.close();
    expect(client.customEvents.listenerCount).toBe(0);
    // The network track is left out of the prefetch. Close cancels the prefetch before it closes
    // the picture loader, and with it the extractor.
    expect(client.playbackState.listenerCount).toBe(0);
    // Its packaged tracks only were to be fetched ahead, and no longer are.
    expect(closed).toEqual(['prefetch downloaded_assets/p/a.mp3', 'prefetch cancelled', 'extractor']);
    const sent = client.sent.length;
    // A reload on the closed visit must not lead to another start.
    void visit.holders.tracks.load();
    await settle(3);
    expect(client.sent.length).toBe(sent);
  });

  describe('play after the last run ended', () => {
    it('reloads the list, which starts a new run, and sends play on the turn after the load', async () => {
      const client = new FakeClient();
      const { clock, timers, runAll } = manualClock();
      const visit = openPageVisit(deps(client, []), playlist, clock);
      await settle();
      // Forgets the stop and start of the opening, so that only the commands of the reload are
      // compared.
      client.sent.length = 0;
      const played = visit.holders.playFromReload();
      await settle();
      expect(client.sent.map((c) => c[0])).toEqual(['start']);
      // The new start has gone out, and play is held back by this one timer.
      expect(timers.size).toBe(1);
      runAll();
      await expect(played).resolves.toBeUndefined();
      expect(client.sent.map((c) => c[0])).toEqual(['start', 'play']);
      visit.close();
    });

    it('a play the host refuses reaches the caller as the typed error', async () => {
      const client = new FakeClient();
      client.refused.add('play');
      const { clock, runAll } = manualClock();
      const visit = openPageVisit(deps(client, []), playlist, clock);
      const played = visit.holders.playFromReload();
      // The timer exists only after the list has loaded; running the clock earlier would find
      // nothing to run.
      await settle();
      runAll();
      await expect(played).rejects.toBeInstanceOf(NoServiceError);
      visit.close();
    });

    it('closing the visit before the turn clears the timer, settles the call and sends no play', async () => {
      const client = new FakeClient();
      const { clock, timers } = manualClock();
      const visit = openPageVisit(deps(client, []), playlist, clock);
      const played = visit.holders.playFromReload();
      await settle();
      expect(timers.size).toBe(1);
      // Close both clears the timer and resolves the wait behind it. Clearing alone would leave
      // the caller's promise open for good.
      visit.close();
      expect(timers.size).toBe(0);
      // The wait ends normally, but the visit is closed by then, so the call returns without
      // sending play.
      await expect(played).resolves.toBeUndefined();
      expect(client.sent.map((c) => c[0])).not.toContain('play');
    });
  });
});
