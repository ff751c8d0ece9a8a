import { log } from './logger';

/** What the app asks of a mobile advertising SDK for interstitial ads. */
export interface AdvertisingSdk {
  /** Once per process; nothing waits for it. */
  initialize(): Promise<void>;
  /** Exactly one of the callbacks answers each request. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
}

export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd {
  readonly unitId: string;
  /** Set before `show`; the answers of the display arrive through them. */
  fullScreenCallbacks: FullScreenCallbacks | null;
  show(): void;
  dispose(): void;
}

/**
 * The web build's SDK. No ad network serves the configured unit identifiers to a web page, so
 * every load fails (said once in the console) and no ad is ever shown: the app behaves as it
 * does for a unit that never fills.
 */
export function createWebAdvertisingSdk(print: (message: string) => void = (m) => log.info(m)): AdvertisingSdk {
  let told = false;
  return {
    initialize: () => Promise.resolve(),
    loadInterstitial(unitId, _request, callbacks) {
      if (!told) {
        told = true;
        print('Interstitial ads: no ad network serves this web build, so every ad load fails and no ad is shown.');
      }
      queueMicrotask(() =>
        callbacks.onFailedToLoad({ code: 3, message: `No fill for ${unitId}: the web build has no ad network` }),
      );
    },
  };
}
