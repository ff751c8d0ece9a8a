/*
 * Covers the conversion of a playback state into the OS position state, and the exact order of the
 * calls that the bridge makes on a recording session. Times enter in milliseconds and are expected
 * in seconds.
 */
import { describe, expect, it } from 'vitest';
import type { OsMediaSession } from '../platform/media-session';
import { DEFAULT_PLAYBACK_STATE } from './playback-client';
import { OsMediaBridge, osPositionState } from './os-media-bridge';
import { makeQueueItem } from './queue-item';

describe('OS position state', () => {
  const s = (position: number, speed = 1) => ({ ...DEFAULT_PLAYBACK_STATE, position, speed });
  it.each([
    ['no duration yet', s(1000), null, null],
    ['inside', s(1500, 1.5), 3000, { duration: 3, position: 1.5, playbackRate: 1.5 }],
    ['beyond the end is clamped', s(4000), 3000, { duration: 3, position: 3, playbackRate: 1 }],
    ['negative is clamped', s(-5), 3000, { duration: 3, position: 0, playbackRate: 1 }],
  ] as const)('%s', (_n, state, duration, expected) => {
    expect(osPositionState(state, duration)).toEqual(expected);
  });

  it('shows the item and never sends a position before the duration is known', () => {
    const calls: string[] = [];
    const os: OsMediaSession = {
      supported: true,
      setMetadata: (m) =>
        calls.push(`meta ${m ? `${m.title}/${m.artist}/${m.artwork.map((a) => a.src).join()}` : 'null'}`),
      setPlaybackState: (p) => calls.push(`state ${p}`),
      setActionHandler: () => undefined,
      setPositionState: (p) => calls.push(`pos ${p ? p.position : 'null'}`),
    };
    const bridge = new OsMediaBridge(os);
    // The state comes before any item, so no duration is known and only "state playing" is
    // recorded.
    bridge.state({ ...DEFAULT_PLAYBACK_STATE, playing: true, processingState: 'ready', position: 500 });
    bridge.item(makeQueueItem({ id: 'a', title: 'T', artist: 'A' }));
    // The new picture makes the bridge send the metadata again, and the duration of 2000 ms now
    // allows a position: 500 ms is sent as 0.5 s.
    bridge.item(makeQueueItem({ id: 'a', title: 'T', artist: 'A', duration: 2000, artUri: 'http://app/c.jpg' }));
    expect(calls).toEqual(['state playing', 'meta T/A/', 'meta T/A/http://app/c.jpg', 'pos 0.5']);
  });
});
