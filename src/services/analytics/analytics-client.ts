import type { AnalyticsSettings } from '../../config/types';
import type { AppLifecycle, LifecycleState } from '../../platform/app-lifecycle';
import type { HttpClient } from '../../platform/http';
import { DEV_LOG, log } from '../../platform/logger';
import { systemClock, type TimeoutClock, type TimerHandle } from '../../state/clock';
import type { AdSettingsStream } from '../ads/pacing';
import { applyPingAnswer } from './ping-answer';
import { eventSignature, type Hmac } from './signature';
import { SingleSubscriberStream } from './single-subscriber';
import { serviceHost, serviceUrl } from './urls';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REPING_MS = 30 * 60 * 1000;
/** A request that has not been answered by then has failed: a hung one must not stop the pinging. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/**
 * The longest ping answer read. This changes the old rule that any body that parses is applied:
 * a 50 MB answer held the page for seconds while it was read, decoded and parsed, for settings
 * that take a few dozen bytes. A longer answer is a failed ping, and its read stops at the limit.
 */
export const MAX_PING_ANSWER_BYTES = 64 * 1024;

export class StateError extends Error {
  override name = 'StateError';
}

export interface AnalyticsLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

export interface AnalyticsClientOptions {
  readonly pingPath: string;
  readonly eventPath: string;
  readonly settings: AnalyticsSettings;
  /** Where the ad settings of each answer are published as they are applied. */
  readonly adSettings: AdSettingsStream;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock?: TimeoutClock;
  /** In [0, 1); the splash delay draw. */
  readonly random?: () => number;
  readonly hmac?: Hmac;
  readonly log?: AnalyticsLog;
}

/**
 * The one client of the builder platform's analytics service: pings on start, every 30 minutes in
 * the foreground and on every return from the background, applies the remote ad settings of the
 * answers, and sends signed event reports.
 */
export class AnalyticsClient {
  static #current: AnalyticsClient | null = null;

  static get instance(): AnalyticsClient {
    if (AnalyticsClient.#current === null) throw new StateError('No initialized');
    return AnalyticsClient.#current;
  }

  readonly splashDelays = new SingleSubscriberStream<number>();
  #launchPending = true;
  #returnedFromBackground = false;
  #inBackground: boolean;
  #pingTimer: TimerHandle | null = null;
  readonly #o: AnalyticsClientOptions;
  readonly #clock: TimeoutClock;
  readonly #log: AnalyticsLog;
  readonly #stopFollowingLifecycle: () => void;

  /** Becomes the process-wide client, follows the app's lifecycle and sends the first ping. */
  constructor(options: AnalyticsClientOptions) {
    this.#o = options;
    this.#clock = options.clock ?? systemClock;
    this.#log = options.log ?? log;
    this.#inBackground = options.lifecycle.inBackground;
    AnalyticsClient.#current = this;
    this.#stopFollowingLifecycle = options.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /** The remote switch of interstitials as last applied. */
  get isEnabled(): boolean {
    return this.#o.adSettings.current.enabled;
  }

  get settings(): AnalyticsSettings {
    return this.#o.settings;
  }

  /** Whether a re-ping is waiting. */
  get pingPending(): boolean {
    return this.#pingTimer !== null;
  }

  /**
   * Stops following the lifecycle and cancels the waiting re-ping. The app's client lives as long
   * as the process and never calls this; a client made for a while (a test, a tool) does.
   */
  dispose(): void {
    this.#stopFollowingLifecycle();
    this.#cancelTimer();
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.#inBackground = true;
      this.#returnedFromBackground = true;
      this.#cancelTimer();
    } else {
      this.#inBackground = false;
      void this.ping();
    }
  }

  /** Completes normally in every case; failures are logged. */
  async ping(): Promise<void> {
    // This ping supersedes a waiting re-ping: at most one is ever pending.
    this.#cancelTimer();
    try {
      await this.#pingOnce();
    } catch (error) {
      this.#log.warn('Ping failed:', error);
    }
    // In the background nothing is armed: the return pings at once.
    if (!this.#inBackground) this.#arm();
  }

  async #pingOnce(): Promise<void> {
    const { settings, pingPath, http, adSettings } = this.#o;
    const host = serviceHost(settings.serverUrl);
    const launch = this.#launchPending;
    this.#launchPending = false;
    const back = this.#returnedFromBackground;
    this.#returnedFromBackground = false;
    const url = serviceUrl(host, pingPath, [
      ['_v', '3'],
      ['a', settings.appKey],
      ['l', launch ? '1' : '0'],
      ['f', back ? '1' : '0'],
      ['_cb', String(this.#clock.now())],
    ]);
    this.#log.info(`${DEV_LOG.pingUrl}${url}`);
    // The status is not looked at: any answer whose body parses, within the size limit, is applied.
    const answer = await http.get(url, { timeoutMs: REQUEST_TIME_LIMIT_MS, maxBodyBytes: MAX_PING_ANSWER_BYTES });
    const value: unknown = JSON.parse(answer.body);
    this.#log.info(value);
    applyPingAnswer(
      value,
      {
        setEnabled: (enabled) => adSettings.update({ enabled }),
        setMinIntervalMs: (minIntervalMs) => adSettings.update({ minIntervalMs }),
        setSplashRange: (min, max) => adSettings.update({ splash: { min, max } }),
        publishSplashDelay: (v) => this.splashDelays.add(v),
      },
      this.#o.random ?? Math.random,
    );
  }

  /** Reports an impression of an interstitial. Completes normally in every case; failures are logged. */
  async reportInterstitialImpression(): Promise<void> {
    const { settings, eventPath, http } = this.#o;
    try {
      const host = serviceHost(settings.serverUrl);
      const t = String(this.#clock.now());
      const s = await eventSignature(settings.accountId, settings.appKey, t, 'admob', 'i', this.#o.hmac);
      const url = serviceUrl(host, eventPath, [
        ['_v', '3'],
        ['a', settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', s],
      ]);
      this.#log.info(`${DEV_LOG.reportUrl}${url}`);
      await http.get(url, { timeoutMs: REQUEST_TIME_LIMIT_MS });
    } catch (error) {
      this.#log.warn('Report failed:', error);
    }
  }

  #arm(): void {
    this.#cancelTimer();
    this.#pingTimer = this.#clock.setTimeout(() => {
      this.#pingTimer = null;
      void this.ping();
    }, REPING_MS);
  }

  #cancelTimer(): void {
    if (this.#pingTimer === null) return;
    this.#clock.clearTimeout(this.#pingTimer);
    this.#pingTimer = null;
  }
}
