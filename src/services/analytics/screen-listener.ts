import type { NavigationListener } from '../../common/navigation-listener';
import type { ActivityConfig } from '../../config/types';
import type { PreferenceStore } from '../../platform/preferences';

export const TRACKING_PREFERENCE = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The analytics listener of the navigation hub. It records nothing: it only keeps the on/off
 * switch stored under "FIREBASE_ANALYTICS_ENABLED" (on until the store has been read, and on when
 * the value is absent or not a boolean).
 */
export class AnalyticsScreenListener implements NavigationListener {
  #trackingEnabled = true;
  /** Settles once the stored switch has been read (or found unreadable). */
  readonly loaded: Promise<void>;

  constructor(preferences: PreferenceStore) {
    this.loaded = preferences.getBool(TRACKING_PREFERENCE).then(
      (stored) => {
        this.#trackingEnabled = stored ?? true;
      },
      () => {
        this.#trackingEnabled = true;
      },
    );
  }

  get trackingEnabled(): boolean {
    return this.#trackingEnabled;
  }

  /** Never takes a navigation: it shows nothing, so declining is what lets the page open. */
  offer(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  notify(target: ActivityConfig | null | undefined): void {
    if (target == null) throw new TypeError('AnalyticsScreenListener.notify requires a target');
  }
}
