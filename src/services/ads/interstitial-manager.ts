import type { ActivityConfig } from '../../config/types';
import type { AdvertisingSdk } from '../../platform/advertising';
import { systemClock, type TimeoutClock } from '../../state/clock';
import type { InterstitialUnitState } from './ad-unit-state';
import { AdSettingsStream, decideOffer } from './pacing';

/** Where the impressions of shown ads are reported. */
export interface ImpressionReporter {
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerOptions {
  readonly sdk: AdvertisingSdk;
  /** The applied ad settings (remote switch, interval); a stream of its own when not given. */
  readonly settings?: AdSettingsStream;
  /** The analytics client, read when an ad records an impression. */
  readonly impressions: () => ImpressionReporter;
  readonly clock?: TimeoutClock;
  /** In [0, 1); draws the count-gate threshold. */
  readonly random?: () => number;
}

/**
 * Keeps every unit loaded, reloading after each use, and carries out the pacing decision
 * (`decideOffer`) for each navigation it is offered. A navigation listener of the hub.
 */
export class InterstitialManager {
  readonly units: InterstitialUnitState[] = [];
  readonly settings: AdSettingsStream;
  pendingContinuation: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnitState | null = null;
  navigationCount = 0;
  countGateEnabled = false;
  countGateThreshold = 2;
  readonly #sdk: AdvertisingSdk;
  readonly #clock: TimeoutClock;
  readonly #impressions: () => ImpressionReporter;
  readonly #random: () => number;

  constructor(options: InterstitialManagerOptions) {
    this.#sdk = options.sdk;
    this.settings = options.settings ?? new AdSettingsStream();
    this.#impressions = options.impressions;
    this.#clock = options.clock ?? systemClock;
    this.#random = options.random ?? Math.random;
  }

  /** A whole number from 2 to 5. */
  drawCountGateThreshold(): void {
    this.countGateThreshold = 2 + Math.floor(this.#random() * 4);
  }

  offer(target: ActivityConfig, proceed: () => void): boolean {
    const now = this.#clock.now();
    const last = this.lastShownUnit === null ? -1 : this.units.indexOf(this.lastShownUnit);
    const decision = decideOffer({
      settings: this.settings.current,
      units: this.units.map((u) => ({ idle: u.isIdle, loaded: u.isLoaded })),
      pacing: {
        lastShownAtMs: this.lastShownAtMs,
        lastShownUnit: last < 0 ? null : last,
        navigationCount: this.navigationCount,
        countGateEnabled: this.countGateEnabled,
        countGateThreshold: this.countGateThreshold,
      },
      now,
      target,
    });
    if (decision.pending === 'drop') this.pendingContinuation = null;
    for (const i of decision.load) {
      const unit = this.units[i];
      if (unit) this.loadUnit(unit);
    }
    const unit = decision.show === null ? undefined : this.units[decision.show];
    if (unit === undefined) return false;
    this.pendingContinuation = proceed;
    this.lastShownAtMs = now;
    this.lastShownUnit = unit;
    this.showUnit(unit);
    return true;
  }

  notify(_target: ActivityConfig): void {
    this.navigationCount++;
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
            onImpression: () => void this.#impressions().reportInterstitialImpression(),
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
