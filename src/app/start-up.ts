// The program's start-up, in order. Each numbered step is one step of the sequence.
import { loadAppConfig } from 'virtual-app-config';
import { platformOverrides } from 'virtual-platform-overrides';
import { createWebAdvertisingSdk, type AdvertisingSdk } from '../platform/advertising';
import { createPageLifecycle, type AppLifecycle } from '../platform/app-lifecycle';
import { silenceDebugPrint } from '../platform/debug-print';
import { createDemoAdvertisingSdk, parseAdScript } from '../platform/demo-advertising';
import { consoleDeveloperLog } from '../platform/logger';
import { createDeviceInfo, type DeviceInfo } from '../platform/device-info';
import { createWebRingtoneSetter } from '../platform/ringtone-setter';
import { createWebStoragePersistence, persistWhenInstalled } from '../platform/storage-persistence';
import { createSentryTracker } from '../platform/error-tracker';
import { createFetchHttpClient, type HttpClient } from '../platform/http';
import { createPlatformChannels, registerWebFlurryHandler, type PlatformChannels } from '../platform/platform-channel';
import { requestAdConsent } from '../services/ads/ad-consent';
import { InterstitialUnitState, SecondaryUnitState } from '../services/ads/ad-unit-state';
import { DEFAULT_MIN_INTERVAL_MS, InterstitialManager } from '../services/ads/interstitial-manager';
import { SecondaryAdListener } from '../services/ads/secondary-ad-listener';
import { AnalyticsClient, EVENT_PATH, PING_PATH } from '../services/analytics/analytics-client';
import { handOffUserId } from '../services/analytics/user-id';
import { listenForServiceWorkerFaults } from '../platform/service-worker-faults';
import { AnalyticsScreenListener } from '../services/analytics-screen-listener';
import type { TimeoutClock } from '../state/clock';
import { CrashReporter } from '../services/crash-reporting/crash-reporter';
import type { NavigationListener } from '../common/navigation-listener';
import type { AppConfig } from '../config/types';
import type { EarlyErrors } from './early-errors';
import { enterGuardedContext } from './guarded-context';
import { attachRootApp, createScreenDeps, createWebPlayerDeps } from './root-app';
import { showStartFailure } from './start-failure';
import { log } from '../platform/logger';

/** Entry point: returns once the guarded context is set up; the rest runs asynchronously. */
export function startUp(root: HTMLElement, early?: EarlyErrors): void {
  // 1. Diagnostic printing of the app and its libraries is silent from here on.
  silenceDebugPrint();

  // 2. Toolkit binding: nothing to do on the web. The entry is a module script, which runs once
  //    the document has been parsed, so the page root exists and platform calls can be made.

  // 3. The configuration record. Without it there is no crash reporting to report to. Its ad-unit
  //    lists ask the advertising SDK to initialise, once, without waiting for it.
  let config: AppConfig;
  try {
    config = loadAppConfig();
  } catch (error) {
    showStartFailure(document, error);
    log.error('The app could not start:', error);
    return;
  }
  const sdk = createAdvertisingSdk();
  void sdk.initialize();
  const crash = new CrashReporter(createSentryTracker(), config);

  // 4. The guarded context: uncaught errors and rejections are reported and the app keeps running.
  //    Errors raised while this code was loading are reported first, in order.
  enterGuardedContext(window, (error) => void crash.capture(error));
  //    The service worker's faults come to the page and are reported like the page's own.
  listenForServiceWorkerFaults((error) => void crash.capture(error));
  for (const error of early?.take() ?? []) void crash.capture(error);

  // 5. Crash reporting starts and runs the app runner (6, then 7) in its own guard.
  const started = crash.start(() => runApp(root, config, crash, sdk));

  // 8. As soon as the start call has returned: the user id and the four tags on the scope.
  void started.then(() => crash.configureScope());
}

