import { Subject } from '../../state/stream';

/** The remote ad settings as the analytics client applied them: what the pacing decides by. */
export interface AdSettings {
  /** The remote switch: off, no interstitial is shown (units still load). */
  readonly enabled: boolean;
  /** The least wall-clock time between two interstitials, in ms. */
  readonly minIntervalMs: number;
  /** The splash-delay range of the last answer that gave a whole one. */
  readonly splash: { readonly min: number; readonly max: number } | null;
}

/** Before start-up sets the interval and before any answer. */
export const INITIAL_AD_SETTINGS: AdSettings = { enabled: true, minIntervalMs: 0, splash: null };
/** The interval start-up sets; only remote settings change it after that. */
export const DEFAULT_MIN_INTERVAL_MS = 300_000;

/** The one record of the applied ad settings: written by start-up and the analytics client, read by the pacing. */
export class AdSettingsStream extends Subject<AdSettings> {
  constructor(initial: AdSettings = INITIAL_AD_SETTINGS) {
    super(initial);
  }

  get current(): AdSettings {
    return this.value ?? INITIAL_AD_SETTINGS;
  }

  /** Publishes the current settings with `change` applied. */
  update(change: Partial<AdSettings>): void {
    this.next({ ...this.current, ...change });
  }
}
