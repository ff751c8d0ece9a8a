import type { ActivityConfig } from '../../config/types';
import type { AdvertisingSdk } from '../../platform/advertising';
import { AnalyticsClient, type PacingSettings } from '../analytics/analytics-client';
import { systemClock, type TimeoutClock } from '../../state/clock';
import type { InterstitialUnitState } from './ad-unit-state';

export const DEFAULT_MIN_INTERVAL_MS = 300_000;
export const INTERSTITIAL_KIND = 'adMobInterstitial';

/** What the manager reads of the analytics client. */
export interface AdAnalytics {
  readonly isEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerOptions {
  readonly sdk: AdvertisingSdk;
  readonly clock?: TimeoutClock;
  /** The process-wide analytics client, read when an ad may be shown. */
  readonly analytics?: () => AdAnalytics;
  /** In [0, 1); draws the count-gate threshold. */
  readonly random?: () => number;
}

/**
 * Decides whether an interstitial is shown before an activity opens, and which unit supplies it;
 * keeps every unit loaded, reloading after each use. A navigation listener of the hub.
 */
export class InterstitialManager implements PacingSettings {
  readonly units: InterstitialUnitState[] = [];
  minIntervalMs = 0;
  pendingContinuation: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnitState | null = null;
  navigationCount = 0;
  countGateEnabled = false;
  countGateThreshold = 2;
  readonly #sdk: AdvertisingSdk;
  readonly #clock: TimeoutClock;
  readonly #analytics: () => AdAnalytics;
  readonly #random: () => number;

  constructor(options: InterstitialManagerOptions) {
    this.#sdk = options.sdk;
    this.#clock = options.clock ?? systemClock;
    this.#analytics = options.analytics ?? (() => AnalyticsClient.instance);
    this.#random = options.random ?? Math.random;
  }

  /** A whole number from 2 to 5. */
  drawCountGateThreshold(): void {
    this.countGateThreshold = 2 + Math.floor(this.#random() * 4);
  }

  offer(target: ActivityConfig, proceed: () => void): boolean {
    if (this.countGateEnabled && this.navigationCount < this.countGateThreshold) return false;
    if (this.units.length === 0) return false;
    if (!target.interstitialOnOpen) return false;
    if (target.adKinds.length === 0) return false;
    const eligible = target.adKinds.includes(INTERSTITIAL_KIND) ? this.units : [];
    if (eligible.length === 0) return false;

    const now = this.#clock.now();
    // A navigation still waiting for an ad on screen is dropped: this later one replaces it.
    this.pendingContinuation = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialUnitState | null = null;
    for (const unit of eligible) {
      if (unit.isIdle) this.loadUnit(unit);
      if (!unit.isLoaded) continue;
      if (!this.#analytics().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.#take(unit, now, proceed);
        return true;
      }
      fallback = unit;
    }
    if (fallback === null) return false;
    this.#take(fallback, now, proceed);
    return true;
  }

  notify(_target: ActivityConfig): void {
    this.navigationCount++;
  }

  #take(unit: InterstitialUnitState, now: number, proceed: () => void): void {
    this.pendingContinuation = proceed;
    this.lastShownAtMs = now;
    this.lastShownUnit = unit;
    this.showUnit(unit);
  }

  showUnit(unit: InterstitialUnitState): void {
    if (!unit.isLoaded) return;
    const ad = unit.loadedAd;
    if (ad === null) return;
    unit.isLoaded = false;
    ad.show();
  }

  loadUnit(unit: InterstitialUnitState): void {
    unit.isLoading = true;
    unit.isLoaded = false;
    this.#sdk.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !unit.personalisedAds },
      {
        onLoaded: (ad) => {
          unit.isLoaded = true;
          unit.isLoading = false;
          unit.loadedAd = ad;
          const closed = () => {
            const pending = this.pendingContinuation;
            this.pendingContinuation = null;
            pending?.();
            ad.dispose();
            unit.loadedAd = null;
            this.loadUnit(unit);
          };
          ad.fullScreenCallbacks = {
            onImpression: () => void this.#analytics().reportInterstitialImpression(),
            onDismissed: closed,
            onFailedToShow: closed,
          };
        },
        // No retry timer: the unit is idle, and the next offer that reaches the walk loads it again.
        onFailedToLoad: () => {
          unit.isLoaded = false;
          unit.isLoading = false;
        },
      },
    );
  }
}
