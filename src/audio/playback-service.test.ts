/*
 * Runs a real `PlaybackService` against a fake engine and a session host that records what it is
 * given, so that engine calls can be compared with what the page would see. `setup` only builds
 * the parts; a test starts the run itself, then gives commands to the service or pushes values and
 * errors through the engine's streams. The service reacts to those streams asynchronously, so
 * tests call `settle` before they check the outcome of an error or a state change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from './engine/types';
import type { PlaybackState, TrackErrorDetail } from './playback-client';
import { PlaybackService, type SessionHost } from './playback-service';
import { makeQueueItem, serializeQueueItem, type QueueItem } from './queue-item';
import { FakeEngine } from '../testing/fake-engine';
import { settle } from '../testing/settle';

/**
 * The identifier doubles as the audio address and the title, so a short letter is enough to name
 * an entry.
 */
const items = (...ids: string[]) => ids.map((id) => makeQueueItem({ id, title: id, playable: true }));

/**
 * `failing` holds playlist indexes, not identifiers. Once an entry has been removed, the same
 * index refers to whichever entry moved into its place.
 */
function setup(queue: QueueItem[], opts: { android?: boolean; failing?: number[] } = {}) {
  const engine = new FakeEngine();
  for (const i of opts.failing ?? []) engine.failing.add(i);
  // Holds events and the shutdown without the error details, for tests that only count notices;
  // `trail` has the details as well.
  const log: string[] = [];
  // Events, details and the shutdown in the order the page gets them.
  const trail: string[] = [];
  const details: TrackErrorDetail[] = [];
  // The queue and the item keep only the last published value, while the states keep their whole
  // history. The initial nulls let a test tell "published as empty" from "not published".
  const published = {
    queue: null as readonly QueueItem[] | null,
    item: null as QueueItem | null,
    states: [] as PlaybackState[],
  };
  const session: SessionHost = {
    publishQueue: (q) => {
      published.queue = q;
      return Promise.resolve();
    },
    publishCurrentItem: (i) => {
      published.item = i;
      return Promise.resolve();
    },
    publishState: (s) => {
      published.states.push(s);
      return Promise.resolve();
    },
    sendCustomEvent: (e) => {
      log.push(`event ${e}`);
      trail.push(`event ${e}`);
      return Promise.resolve();
    },
    reportTrackError: (d) => {
      details.push(d);
      trail.push(`detail ${d.track}`);
      return Promise.resolve();
    },
    shutdown: () => {
      log.push('shutdown');
      trail.push('shutdown');
      return Promise.resolve();
    },
  };
  const service = new PlaybackService({
    engine,
    session,
    isAndroid: () => Promise.resolve(opts.android ?? false),
    // A fixed clock makes `updateTime` predictable in whole-state comparisons.
    now: () => 1000,
  });
  // The items are serialised first, as they are when they cross the message channel, so the
  // service has to rebuild them.
  const start = () => service.start({ data: queue.map(serializeQueueItem) });
  const lastState = () => published.states[published.states.length - 1];
  return { engine, log, trail, details, published, service, start, settle, lastState };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('start', () => {
  it('rebuilds the queue, publishes it and the current item, loads without playing', async () => {
    const t = setup(items('asset:///a.mp3', 'http://h/b.mp3'));
    await t.start();
    expect(t.published.queue?.map((q) => q.id)).toEqual(['asset:///a.mp3', 'http://h/b.mp3']);
    expect(t.published.item?.id).toBe('asset:///a.mp3');
    // The dash stands where other loads show a start index. Comparing the whole list also proves
    // that no "play" followed the load.
    expect(t.engine.calls).toEqual(['load - of 2']);
  });

  // Only a streamed address on Android gets a caching source; the app's own asset stays plain
  // there, and elsewhere both are plain.
  it.each([
    [true, ['plain', 'caching']],
    [false, ['plain', 'plain']],
  ])('android=%s picks sources %j', async (android, kinds) => {
    const t = setup(items('asset:///a.mp3', 'http://h/b.mp3'), { android });
    await t.start();
    expect(t.engine.playlist?.sources.map((s) => s.kind)).toEqual(kinds);
  });

  it('with an empty list publishes an empty queue and loads an empty playlist', async () => {
    const t = setup([]);
    await t.start();
    expect(t.published.queue).toEqual([]);
    expect(t.engine.calls).toEqual(['load - of 0']);
  });

  it('rejects a malformed start parameter', async () => {
    const t = setup([]);
    // The pattern requires the message to name the missing field, not merely that the start fails.
    await expect(t.service.start({ data: [{ title: 'no id' }] })).rejects.toThrow(/"id"/);
  });

  it('when the first entry cannot be opened, stays on the first later entry that opens and tells the page', async () => {
    const t = setup(items('a', 'b', 'c', 'd'), { failing: [0, 1] });
    await t.start();
    // Entries 0 and 1 fail, so the service tries 1 and then 2, and never reaches "d". The playlist
    // stays at four: entries that fail during the start are not taken out.
    expect(t.engine.calls).toEqual(['load - of 4', 'load 1 of 4', 'load 2 of 4']);
    expect(t.engine.currentIndex).toBe(2);
    // Two entries failed, yet the page gets a single event.
    expect(t.log).toEqual(['event TrackErrorEvent']);
    expect(t.service.stopped).toBe(false);
  });

  // Offline, or the host down: the page must hear of it before the run ends, also with one track.
  it.each([[['a']], [['a', 'b', 'c']]])(
    'when no entry of %j opens, tells the page, then stops the run',
    async (ids) => {
      const t = setup(items(...ids), { failing: ids.map((_, i) => i) });
      await t.start();
      // For a, b and c this reads: three details in queue order, one event, then the shutdown. An
      // event sent after the shutdown would come too late for the page to show its notice.
      expect(t.trail).toEqual([...ids.map((id) => `detail ${id}`), 'event TrackErrorEvent', 'shutdown']);
      expect(t.details[0]).toEqual({ track: 'a', code: 'MEDIA_ERR_SRC_NOT_SUPPORTED', message: 'cannot open' });
      expect(t.engine.released).toBe(true);
      expect(t.service.stopped).toBe(true);
    },
  );
});

describe('engine events', () => {
  it('a duration fills the current entry; an absent one keeps it', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    t.engine.durationChanges.next(5000);
    t.engine.durationChanges.next(null);
    expect(t.published.item).toMatchObject({ id: 'a', duration: 5000 });
    expect(t.published.queue?.[0]?.duration).toBe(5000);
  });

  it('an absent duration, or the one the entry has, publishes neither the item nor the queue', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    t.engine.durationChanges.next(5000);
    // The references are kept because `toBe` compares identity: publishing a fresh copy with equal
    // contents would fail the test.
    const { item, queue } = t.published;
    t.engine.durationChanges.next(null);
    t.engine.durationChanges.next(5000);
    expect(t.published.item).toBe(item);
    expect(t.published.queue).toBe(queue);
  });

  it('completed stops: release, final state, shutdown', async () => {
    const t = setup(items('a'));
    await t.start();
    t.engine.setState('completed');
    await t.settle();
    // The engine has to be stopped before it is released, as it is unusable afterwards.
    expect(t.engine.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(t.lastState()?.processingState).toBe('stopped');
    // Reaching the end is no error, so the page hears of the shutdown only.
    expect(t.log).toEqual(['shutdown']);
  });

  it('publishes controls, compact controls and system actions', async () => {
    const t = setup(items('a'));
    await t.start();
    await t.service.play();
    await t.service.broadcastState();
    // The compact controls are indexes into `controls`: 0, 1 and 3 pick previous, pause and next,
    // leaving out stop at index 2. Changing the order of the controls means changing these numbers
    // too.
    expect(t.lastState()).toEqual({
      controls: ['previous', 'pause', 'stop', 'next'],
      compactControls: [0, 1, 3],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      processingState: 'ready',
      playing: true,
      position: 0,
      bufferedPosition: 0,
      speed: 1,
      updateTime: 1000,
    });
  });
});

