/*
 * Runs `startServices` against a recording ad SDK, fake HTTP and lifecycle, and a device whose
 * answers can be delayed. `start` wires these together and hands back the services along with the
 * recorders. The tests then read the effects from outside: which navigation listeners were added
 * and in what order, which ad units were asked to load, and how many requests went out. The cases
 * cover the Android level gate, an empty unit list, and the race between the first ping and the
 * default ad settings.
 */
import { describe, expect, it } from 'vitest';

import type { AdRequest, AdvertisingSdk, InterstitialLoadCallbacks } from '../platform/advertising';
import type { DeviceInfo } from '../platform/device-info';
import { InterstitialManager } from '../services/ads/interstitial-manager';
import { SecondaryAdListener } from '../services/ads/secondary-ad-listener';
import { AnalyticsClient } from '../services/analytics/analytics-client';
import { FakeHttp } from '../testing/fake-http';
import { FakeLifecycle } from '../testing/fake-lifecycle';
import type { NavigationListener } from '../screens/navigation/navigation-hub';
import builtinJson from '../config/builtin-config.json';
import { normalizeConfig } from '../config/normalize';
import type { AppConfigInput } from '../config/schema';
import type { AppConfig } from '../config/types';
import { startServices } from './compose';

const builtin = normalizeConfig(builtinJson as unknown as AppConfigInput);

/**
 * Answers go through a timer even at a delay of 0, so start-up has to wait for them. Off Android
 * the SDK level is null whatever `sdk` says.
 */
function device(android: boolean, sdk: number | null, delayMs = 0): DeviceInfo {
  const later = <T>(v: T) => new Promise<T>((resolve) => setTimeout(() => resolve(v), delayMs));
  return {
    isAndroid: () => later(android),
    androidSdkLevel: () => later(android ? sdk : null),
    androidRelease: () => later(null),
  };
}

/**
 * Keeps the callbacks without calling them, so a requested ad neither loads nor fails and its unit
 * stays in the loading state that the first test checks.
 */
class RecordingSdk implements AdvertisingSdk {
  readonly loads: { unitId: string; request: AdRequest; callbacks: InterstitialLoadCallbacks }[] = [];
  initialize = () => Promise.resolve();
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
    this.loads.push({ unitId, request, callbacks });
  }
}

/**
 * A test passes its own `http` when an answer must be in place before start-up sends its first
 * ping.
 */
async function start(config: AppConfig, dev: DeviceInfo, http = new FakeHttp()) {
  const listeners: NavigationListener[] = [];
  const sdk = new RecordingSdk();
  const started = await startServices(config, {
    hub: { addListener: (l) => listeners.push(l) },
    device: dev,
    sdk,
    http,
    lifecycle: new FakeLifecycle(),
  });
  return { ...started, listeners, sdk, http };
}

describe('services start', () => {
  it('creates the manager and the client, then registers the ad listeners in order and loads every unit', async () => {
    const { manager, analytics, secondary, listeners, sdk, http, adSettings } = await start(builtin, device(true, 34));
    expect(AnalyticsClient.instance).toBe(analytics);
    expect(http.urls).toHaveLength(1);
    // `toEqual` on the array also pins the order: the manager has to hear of navigation before the
    // secondary listener.
    expect(listeners).toEqual([manager, secondary]);
    expect(listeners[0]).toBeInstanceOf(InterstitialManager);
    expect(listeners[1]).toBeInstanceOf(SecondaryAdListener);
    // The manager paces by the one record of ad settings, which start-up gave the default interval.
    expect(manager.settings).toBe(adSettings);
    // 300_000 ms is five minutes, the interval set at start-up before any server value is applied.
    expect(adSettings.current).toEqual({ enabled: true, minIntervalMs: 300_000, splash: null });
    expect(manager.countGateEnabled).toBe(false);
    // The threshold is not one fixed number, so the test accepts any value from 2 to 5.
    expect([2, 3, 4, 5]).toContain(manager.countGateThreshold);
    // Not waiting for the ads, and asking for non-personalised ones (no consent).
    expect(sdk.loads.map((l) => [l.unitId, l.request.nonPersonalizedAds])).toEqual([
      [builtin.interstitialAdUnits[0]?.unitId, true],
    ]);
    expect(manager.units[0]?.isLoading).toBe(true);
    // Lets one microtask turn pass, so that continuations already queued have run before the flags
    // are read.
    await Promise.resolve();
    expect(manager.units.map((u) => u.personalisedAds)).toEqual([false]);
    expect(secondary?.units.map((u) => [u.unit.unitId, u.personalisedAds])).toEqual([
      [builtin.secondaryAdUnits[0]?.unitId, false],
    ]);
  });

  it.each([
    ['SDK level 19', device(true, 19)],
    ['an unknown SDK level', device(true, null)],
  ])('on Android with %s sets up no ads, and the client still pings', async (_name, dev) => {
    const { listeners, sdk, http, manager } = await start(builtin, dev);
    expect(listeners).toEqual([]);
    expect(sdk.loads).toEqual([]);
    // The manager is still returned when ads are off, but with no units, so callers need no null
    // check for it.
    expect(manager.units).toEqual([]);
    expect(http.urls).toHaveLength(1);
  });

  // Level 20 passes and 19 above does not, which pins the boundary from both sides.
  it.each([20, 34])('on Android with SDK level %i sets up ads', async (level) => {
    const { listeners, sdk } = await start(builtin, device(true, level));
    expect(listeners).toHaveLength(2);
    expect(sdk.loads).toHaveLength(1);
  });

  it('a platform other than Android sets up ads at once', async () => {
    // A null SDK level blocks ads only on Android; here the same null comes with `isAndroid` false
    // and both listeners are added.
    const { listeners, sdk } = await start(builtin, device(false, null));
    expect(listeners).toHaveLength(2);
    expect(sdk.loads).toHaveLength(1);
  });

  it('without interstitial units the manager exists but is not registered', async () => {
    // Only the interstitial list is emptied, so the secondary listener moves up to the first
    // place.
    const { listeners, manager, analytics } = await start({ ...builtin, interstitialAdUnits: [] }, device(false, null));
    expect(listeners).toHaveLength(1);
    expect(listeners[0]).toBeInstanceOf(SecondaryAdListener);
    expect(manager.units).toEqual([]);
    expect(analytics).toBe(AnalyticsClient.instance);
  });

  it("a first answer that arrives before set-up is overwritten by the default interval; the next ping applies the server's value", async () => {
    const http = new FakeHttp();
    http.autoAnswer = { body: '{"interstitialDelay":1000}' };
    // The device query answers after the ping does.
    const { manager, analytics } = await start(builtin, device(true, 34, 5), http);
    // One request so far: its answer of 1000 came during the 5 ms device wait, and set-up then
    // wrote 300_000 over it. The second ping gets the same answer with nothing left to overwrite
    // it, so 1000 stays.
    expect(http.urls).toHaveLength(1);
    expect(manager.settings.current.minIntervalMs).toBe(300_000);
    await analytics.ping();
    expect(manager.settings.current.minIntervalMs).toBe(1000);
  });
});
