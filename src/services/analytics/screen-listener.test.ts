/*
 * Checks the analytics listener against a stub preference store whose read each test supplies. The
 * cases cover the switch before and after the read settles, then the answers to `offer` and
 * `notify`. Awaiting `loaded` separates the two phases of the switch.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../../config/types';
import type { PreferenceStore } from '../../platform/preferences';
import { AnalyticsScreenListener, TRACKING_PREFERENCE } from './screen-listener';

function storeWith(read: () => Promise<boolean | null>): PreferenceStore & { keys: string[] } {
  // Records the key of each read, so a test can tell which preference was asked for and that it
  // was read once.
  const keys: string[] = [];
  return {
    keys,
    getBool(key) {
      keys.push(key);
      return read();
    },
    setBool: () => Promise.reject(new Error('the listener never writes')),
  };
}

describe('AnalyticsScreenListener', () => {
  it.each([
    ['stored false', () => Promise.resolve(false), false],
    ['stored true', () => Promise.resolve(true), true],
    ['absent', () => Promise.resolve(null), true],
    ['not a boolean', () => Promise.reject(new TypeError('not a boolean')), true],
  ] as const)('tracking is on until read, then follows the store (%s)', async (_name, read, expected) => {
    const store = storeWith(read);
    const listener = new AnalyticsScreenListener(store);
    // No await has happened since construction, so this sees the initial value even when the store
    // holds false.
    expect(listener.trackingEnabled).toBe(true);
    await listener.loaded;
    // A rejected read also gets here, because the listener turns it into true and `loaded` still
    // resolves.
    expect(listener.trackingEnabled).toBe(expected);
    expect(store.keys).toEqual([TRACKING_PREFERENCE]);
  });

  it('declines every offer without running the navigation, and notify needs a target', () => {
    const listener = new AnalyticsScreenListener(storeWith(() => Promise.resolve(null)));
    const target = { route: '/about', kind: 'about' } as ActivityConfig;
    let proceeded = false;
    expect(listener.offer(target, () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
    expect(() => listener.notify(target)).not.toThrow();
    expect(() => listener.notify(null)).toThrow(TypeError);
  });
});
