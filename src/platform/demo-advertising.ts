// The test build's advertising SDK: it presents a real full-screen interstitial over the app,
// scripted per page through the `ads` query parameter, so that end-to-end tests can drive every
// answer of the SDK. Production builds use `createWebAdvertisingSdk` and hold none of this.
import type {
  AdError,
  AdRequest,
  AdvertisingSdk,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './advertising';

type Outcome = 'ok' | 'fail';

/** Per unit id ("*" for every unit not named): the answers of its loads and shows, in order; "ok" once a list runs out. */
export interface DemoUnitScript {
  readonly loads?: readonly Outcome[];
  readonly shows?: readonly Outcome[];
  /** How long each load takes. */
  readonly loadDelayMs?: number;
}

export type DemoAdScript = Readonly<Record<string, DemoUnitScript>>;

/** What the SDK was asked, for the tests to read. */
export interface DemoAdLog {
  readonly loads: { unitId: string; nonPersonalizedAds: boolean }[];
  /** Unit ids, as each load succeeded. */
  readonly loaded: string[];
  readonly shows: string[];
}

declare global {
  interface Window {
    __demoAds?: DemoAdLog;
  }
}

const isOutcomes = (v: unknown): v is Outcome[] => Array.isArray(v) && v.every((o) => o === 'ok' || o === 'fail');

/** Reads the script of the `ads` query parameter; throws on a malformed one, so a test cannot pass on a typo. */
export function parseAdScript(search: string): DemoAdScript {
  const raw = new URLSearchParams(search).get('ads');
  if (raw === null) return {};
  const data: unknown = JSON.parse(raw);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error('ads: expected an object of unit scripts');
  for (const [unit, script] of Object.entries(data as Record<string, unknown>)) {
    if (typeof script !== 'object' || script === null) throw new Error(`ads.${unit}: expected an object`);
    const s = script as Record<string, unknown>;
    for (const key of Object.keys(s))
      if (!['loads', 'shows', 'loadDelayMs'].includes(key)) throw new Error(`ads.${unit}.${key}: unknown`);
    if (s.loads !== undefined && !isOutcomes(s.loads))
      throw new Error(`ads.${unit}.loads: expected "ok" / "fail" entries`);
    if (s.shows !== undefined && !isOutcomes(s.shows))
      throw new Error(`ads.${unit}.shows: expected "ok" / "fail" entries`);
    if (s.loadDelayMs !== undefined && (typeof s.loadDelayMs !== 'number' || !(s.loadDelayMs >= 0)))
      throw new Error(`ads.${unit}.loadDelayMs: expected a number >= 0`);
  }
  return data as DemoAdScript;
}

export function createDemoAdvertisingSdk(script: DemoAdScript, doc: Document = document): AdvertisingSdk {
  const log: DemoAdLog = { loads: [], loaded: [], shows: [] };
  const win = doc.defaultView;
  if (win) win.__demoAds = log;
  const used = new Map<string, { loads: number; shows: number }>();
  const counts = (unitId: string) => {
    let c = used.get(unitId);
    if (!c) used.set(unitId, (c = { loads: 0, shows: 0 }));
    return c;
  };
  const scriptOf = (unitId: string): DemoUnitScript => script[unitId] ?? script['*'] ?? {};
  const next = (list: readonly Outcome[] | undefined, i: number): Outcome => list?.[i] ?? 'ok';

  return {
    initialize: () => Promise.resolve(),
    loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks) {
      log.loads.push({ unitId, nonPersonalizedAds: request.nonPersonalizedAds });
      const s = scriptOf(unitId);
      const outcome = next(s.loads, counts(unitId).loads++);
      setTimeout(() => {
        if (outcome === 'fail') callbacks.onFailedToLoad({ code: 3, message: 'No fill (scripted)' });
        else {
          log.loaded.push(unitId);
          callbacks.onLoaded(new DemoInterstitial(unitId, () => next(s.shows, counts(unitId).shows++), doc, log));
        }
      }, s.loadDelayMs ?? 0);
    },
  };
}

let serial = 0;

class DemoInterstitial implements InterstitialAd {
  fullScreenCallbacks: FullScreenCallbacks | null = null;
  #dialog: HTMLDialogElement | null = null;
  #disposed = false;

  constructor(
    readonly unitId: string,
    private readonly nextShow: () => Outcome,
    private readonly doc: Document,
    private readonly log: DemoAdLog,
  ) {}

  show(): void {
    this.log.shows.push(this.unitId);
    const callbacks = this.fullScreenCallbacks;
    const fail = (error: AdError) => {
      setTimeout(() => callbacks?.onFailedToShow(error), 0);
    };
    if (this.#disposed || this.#dialog) {
      fail({ code: 1, message: 'The ad was already shown' });
      return;
    }
    if (this.nextShow() === 'fail') {
      fail({ code: 2, message: 'The ad failed to show (scripted)' });
      return;
    }

    const id = `demo-ad-title-${String(++serial)}`;
    const dialog = this.doc.createElement('dialog');
    dialog.className = 'demo-interstitial';
    dialog.setAttribute('aria-labelledby', id);
    dialog.dataset.unitId = this.unitId;
    dialog.style.cssText =
      'position:fixed;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;margin:0;padding:24px;box-sizing:border-box;' +
      'border:none;background:#202124;color:#fff;font:16px sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;z-index:2147483647';
    const title = this.doc.createElement('h2');
    title.id = id;
    title.textContent = 'Test ad';
    const unit = this.doc.createElement('p');
    unit.textContent = this.unitId;
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    close.style.cssText = 'font:inherit;padding:8px 16px';
    close.addEventListener('click', () => dialog.close());
    dialog.append(title, unit, close);
    // Escape closes a modal dialog too: either way the ad was dismissed.
    dialog.addEventListener(
      'close',
      () => {
        dialog.remove();
        callbacks?.onDismissed();
      },
      { once: true },
    );
    this.doc.body.append(dialog);
    dialog.showModal();
    this.#dialog = dialog;
    // Counted once it has been painted.
    requestAnimationFrame(() => setTimeout(() => callbacks?.onImpression(), 0));
  }

  dispose(): void {
    this.#disposed = true;
  }
}
