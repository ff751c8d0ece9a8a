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

export const INTERSTITIAL_KIND = 'adMobInterstitial';

/** What the decision reads of one unit, in the units' order. */
export interface UnitView {
  readonly idle: boolean;
  readonly loaded: boolean;
}

/** The manager's pacing state that the decision reads. */
export interface PacingView {
  /** When the last ad was taken; 0 = never. */
  readonly lastShownAtMs: number;
  /** Index of the unit that supplied the last ad, or null. */
  readonly lastShownUnit: number | null;
  readonly navigationCount: number;
  readonly countGateEnabled: boolean;
  readonly countGateThreshold: number;
}

/** What the decision reads of the activity about to open. */
export interface OfferTarget {
  readonly interstitialOnOpen: boolean;
  readonly adKinds: readonly string[];
}

export interface OfferInput {
  readonly settings: Pick<AdSettings, 'enabled' | 'minIntervalMs'>;
  readonly units: readonly UnitView[];
  readonly pacing: PacingView;
  /** Wall-clock ms. */
  readonly now: number;
  readonly target: OfferTarget;
}

/** Every effect of an offer. */
export interface OfferDecision {
  /** Indexes of the units whose loads start now, in order. */
  readonly load: readonly number[];
  /** Index of the unit whose ad is shown (the offer is taken and waits for it), or null (declined). */
  readonly show: number | null;
  /** What becomes of a navigation still waiting for an ad on screen. */
  readonly pending: 'keep' | 'drop';
}

const decline = (pending: 'keep' | 'drop', load: readonly number[] = []): OfferDecision => ({
  load,
  show: null,
  pending,
});

/**
 * Whether an interstitial is shown before `target` opens, and which unit supplies it. The gates
 * run in order and the first that fails declines. Units rotate: a loaded unit other than the one
 * used last wins; the last one is used again only when no other is loaded. With the remote switch
 * off nothing is shown, yet the idle units walked over are still sent to load.
 */
export function decideOffer({ settings, units, pacing, now, target }: OfferInput): OfferDecision {
  if (pacing.countGateEnabled && pacing.navigationCount < pacing.countGateThreshold) return decline('keep');
  if (units.length === 0) return decline('keep');
  if (!target.interstitialOnOpen) return decline('keep');
  if (target.adKinds.length === 0) return decline('keep');
  // Every unit serves the one kind there is.
  if (!target.adKinds.includes(INTERSTITIAL_KIND)) return decline('keep');

  // From here on a navigation still waiting for an ad is dropped: this later one replaces it.
  if (pacing.lastShownAtMs !== 0 && now - pacing.lastShownAtMs < settings.minIntervalMs) return decline('drop');

  const load: number[] = [];
  let fallback: number | null = null;
  for (const [i, unit] of units.entries()) {
    if (unit.idle) load.push(i);
    // A load only starts here: the unit is not loaded before its answer comes.
    if (!unit.loaded) continue;
    if (!settings.enabled) continue;
    if (i !== pacing.lastShownUnit) return { load, show: i, pending: 'drop' };
    fallback = i;
  }
  return fallback === null ? decline('drop', load) : { load, show: fallback, pending: 'drop' };
}
