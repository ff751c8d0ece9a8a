/*
 * Checks when the play ring spins and how long a page visit counts as waiting for a load. The
 * table calls ringSpins directly; the visit tests open a real page visit on a FakeClient and read
 * loadPending while the list and the service start move on. The zero timeouts between checks let
 * the pending promise callbacks run first.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessingState } from '../../audio/playback-client';
import { FakeClient } from '../../testing/fake-client';
import type { PlayerDeps } from '../player-deps';
import { ringSpins } from './load-pending';
import { openPageVisit } from './player-visit';

describe('ringSpins', () => {
  // The pending flag decides only in state "none"; "stopped" and "ready" stay still even with a
  // load pending.
  it.each([
    ['connecting', false, true],
    ['buffering', false, true],
    ['none', true, true],
    ['none', false, false],
    ['stopped', true, false],
    ['ready', true, false],
    ['completed', false, false],
    ['skippingToNext', false, false],
  ] as [ProcessingState, boolean, boolean][])('%s with a load pending %s: %s', (state, pending, expected) => {
    expect(ringSpins(state, pending)).toBe(expected);
  });
});

describe('load pending of a page visit', () => {
  const deps = (client: FakeClient): PlayerDeps => ({
    client,
    tempFiles: { folder: () => Promise.reject(new Error('unused')) },
    createPictureExtractor: () => ({ read: () => Promise.resolve(null), close: () => undefined }),
    resume: { read: () => null, follow: () => undefined, save: () => undefined },
    sleepTimer: {
      newCountdown: () => {
        throw new Error('unused');
      },
    },
    packagedTracks: { whenIdle: () => () => undefined },
  });
  const track = {
    source: 'assets',
    uri: 'downloaded_assets/p/a.mp3',
    info: { title: 'A', artist: null, picture: null },
  } as const;

  it('holds while the list loads and the start is under way, and clears when the start has answered', async () => {
    const client = new FakeClient();
    let answer: (started: boolean) => void = () => undefined;
    // The start stays open until the test calls answer, which separates "list loaded" from
    // "service started".
    client.start = () => new Promise<boolean>((r) => (answer = r));
    const visit = openPageVisit(deps(client), { tracks: [track] });
    expect(visit.holders.loadPending.state).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(visit.holders.tracks.state.kind).toBe('TracksLoaded');
    // The list is done, so only the one unanswered start keeps this true.
    expect(visit.holders.loadPending.state).toBe(true);
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(visit.holders.loadPending.state).toBe(false);
    // Play after the run ended reloads the list: pending again until the new start answers.
    void visit.holders.tracks.load();
    // Checked without a wait in between: the reload has to show as pending at once.
    expect(visit.holders.loadPending.state).toBe(true);
    visit.close();
  });

  it('clears when the list cannot be built (an empty playlist)', async () => {
    const visit = openPageVisit(deps(new FakeClient()), { tracks: [] });
    await new Promise((r) => setTimeout(r, 0));
    expect(visit.holders.tracks.state.kind).toBe('TracksFailed');
    // A failed list never reaches client.start, so clearing the loading flag is enough here.
    expect(visit.holders.loadPending.state).toBe(false);
    visit.close();
  });
});
