/*
 * Follows the loader's states through success, each kind of failure, a retry and closing. A
 * scripted repository supplies one outcome per load, and every emitted state is collected in
 * order. Since loading begins in the constructor, the tests first let that load settle and then
 * look at the state or call for another.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeQueueItem, type QueueItem } from './queue-item';
import { SocketError, TimeoutError, TrackListLoader, type TracksState } from './track-list-loader';
import { FormatError } from './track-repository';

const item = makeQueueItem({ id: 'asset:///a.mp3', title: 'a.mp3', playable: true });
/**
 * Title and message are spelled out here instead of imported, so a changed text in the loader
 * fails a test.
 */
const NET = [
  'Network error',
  'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
];
const GEN = ['Error', 'There was an error while trying to open audio tracks.'];

/**
 * Call number n takes outcome n, and the last one repeats: with three outcomes the fourth call
 * takes index min(3, 2) = 2.
 */
function record(outcomes: (() => Promise<readonly QueueItem[]>)[]) {
  let n = 0;
  const repo = {
    loadItems: () => (outcomes[Math.min(n++, outcomes.length - 1)] as () => Promise<readonly QueueItem[]>)(),
  };
  const loader = new TrackListLoader(repo);
  // The constructor has emitted loading before a listener can be added, so that state is put in by
  // hand.
  const seen: TracksState[] = [loader.state];
  loader.subscribe((s) => seen.push(s));
  // A zero timer fires after the pending microtasks, which is enough because the outcomes are
  // promises that settle at once.
  return { loader, seen, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

/**
 * Failures keep their texts so that two different ones can be told apart; other states shrink to
 * their kind.
 */
const kinds = (states: TracksState[]) =>
  states.map((s) => (s.kind === 'TracksFailed' ? [s.kind, s.title, s.message] : s.kind));

describe('TrackListLoader', () => {
  it('loads at once on construction', async () => {
    const { loader, settle } = record([() => Promise.resolve([item])]);
    // Holds without waiting, because `load` emits loading before its first await.
    expect(loader.state.kind).toBe('TracksLoading');
    await settle();
    expect(loader.state).toEqual({ kind: 'TracksLoaded', items: [item] });
  });

  it.each([
    [
      'empty list',
      () => Promise.resolve([]),
      ['No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'],
    ],
    ['time-out', () => Promise.reject(new TimeoutError('slow')), NET],
    ['socket', () => Promise.reject(new SocketError('refused')), NET],
    ['aborted fetch', () => Promise.reject(new DOMException('t', 'TimeoutError')), NET],
    ['wrong audio type', () => Promise.reject(new FormatError('Wrong audio type')), GEN],
    ['anything else', () => Promise.reject(new Error('boom')), GEN],
  ] as const)('%s ends in the right failure', async (_name, outcome, texts) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { loader, settle } = record([outcome]);
    await settle();
    expect(loader.state).toEqual({ kind: 'TracksFailed', title: texts[0], message: texts[1] });
  });

  // A `FormatError` is logged by its message alone, without its name or stack.
  it('logs the text of a generic failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { settle } = record([() => Promise.reject(new FormatError('Wrong audio type'))]);
    await settle();
    expect(debug).toHaveBeenCalledWith('Wrong audio type');
  });

  it('a retry shows loading before the same failure again, then success', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fail = () => Promise.reject(new Error('x'));
    // The constructor's load uses up the first outcome; the explicit calls take the second, the
    // third and the third again.
    const { loader, seen, settle } = record([fail, fail, () => Promise.resolve([item])]);
    await settle();
    await loader.load();
    await loader.load();
    await loader.load(); // equal result: not emitted again
    expect(kinds(seen)).toEqual([
      'TracksLoading',
      ['TracksFailed', ...GEN],
      'TracksLoading',
      ['TracksFailed', ...GEN],
      'TracksLoading',
      'TracksLoaded',
      'TracksLoading',
      'TracksLoaded',
    ]);
  });

  it('emits nothing after close', async () => {
    const { loader, seen, settle } = record([() => Promise.resolve([item])]);
    // The load is still waiting for the repository here, so its result arrives after closing and
    // must change neither the listeners' record nor the state.
    await loader.close();
    await settle();
    expect(kinds(seen)).toEqual(['TracksLoading']);
    expect(loader.state.kind).toBe('TracksLoading');
  });
});