describe('skips', () => {
  // Each row gives the starting index, the direction, the expected engine call and the expected
  // state. Nulls mean that the skip has no target: the engine is left alone and the state stays
  // "ready".
  it.each([
    ['next from the middle', 1, 'next', 'seek 0 @2', 'skippingToNext'],
    ['previous from the middle', 1, 'previous', 'seek 0 @0', 'skippingToPrevious'],
    ['next on the last entry', 2, 'next', null, null],
    ['previous on the first entry', 0, 'previous', null, null],
  ] as const)('%s', async (_n, at, dir, seek, skipState) => {
    const t = setup(items('a', 'b', 'c'));
    await t.start();
    await t.engine.seek(0, at);
    // Emptied in place after the positioning seek, so that only the calls of the skip itself are
    // compared.
    t.engine.calls.length = 0;
    await (dir === 'next' ? t.service.skipToNext() : t.service.skipToPrevious());
    expect(t.engine.calls).toEqual(seek ? [seek] : []);
    await t.service.broadcastState();
    expect(t.lastState()?.processingState).toBe(skipState ?? 'ready');
  });

  // All three entries share the identifier "x", so a lookup by identifier would find the first one
  // each time and the skips would never get past it. The queue keys 0, 1 and 2 tell them apart.
  it('moves through a queue that repeats one address, by queue key', async () => {
    const t = setup([
      makeQueueItem({ id: 'x', title: 'one' }),
      makeQueueItem({ id: 'x', title: 'two' }),
      makeQueueItem({ id: 'x', title: 'three' }),
    ]);
    await t.start();
    expect(t.published.queue?.map((q) => q.queueKey)).toEqual([0, 1, 2]);
    // The third round repeats the second on purpose: a skip on the last entry stays at index 2.
    for (const [title, index] of [
      ['two', 1],
      ['three', 2],
      ['three', 2],
    ] as const) {
      await t.service.skipToNext();
      expect(t.engine.currentIndex).toBe(index);
      expect(t.published.item?.title).toBe(title);
    }
    await t.service.skipToPrevious();
    expect(t.published.item?.title).toBe('two');
  });

  it('a skip to the current entry reports skipping to previous until ready', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    // The target index 0 is not after the current index 0, so the skip is reported as one to the
    // previous entry.
    await t.service.skipToQueueItem('a');
    await t.service.broadcastState();
    expect(t.lastState()?.processingState).toBe('skippingToPrevious');
    // The engine's "ready" ends the reported skip; until then the skipping state hides the
    // engine's own.
    t.engine.setState('ready');
    await t.settle();
    expect(t.lastState()?.processingState).toBe('ready');
  });

  it('a skip to an unknown identifier does nothing', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    t.engine.calls.length = 0;
    await t.service.skipToQueueItem('zzz');
    expect(t.engine.calls).toEqual([]);
  });
});

