import type { InterstitialAdUnit, SecondaryAdUnit } from '../../config/types';
import type { InterstitialAd } from '../../platform/advertising';

/** The loading state of one configured interstitial unit; the configuration record stays as it is. */
export class InterstitialUnitState {
  isLoaded = false;
  isLoading = false;
  personalisedAds = false;
  loadedAd: InterstitialAd | null = null;

  constructor(readonly unit: InterstitialAdUnit) {}

  get unitId(): string {
    return this.unit.unitId;
  }

  get isIdle(): boolean {
    return !this.isLoaded && !this.isLoading;
  }
}

export class SecondaryUnitState {
  personalisedAds = false;

  constructor(readonly unit: SecondaryAdUnit) {}
}