/** 6 and 7. A failure before the root app is attached shows the failure page and is reported. */
async function runApp(root: HTMLElement, config: AppConfig, crash: CrashReporter, sdk: AdvertisingSdk): Promise<void> {
  try {
    const overrides = platformOverrides();
    const device = overrides.device ?? createDeviceInfo();
    const screens = createScreenDeps();
    const player = createWebPlayerDeps(device);
    const setAs = {
      device,
      ringtoneSetter: overrides.ringtoneSetter ?? createWebRingtoneSetter(),
      log: consoleDeveloperLog,
    };
    await startServices(config, {
      hub: screens.hub,
      device,
      sdk,
      http: createFetchHttpClient(),
      lifecycle: createPageLifecycle(),
    });
    // Installed, the offline copies should survive storage pressure; not awaited, never fatal.
    void persistWhenInstalled(createWebStoragePersistence());

    // 7. The user interface: the analytics listener after the ad listeners of 6.5 and 6.6, then
    //    the root app on the start route, then the user id to the native side (not awaited).
    screens.hub.addListener(new AnalyticsScreenListener(screens.preferences));
    await attachRootApp(root, {
      config,
      screens,
      player,
      setAs,
      onRouteChange: (route, previous) => crash.recordRouteChange(route, previous),
    });
    if (config.userId != null) handOffUserId(createChannels(), config.userId);
  } catch (error) {
    showStartFailure(document, error);
    throw error;
  }
}

export interface ServiceDeps {
  readonly hub: { addListener(listener: NavigationListener): void };
  readonly device: DeviceInfo;
  readonly sdk: AdvertisingSdk;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock?: TimeoutClock;
}

export interface StartedServices {
  readonly manager: InterstitialManager;
  readonly analytics: AnalyticsClient;
  readonly secondary: SecondaryAdListener | null;
}

/** 6. Services start. Completes when 6.1 to 6.7 have run, not when the ads have loaded. */
export async function startServices(config: AppConfig, deps: ServiceDeps): Promise<StartedServices> {
  // 6.1 The interstitial manager: no units, no navigations counted.
  const manager = new InterstitialManager({ sdk: deps.sdk, ...(deps.clock ? { clock: deps.clock } : {}) });

  // 6.2 The process-wide analytics client, following the app's lifecycle; it sends the first ping.
  const analytics = new AnalyticsClient({
    pingPath: PING_PATH,
    eventPath: EVENT_PATH,
    settings: config.analytics,
    pacing: manager,
    http: deps.http,
    lifecycle: deps.lifecycle,
    ...(deps.clock ? { clock: deps.clock } : {}),
  });

  // 6.3 Android below SDK level 20 (an unknown level reads as -1): no advertising at all.
  if (await deps.device.isAndroid()) {
    const level = (await deps.device.androidSdkLevel()) ?? -1;
    if (level < 20) return { manager, analytics, secondary: null };
  }

  // 6.4 Consent for personalised ads; nothing below waits for it.
  const consent = requestAdConsent();

  // 6.5 Interstitial units: registered first with the hub, loading at once.
  if (config.interstitialAdUnits.length > 0) {
    manager.units.push(...config.interstitialAdUnits.map((u) => new InterstitialUnitState(u)));
    deps.hub.addListener(manager);
    manager.minIntervalMs = DEFAULT_MIN_INTERVAL_MS;
    manager.countGateEnabled = false;
    for (const unit of manager.units) {
      void consent.then((allowed) => (unit.personalisedAds = allowed));
      manager.loadUnit(unit);
    }
    manager.drawCountGateThreshold();
  }

  // 6.6 Secondary units: their listener second in the hub.
  let secondary: SecondaryAdListener | null = null;
  if (config.secondaryAdUnits.length > 0) {
    secondary = new SecondaryAdListener();
    secondary.units.push(...config.secondaryAdUnits.map((u) => new SecondaryUnitState(u)));
    deps.hub.addListener(secondary);
    for (const unit of secondary.units) void consent.then((allowed) => (unit.personalisedAds = allowed));
  }

  // 6.7 Complete.
  return { manager, analytics, secondary };
}

/** The test build swaps in a scripted SDK that presents real ads; production has no ad network. */
function createAdvertisingSdk(): AdvertisingSdk {
  if (import.meta.env.MODE === 'e2e') return createDemoAdvertisingSdk(parseAdScript(window.location.search));
  return createWebAdvertisingSdk();
}

/**
 * The web build's native side takes the user id. The test build can leave it out (`flurry=none`)
 * to show what an unanswered hand-off does.
 */
function createChannels(): PlatformChannels {
  const channels = createPlatformChannels();
  if (import.meta.env.MODE === 'e2e' && new URLSearchParams(window.location.search).get('flurry') === 'none')
    return channels;
  registerWebFlurryHandler(channels);
  return channels;
}