describe('seekRelative', () => {
  // The columns are position, duration, offset and expected target. 55,000 + 10,000 would be
  // 65,000 and is cut to the duration of 60,000; 4,000 - 10,000 would be -6,000 and is raised to
  // 0. With no duration there is no upper limit, so 15,000 stands.
  it.each([
    ['forward inside', 5_000, 60_000, 10_000, 15_000],
    ['forward near the end lands on the duration', 55_000, 60_000, 10_000, 60_000],
    ['rewind near the start lands on 0', 4_000, 60_000, -10_000, 0],
    ['forward with no duration known', 5_000, null, 10_000, 15_000],
  ])('%s', async (_n, position, duration, offset, expected) => {
    const t = setup(items('a'));
    await t.start();
    if (duration !== null) t.engine.durationChanges.next(duration);
    t.engine.position = position;
    t.engine.calls.length = 0;
    // The offset is not passed on: its sign picks the command, and the expected targets depend on
    // the service's own step of ten seconds.
    await (offset > 0 ? t.service.fastForward() : t.service.rewind());
    expect(t.engine.calls).toEqual([`seek ${expected}`]);
  });

  it('does nothing without a current entry', async () => {
    const t = setup([]);
    await t.start();
    t.engine.calls.length = 0;
    await t.service.fastForward();
    expect(t.engine.calls).toEqual([]);
  });
});

