/*
 * Follows a resume point through its life: stored and read back, matched against a queue, and
 * written by the recorder as playback goes on. The storage and target tests are plain input and
 * output. The recorder tests drive a fake client and lifecycle under a fake clock and collect each
 * write in a list, so both the moment and the content of a write can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeQueueItem, type QueueItem } from '../../audio/queue-item';
import { createLocalResumePoints, type ResumePoint, type ResumePoints } from '../../platform/resume-points';
import { systemClock } from '../../state/clock';
import { FakeClient } from '../../testing/fake-client';
import { FakeLifecycle } from '../../testing/fake-lifecycle';
import { ResumeRecorder } from './resume-recorder';
import { resumeTarget } from './resume-target';

const item = (id: string, queueKey: number, duration: number | null = 180_000): QueueItem =>
  makeQueueItem({ id, title: `T-${id}`, queueKey, duration });

/**
 * A fresh map behind the Storage interface for each call, so no stored point leaks from one test
 * to the next.
 */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => map.delete(k),
    setItem: (k, v) => map.set(k, v),
  };
}

describe('stored resume points', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not a record', '42'],
    ['no identifier', '{"id":"","queueKey":0,"positionMs":1}'],
    ['a fractional queue place', '{"id":"a","queueKey":1.5,"positionMs":1}'],
    ['a negative position', '{"id":"a","queueKey":0,"positionMs":-5}'],
    ['a position that is not a number', '{"id":"a","queueKey":0,"positionMs":"9"}'],
  ])('%s reads as no point', (_name, raw) => {
    // The raw text must sit under the very key the store reads for this player; under another key
    // each row would pass merely because nothing was found.
    expect(createLocalResumePoints(memoryStorage({ 'resume./p': raw })).read('/p')).toBeNull();
  });

  it('keeps one point per player and survives blocked storage', () => {
    const points = createLocalResumePoints(memoryStorage());
    // The position is stored in whole milliseconds: 1234.4 is read back as 1234.
    points.write('/a', { id: 'x', queueKey: 2, positionMs: 1234.4 });
    points.write('/b', { id: 'y', queueKey: 0, positionMs: 5 });
    expect(points.read('/a')).toEqual({ id: 'x', queueKey: 2, positionMs: 1234 });
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // Both directions throw, as a browser may do when site data is blocked; the write must swallow
    // that and the read must answer null.
    const blocked = Object.assign(memoryStorage(), { getItem: denied, setItem: denied });
    const none = createLocalResumePoints(blocked);
    expect(() => none.write('/a', { id: 'x', queueKey: 0, positionMs: 1 })).not.toThrow();
    expect(none.read('/a')).toBeNull();
  });
});

describe('resumeTarget', () => {
  // Identifier a is there twice, at places 0 and 2, so a point with place 9 fits neither and
  // cannot be settled by identifier alone. Identifier b occurs once, so it is still found when its
  // stored place is 7. The last entry has no duration to cap a position with.
  const queue = [item('a', 0), item('b', 1), item('a', 2), item('c', 3, null)];
  it.each<[string, ResumePoint, ReturnType<typeof resumeTarget>]>([
    [
      'the entry with its identifier and place',
      { id: 'a', queueKey: 2, positionMs: 5000 },
      { index: 2, title: 'T-a', positionMs: 5000 },
    ],
    [
      'the only entry of a moved identifier',
      { id: 'b', queueKey: 7, positionMs: 1 },
      { index: 1, title: 'T-b', positionMs: 1 },
    ],
    ['no entry when a moved identifier is ambiguous', { id: 'a', queueKey: 9, positionMs: 5000 }, null],
    ['no entry for a track that is gone', { id: 'z', queueKey: 0, positionMs: 5000 }, null],
    [
      'a position past the end is its end',
      { id: 'b', queueKey: 1, positionMs: 999_999 },
      { index: 1, title: 'T-b', positionMs: 180_000 },
    ],
    ['no offer at the very start of the first track', { id: 'a', queueKey: 0, positionMs: 400 }, null],
    [
      'the first track a little later is worth it',
      { id: 'a', queueKey: 0, positionMs: 2900 },
      { index: 0, title: 'T-a', positionMs: 2900 },
    ],
    [
      'an unknown duration keeps the position',
      { id: 'c', queueKey: 3, positionMs: 42_000 },
      { index: 3, title: 'T-c', positionMs: 42_000 },
    ],
  ])('%s', (_name, point, expected) => {
    expect(resumeTarget(queue, point)).toEqual(expected);
  });
});

