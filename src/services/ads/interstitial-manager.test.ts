/*
 * Drives the interstitial manager with a fake SDK, a clock moved by hand and a fixed random
 * source. `setUp` sends every unit to load, and a test then answers those loads, makes offers and
 * fires the callbacks that the manager attached to the ad. The order matters: an ad has callbacks
 * only after its load was answered with success, and closing it opens a new load that must be
 * answered before that unit can supply another ad. Time stands still until a test changes the
 * shared `now` object.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ActivityConfig } from '../../config/types';
import type {
  AdRequest,
  AdvertisingSdk,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../platform/advertising';
import type { TimeoutClock } from '../../state/clock';
import { InterstitialUnitState } from './ad-unit-state';
import { AdSettingsStream, DEFAULT_MIN_INTERVAL_MS, INITIAL_AD_SETTINGS } from './pacing';
import { InterstitialManager } from './interstitial-manager';

/**
 * Showing and disposing are just recorded and fire no callback, so a test can inspect the manager
 * between the show and the moment the ad closes.
 */
class FakeAd implements InterstitialAd {
  fullScreenCallbacks: FullScreenCallbacks | null = null;
  shown = 0;
  disposed = false;
  constructor(readonly unitId: string) {}
  show() {
    this.shown++;
  }
  dispose() {
    this.disposed = true;
  }
  /**
   * Throws instead of returning null, so a callback fired before the manager attached any fails
   * the test with a clear cause.
   */
  get callbacks(): FullScreenCallbacks {
    if (!this.fullScreenCallbacks) throw new Error('no callbacks attached');
    return this.fullScreenCallbacks;
  }
}

/** Loads wait until the test answers them. */
class FakeSdk implements AdvertisingSdk {
  /**
   * Holds open loads only, since `answer` removes the one it settles. The assertions on
   * `sdk.loads` therefore list requests still waiting, not every request made.
   */
  readonly loads: { unitId: string; request: AdRequest; callbacks: InterstitialLoadCallbacks }[] = [];
  initialize = () => Promise.resolve();
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
    this.loads.push({ unitId, request, callbacks });
  }
  /** Answers the oldest open load of `unitId`. */
  answer(unitId: string, outcome: 'ok' | 'fail'): FakeAd | null {
    const i = this.loads.findIndex((l) => l.unitId === unitId);
    const [load] = this.loads.splice(i, 1);
    if (!load) throw new Error(`no open load of ${unitId}`);
    if (outcome === 'fail') {
      load.callbacks.onFailedToLoad({ code: 3, message: 'no fill' });
      return null;
    }
    const ad = new FakeAd(unitId);
    // The manager attaches the full-screen callbacks inside `onLoaded`, so the returned ad is
    // ready to be shown and closed.
    load.callbacks.onLoaded(ad);
    return ad;
  }
}

/**
 * The defaults pass every gate on the target; a test overrides one argument to make a single gate
 * fail.
 */
function activity(adKinds: string[] = ['adMobInterstitial'], interstitialOnOpen = true): ActivityConfig {
  return { adKinds, interstitialOnOpen } as unknown as ActivityConfig; // the manager reads only these two
}

const noImpressions = () => ({ reportInterstitialImpression: () => Promise.resolve() });

/**
 * The clock starts well away from 0 because a `lastShownAtMs` of 0 means that no ad was shown.
 * `now` is an object so that the clock sees later changes to `now.t`.
 */
function setUp(unitIds: string[] = ['A'], now = { t: 1_000_000 }) {
  const sdk = new FakeSdk();
  const analytics = { reportInterstitialImpression: vi.fn(() => Promise.resolve()) };
  const clock: TimeoutClock = { now: () => now.t, setTimeout: () => 0, clearTimeout: () => undefined };
  // The initial settings have an interval of 0, which would let every offer through the interval
  // gate, so the start-up interval is set here.
  const settings = new AdSettingsStream({ ...INITIAL_AD_SETTINGS, minIntervalMs: DEFAULT_MIN_INTERVAL_MS });
  const manager = new InterstitialManager({ sdk, clock, settings, impressions: () => analytics, random: () => 0 });
  manager.units.push(...unitIds.map((unitId) => new InterstitialUnitState({ unitId })));
  // Keeps the newest ad of each unit: a later successful load of the same unit replaces the entry,
  // and `shown` then counts from 0 again.
  const ads = new Map<string, FakeAd>();
  const load = (unitId: string, outcome: 'ok' | 'fail' = 'ok') => {
    const ad = sdk.answer(unitId, outcome);
    if (ad) ads.set(unitId, ad);
    return ad;
  };
  // Each unit starts with one open load, which the test must answer before that unit can supply an
  // ad.
  for (const u of manager.units) manager.loadUnit(u);
  return { sdk, analytics, settings, manager, now, load, ads };
}