describe('playback errors', () => {
  const err = () => new PlatformError('MEDIA_ERR_NETWORK', 'gone');

  // Removing "b" at index 1 moves "c" into its place, so the reload starts at 1 again. Removing
  // "c" at index 2 leaves two entries and nothing at that index, so the reload goes back to 0.
  it.each([
    ['in the middle: paused at the next entry', 1, ['a', 'c'], 1, 'load 1 of 2'],
    ['on the last entry: paused at entry 0', 2, ['a', 'b'], 0, 'load 0 of 2'],
  ])('%s', async (_n, at, queue, index, load) => {
    const t = setup(items('a', 'b', 'c'));
    await t.start();
    await t.engine.seek(0, at);
    // Playback runs before the error, so the "pause" after the reload shows that the next entry
    // does not simply play on.
    await t.service.play();
    t.engine.calls.length = 0;
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.published.queue?.map((q) => q.id)).toEqual(queue);
    expect(t.engine.calls).toEqual([load, 'pause']);
    expect(t.engine.currentIndex).toBe(index);
    expect(t.engine.playlist?.sources.every((s) => s.kind === 'plain')).toBe(true);
    // The detail goes beside the bare event, before it.
    expect(t.trail).toEqual([`detail ${'abc'[at] ?? ''}`, 'event TrackErrorEvent']);
    expect(t.details).toEqual([{ track: 'abc'[at], code: 'MEDIA_ERR_NETWORK', message: 'gone' }]);
  });

  it('ignores errors while one is handled, and errors that are not from the platform', async () => {
    const t = setup(items('a', 'b', 'c'));
    await t.start();
    // These errors are emitted with no wait between them, so the second arrives while the first is
    // still being handled. Only "a" is removed and one event is sent, instead of a good entry
    // being lost for each repeated report.
    t.engine.playbackEvents.error(err());
    t.engine.playbackEvents.error(err());
    t.engine.playbackEvents.error(new Error('not a platform error'));
    await t.settle();
    expect(t.published.queue?.map((q) => q.id)).toEqual(['b', 'c']);
    expect(t.log).toEqual(['event TrackErrorEvent']);
    // Handling has finished by now, so the same kind of error counts again and removes "b".
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.published.queue?.map((q) => q.id)).toEqual(['c']);
    expect(t.log).toEqual(['event TrackErrorEvent', 'event TrackErrorEvent']);
  });

  it('with two entries of one identifier removes the first of them', async () => {
    const t = setup([
      makeQueueItem({ id: 'x', title: 'first' }),
      makeQueueItem({ id: 'y', title: 'y' }),
      makeQueueItem({ id: 'x', title: 'second' }),
    ]);
    await t.start();
    await t.engine.seek(0, 2);
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.published.queue?.map((q) => q.title)).toEqual(['y', 'second']);
  });

  it('a failing reload still tells the page and lets later errors through', async () => {
    const t = setup(items('a', 'b', 'c'));
    await t.start();
    // By the time of the reload "a" has left the queue, so index 0 is "b" and the reload itself
    // fails.
    t.engine.failing.add(0);
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.log).toEqual(['event TrackErrorEvent']);
    t.engine.failing.clear();
    // A second event proves that the guard against overlapping errors is lifted even when the
    // reload failed.
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.log).toEqual(['event TrackErrorEvent', 'event TrackErrorEvent']);
  });

  it('after a failing reload the page sees the entry really current, and play retries its load', async () => {
    const t = setup(items('a', 'b', 'c'));
    await t.start();
    await t.service.play();
    // The host went away: the playing entry broke, and the next one does not open either.
    t.engine.failing.add(0);
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.published.queue?.map((q) => q.id)).toEqual(['b', 'c']);
    // The item has to move on to "b" although its load failed; otherwise the page would go on
    // showing the removed "a".
    expect(t.published.item?.id).toBe('b');
    t.engine.calls.length = 0;
    // Still down: play fails visibly and keeps the entry.
    await expect(t.service.play()).rejects.toThrow();
    expect(t.engine.calls).toEqual(['load 0 of 2']);
    expect(t.published.queue?.map((q) => q.id)).toEqual(['b', 'c']);
    // Back: play opens the entry and plays it.
    t.engine.failing.clear();
    t.engine.calls.length = 0;
    // The failed reload left nothing open, so `play` loads the current entry before it plays. In
    // contrast to a refused `play` of the engine, a failure of this load reaches the caller.
    await t.service.play();
    expect(t.engine.calls).toEqual(['load 0 of 2', 'play']);
    expect(t.published.item?.id).toBe('b');
    // Still the one event of the original error: the failed retry was reported by the rejected
    // promise only.
    expect(t.log).toEqual(['event TrackErrorEvent']);
  });

  it('the current item follows a reload onto another entry at the same index', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    t.engine.playbackEvents.error(err());
    await t.settle();
    // The index is 0 before and after the removal, so an index change alone cannot tell that the
    // entry is a different one. The item must be published on the reload as well.
    expect(t.engine.currentIndex).toBe(0);
    expect(t.published.item?.id).toBe('b');
  });

  it('an error that empties the queue ends the run, so that the page starts anew', async () => {
    const t = setup(items('a'));
    await t.start();
    t.engine.playbackEvents.error(err());
    await t.settle();
    expect(t.published.queue).toEqual([]);
    expect(t.published.item).toBeNull();
    // The event precedes the shutdown, so the page learns of the error before the run ends.
    expect(t.log).toEqual(['event TrackErrorEvent', 'shutdown']);
  });

  it('seekToTrack jumps to an entry; a bad index changes nothing', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    await t.service.customAction('seekToTrack', 1);
    expect(t.engine.currentIndex).toBe(1);
    // Index 7 lies outside a queue of two. The empty log shows that this is not treated as a track
    // error, which would remove an entry.
    await t.service.customAction('seekToTrack', 7);
    expect(t.published.queue).toHaveLength(2);
    expect(t.log).toEqual([]);
  });
});