describe('ResumeRecorder', () => {
  // Date.now and the intervals advance together from 100 000, so the positions the recorder works
  // out from elapsed time are exact.
  beforeEach(() => vi.useFakeTimers({ now: 100_000 }));
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const client = new FakeClient();
    const writes: [string, ResumePoint][] = [];
    const points: ResumePoints = { read: () => null, write: (p, point) => writes.push([p, point]) };
    const lifecycle = new FakeLifecycle();
    const recorder = new ResumeRecorder(client, points, lifecycle, systemClock);
    // The update time is the fake now, so the position grows from this moment: 10 000 published
    // here stands for 15 000 after 5 s at speed 1.
    const play = (position: number) =>
      client.setState({ processingState: 'ready', playing: true, position, updateTime: Date.now(), speed: 1 });
    const pause = (position: number) =>
      client.setState({ processingState: 'ready', playing: false, position, updateTime: Date.now() });
    return { client, writes, lifecycle, recorder, play, pause };
  }

  it('writes nothing for a run that has not played, so the point offered stays', () => {
    const { client, writes, recorder, lifecycle } = setUp();
    recorder.follow('/p');
    client.currentItem.next(item('a', 0));
    // A ready state that is not playing never marks the run as played, so both the lifecycle save
    // and the direct one below return early.
    client.setState({ processingState: 'ready', playing: false, position: 0 });
    lifecycle.send('paused');
    recorder.save();
    expect(writes).toEqual([]);
  });

  it('writes every 5 s of playback, on pause, and when the app goes to the background', async () => {
    const { client, writes, recorder, lifecycle, play, pause } = setUp();
    recorder.follow('/p');
    client.currentItem.next(item('b', 1));
    play(10_000);
    // One millisecond short of the interval, to show that starting to play does not write by
    // itself.
    await vi.advanceTimersByTimeAsync(4999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([['/p', { id: 'b', queueKey: 1, positionMs: 15_000 }]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes.at(-1)?.[1].positionMs).toBe(20_000);
    pause(21_500);
    expect(writes.at(-1)?.[1].positionMs).toBe(21_500);
    // Paused: no more ticks.
    const count = writes.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(writes).toHaveLength(count);
    lifecycle.send('paused');
    // Going to the background still writes while paused, because the run has played and its state
    // is still ready.
    expect(writes).toHaveLength(count + 1);
  });

  it('saves the run before the next player takes over, and skips runs that are over', async () => {
    const { client, writes, recorder, play } = setUp();
    recorder.follow('/one');
    client.currentItem.next(item('a', 0));
    play(3000);
    await vi.advanceTimersByTimeAsync(1000);
    // The save inside follow must come before the player changes: 3000 plus 1 s of playback is
    // written under the old route, not the new one.
    recorder.follow('/two');
    expect(writes).toEqual([['/one', { id: 'a', queueKey: 0, positionMs: 4000 }]]);
    // The new visit stops the old run: that stop is no pause of the new player.
    client.setState({ processingState: 'none', playing: false, position: 0 });
    // Following cleared the played mark, so the stop ends the timer but its save is refused.
    // Otherwise the old track would be written as the new player's point.
    expect(writes).toHaveLength(1);
    play(0);
    // Here the new run has played, and it is the completed state that prevents the write; a
    // finished track leaves no point at its end.
    client.setState({ processingState: 'completed', playing: false, position: 180_000 });
    expect(writes).toHaveLength(1);
  });
});