describe('offer gates', () => {
  it.each([
    [
      'the count gate is on and too few navigations were made',
      (m: InterstitialManager) => ((m.countGateEnabled = true), (m.countGateThreshold = 3)),
      activity(),
    ],
    ['there are no units', (m: InterstitialManager) => m.units.splice(0), activity()],
    ['the target does not ask on open', () => undefined, activity(['adMobInterstitial'], false)],
    ['the target lists no kind', () => undefined, activity([])],
    ['no unit serves its kinds', () => undefined, activity(['otherInterstitial'])],
  ])('declines when %s', (_name, arrange, target) => {
    // The unit is loaded before `arrange` runs, so an ad is ready and the decline comes from the
    // arranged condition rather than from a lack of ads.
    const { manager, load, ads } = setUp();
    load('A');
    arrange(manager);
    const proceed = vi.fn();
    expect(manager.offer(target, proceed)).toBe(false);
    expect(ads.get('A')?.shown).toBe(0);
    // On a decline the manager returns false and does not run the navigation; that stays with the
    // caller.
    expect(proceed).not.toHaveBeenCalled();
  });

  it('the count gate lets the offer through once enough navigations were made', () => {
    const { manager, load } = setUp();
    load('A');
    manager.countGateEnabled = true;
    manager.drawCountGateThreshold();
    // The random source gives 0, so the threshold is 2 + floor(0 * 4) = 2. Two notifications then
    // meet it, because the gate declines only while the count is below the threshold.
    expect(manager.countGateThreshold).toBe(2);
    manager.notify(activity());
    manager.notify(activity());
    expect(manager.offer(activity(), vi.fn())).toBe(true);
  });

  it('draws the threshold from 2 to 5', () => {
    // The values sit on both sides of a step: 0.2499 * 4 = 0.9996 floors to 0 and gives 2, while
    // 0.25 * 4 = 1 gives 3. The top value, 0.9999, gives 2 + 3 = 5.
    const draws = [0, 0.2499, 0.25, 0.5, 0.75, 0.9999].map((r) => {
      const m = new InterstitialManager({ sdk: new FakeSdk(), impressions: noImpressions, random: () => r });
      m.drawCountGateThreshold();
      return m.countGateThreshold;
    });
    expect(draws).toEqual([2, 2, 3, 4, 5, 5]);
  });
});