describe('commands', () => {
  // The engine can only loop one track or none, so every repeat mode except "none" loops the
  // current track.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('repeat %s sets loop %s', async (mode, loop) => {
    const t = setup(items('a'));
    await t.start();
    await t.service.setRepeatMode(mode);
    expect(t.engine.loop).toBe(loop);
  });

  it('click on media toggles by the last published state', async () => {
    const t = setup(items('a'));
    await t.start();
    await t.service.click('media');
    // The toggle goes by the published state, so the playing state has to be published before the
    // second click can mean pause.
    await t.service.broadcastState();
    await t.service.click('media');
    expect(t.engine.calls.slice(-2)).toEqual(['play', 'pause']);
  });

  it("loadBackgroundImage sets the current entry's picture; setBackgroundImageToNull keeps it", async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    await t.service.customAction('loadBackgroundImage', 'http://app/tmp-files/c.jpg');
    // Clearing does not touch the entry's picture, which stays in both the current item and the
    // queue.
    await t.service.customAction('setBackgroundImageToNull');
    expect(t.published.item?.artUri).toBe('http://app/tmp-files/c.jpg');
    expect(t.published.queue?.[0]?.artUri).toBe('http://app/tmp-files/c.jpg');
  });

  it('added items reach the playlist the engine holds, also after a rebuild', async () => {
    const t = setup(items('a', 'b'));
    await t.start();
    // `updateQueue` gives the engine a new playlist. If the service went on adding to the old one,
    // "y" would appear in the published queue but never be played.
    await t.service.updateQueue(items('x'));
    await t.service.addQueueItem(makeQueueItem({ id: 'y', title: 'y' }));
    expect(t.engine.playlist?.sources.map((s) => s.uri)).toEqual(['x', 'y']);
    expect(t.published.queue?.map((q) => q.id)).toEqual(['x', 'y']);
  });

  it('a play failure is logged and swallowed', async () => {
    const t = setup(items('a'));
    await t.start();
    // Browsers reject `play` with this error when the user has not yet interacted with the page,
    // so it must not fail the command.
    vi.spyOn(t.engine, 'play').mockRejectedValue(new Error('NotAllowedError'));
    await expect(t.service.play()).resolves.toBeUndefined();
  });

  it('stop runs once', async () => {
    const t = setup(items('a'));
    await t.start();
    // Both calls are made before either can finish, so the second has to notice a stop already
    // under way, not just a completed one.
    await Promise.all([t.service.stop(), t.service.stop()]);
    expect(t.log).toEqual(['shutdown']);
  });
});