describe('showing', () => {
  it('shows a loaded ad, runs the navigation when it is dismissed, disposes of it and loads the next', () => {
    const { manager, load, ads, sdk, analytics } = setUp();
    load('A');
    const proceed = vi.fn();
    expect(manager.offer(activity(), proceed)).toBe(true);
    const ad = ads.get('A');
    expect(ad?.shown).toBe(1);
    // The unit stops counting as loaded when the show starts, though `loadedAd` keeps the ad until
    // it closes.
    expect(manager.units[0]?.isLoaded).toBe(false);
    ad?.callbacks.onImpression();
    expect(analytics.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    expect(proceed).not.toHaveBeenCalled();
    ad?.callbacks.onDismissed();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad?.disposed).toBe(true);
    expect(manager.units[0]?.loadedAd).toBeNull();
    // The load from `setUp` was answered and removed, so this entry is the reload that the
    // dismissal started.
    expect(sdk.loads.map((l) => l.unitId)).toEqual(['A']);
    expect(manager.pendingContinuation).toBeNull();
  });

  it('an impression is reported even when the remote switch went off while the ad was on screen', () => {
    const { manager, load, ads, analytics, settings } = setUp();
    load('A');
    manager.offer(activity(), vi.fn());
    // The switch is read when an offer is decided; the impression callback does not consult it.
    settings.update({ enabled: false });
    ads.get('A')?.callbacks.onImpression();
    expect(analytics.reportInterstitialImpression).toHaveBeenCalledTimes(1);
  });

  it('a failed show lets the navigation go ahead and reloads the unit', () => {
    const { manager, load, ads, sdk } = setUp();
    load('A');
    const proceed = vi.fn();
    manager.offer(activity(), proceed);
    // A failed show runs the same closing steps as a dismissal, so the waiting navigation is not
    // left hanging.
    ads.get('A')?.callbacks.onFailedToShow({ code: 1, message: 'x' });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ads.get('A')?.disposed).toBe(true);
    expect(sdk.loads).toHaveLength(1);
  });

  it('asks for non-personalised ads unless consent was given', () => {
    const { sdk, manager } = setUp(['A', 'B']);
    const b = manager.units[1];
    if (b) b.personalisedAds = true;
    // B's load from `setUp` was requested before consent was set. Failing it clears that request,
    // and the next load reads the new value of `personalisedAds`.
    sdk.answer('B', 'fail');
    if (b) manager.loadUnit(b);
    expect(sdk.loads.map((l) => [l.unitId, l.request.nonPersonalizedAds])).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });

  it('an offer made while an ad is on screen drops the navigation that waited for it', () => {
    const { manager, load, ads, now } = setUp(['A', 'B']);
    load('A');
    load('B');
    const first = vi.fn();
    const second = vi.fn();
    manager.offer(activity(), first);
    now.t += 1;
    // Only 1 ms has passed, so the interval gate declines, but it also drops the pending
    // navigation. The dismissal below then finds nothing to run.
    expect(manager.offer(activity(), second)).toBe(false); // within the interval
    ads.get('A')?.callbacks.onDismissed();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});

describe('pacing and rotation', () => {
  it.each([
    [DEFAULT_MIN_INTERVAL_MS - 1, false],
    [DEFAULT_MIN_INTERVAL_MS, true],
  ])('a second eligible offer %s ms after the first shows: %s', (gap, shows) => {
    const { manager, load, ads, now } = setUp();
    load('A');
    manager.offer(activity(), vi.fn());
    ads.get('A')?.callbacks.onDismissed();
    // Answers the reload started by the dismissal. Without it no unit would be loaded, and the
    // offer would decline whatever the gap.
    load('A');
    now.t += gap;
    expect(manager.offer(activity(), vi.fn())).toBe(shows);
  });

  it('two loaded units alternate', () => {
    const { manager, load, ads, now } = setUp(['A', 'B']);
    load('A');
    load('B');
    const used: string[] = [];
    for (let i = 0; i < 4; i++) {
      now.t += DEFAULT_MIN_INTERVAL_MS;
      expect(manager.offer(activity(), vi.fn())).toBe(true);
      const unit = manager.lastShownUnit?.unitId ?? '';
      used.push(unit);
      ads.get(unit)?.callbacks.onDismissed();
      // Reloading the unit just used leaves both loaded at the next offer, so the choice depends
      // on which was used last and not on availability.
      load(unit);
    }
    expect(used).toEqual(['A', 'B', 'A', 'B']);
  });

  it('the only loaded unit is used again even though it was used last', () => {
    const { manager, load, ads, now, sdk } = setUp(['A', 'B']);
    load('A');
    load('B', 'fail');
    expect(manager.offer(activity(), vi.fn())).toBe(true);
    ads.get('A')?.callbacks.onDismissed();
    load('A');
    now.t += DEFAULT_MIN_INTERVAL_MS;
    expect(manager.offer(activity(), vi.fn())).toBe(true);
    expect(manager.lastShownUnit?.unitId).toBe('A');
    // This is A's second ad, as the reload replaced the first in `ads`; its count of 1 proves the
    // reuse.
    expect(ads.get('A')?.shown).toBe(1);
    // The first offer took A at once and did not reach B. The second passed over A as last used,
    // sent B to load, then fell back to A.
    expect(sdk.loads.map((l) => l.unitId)).toEqual(['B']); // the walk sent idle B to load
  });

  it('a failed load is retried by the next offer, which declines unless another unit is loaded', () => {
    const { manager, load, sdk } = setUp(['A', 'B']);
    load('A', 'fail');
    load('B', 'fail');
    expect(manager.offer(activity(), vi.fn())).toBe(false);
    expect(sdk.loads.map((l) => l.unitId)).toEqual(['A', 'B']);
    load('B');
    expect(manager.offer(activity(), vi.fn())).toBe(true);
    expect(manager.lastShownUnit?.unitId).toBe('B');
    expect(sdk.loads.map((l) => l.unitId)).toEqual(['A']); // A's second load still open: not asked twice
  });

  it('with the remote switch off nothing shows, yet idle units are sent to load', () => {
    const { manager, load, settings, sdk } = setUp(['A', 'B']);
    load('A');
    load('B', 'fail');
    settings.update({ enabled: false });
    expect(manager.offer(activity(), vi.fn())).toBe(false);
    // A is loaded but skipped while the switch is off, and the walk goes on to idle B.
    expect(sdk.loads.map((l) => l.unitId)).toEqual(['B']);
    settings.update({ enabled: true });
    // The declined offer did not set `lastShownAtMs`, so no interval has to pass before this one.
    expect(manager.offer(activity(), vi.fn())).toBe(true);
  });

  it('paces by the interval published last, whoever published it', () => {
    const { manager, load, ads, now, settings } = setUp();
    load('A');
    manager.offer(activity(), vi.fn());
    ads.get('A')?.callbacks.onDismissed();
    load('A');
    now.t += 1000;
    expect(manager.offer(activity(), vi.fn())).toBe(false);
    settings.update({ minIntervalMs: 1000 });
    // The settings are read afresh for each offer: the 1,000 ms elapsed fell short of 300,000 but
    // satisfies the new interval of 1,000.
    expect(manager.offer(activity(), vi.fn())).toBe(true);
  });

  it('counts every navigation it is told of', () => {
    const { manager } = setUp();
    // No offer is made here; the count depends on `notify` alone.
    for (let i = 0; i < 3; i++) manager.notify(activity());
    expect(manager.navigationCount).toBe(3);
  });
});
