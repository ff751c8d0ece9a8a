// The composition root: every platform adapter and process-wide service of the app is built here
// and handed down (through start-up's arguments and the root app's contexts). Nothing below
// reaches for a global or an `instance` accessor. Start-up (start-up.ts) calls these in its order.
import { loadInstallState } from 'virtual-install-state';
import { HtmlAudioEngine } from '../audio/engine/html-audio-engine';
import { OsMediaBridge } from '../audio/os-media-bridge';
import type { PlaybackClient } from '../audio/playback-client';
import { discardBrokenCopies, sourceUrl } from '../audio/sources';
import {
  BackgroundHost,
  createLocalChannel,
  taskDelivery,
  PageClient,
  type CommandMessage,
  type HostMessage,
} from '../audio/transport/transport';
import type { NavigationListener } from '../common/navigation-listener';
import { createCorsProbe, createOfflineCopies, type OfflineCopies } from '../common/offline-copies';
import type { AppConfig } from '../config/types';
import { createWebAdvertisingSdk, type AdvertisingSdk } from '../platform/advertising';
import { createPageLifecycle, type AppLifecycle } from '../platform/app-lifecycle';
import { webAudioElements, type AudioElementFactory } from '../platform/audio-element';
import { createDemoAdvertisingSdk, parseAdScript } from '../platform/demo-advertising';
import { debugPrint } from '../platform/debug-print';
import { createDeviceInfo, type DeviceInfo } from '../platform/device-info';
import { createSentryTracker } from '../platform/error-tracker';
import { createFetchHttpClient, type HttpClient } from '../platform/http';
import { relayInstallState } from '../platform/install-state';
import { createPackagedTrackPrefetch, type PackagedTrackPrefetch } from '../platform/packaged-prefetch';
import { createLocalResumePoints } from '../platform/resume-points';
import { ResumeRecorder } from '../player/resume/resume-recorder';
import { consoleDeveloperLog } from '../platform/logger';
import { createWebMediaSession, type OsMediaSession } from '../platform/media-session';
import { registerServiceWorker } from '../platform/service-worker';
import type { PlatformOverrides } from '../platform/overrides';
import { createWebPermissions } from '../platform/permissions';
import { createPlatformChannels, registerWebFlurryHandler, type PlatformChannels } from '../platform/platform-channel';
import { createLocalPreferences } from '../platform/preferences';
import { createWebRingtoneSetter } from '../platform/ringtone-setter';
import { createWebStoragePersistence, type StoragePersistence } from '../platform/storage-persistence';
import { createWebTempFiles } from '../platform/temp-files';
import { createWebUrlLauncher } from '../platform/url-launcher';
import { createWebPictureExtractor } from '../player/cover-art/web-picture-extractor';
import type { PlayerDeps } from '../player/player-deps';
import type { SetAsDeps } from '../player/set-as/set-as-deps';
import { createSleepTimerService } from '../player/sleep-timer/sleep-timer-service';
import { NavigationHub } from '../screens/navigation/navigation-hub';
import type { ScreenDeps } from '../screens/screen-deps';
import { StoreListingHolder } from '../screens/store-listing';
import { requestAdConsent } from '../services/ads/ad-consent';
import { AdSettingsStream, DEFAULT_MIN_INTERVAL_MS } from '../services/ads/pacing';
import { InterstitialUnitState, SecondaryUnitState } from '../services/ads/ad-unit-state';
import { InterstitialManager } from '../services/ads/interstitial-manager';
import { SecondaryAdListener } from '../services/ads/secondary-ad-listener';
import { AnalyticsClient, EVENT_PATH, PING_PATH, StateError } from '../services/analytics/analytics-client';
import { AnalyticsScreenListener } from '../services/analytics/screen-listener';
import { CrashReporter } from '../services/crash-reporting/crash-reporter';
import { systemClock, type TimeoutClock } from '../state/clock';

/** The test build swaps in a scripted SDK that presents real ads; production has no ad network. */
export function createAdvertisingSdk(): AdvertisingSdk {
  if (import.meta.env.MODE === 'e2e') return createDemoAdvertisingSdk(parseAdScript(window.location.search));
  return createWebAdvertisingSdk();
}

export function createCrashReporter(config: AppConfig): CrashReporter {
  return new CrashReporter(createSentryTracker(), config);
}

/**
 * The web build's native side takes the user id. The test build can leave it out (`flurry=none`)
 * to show what an unanswered hand-off does.
 */
export function createChannels(): PlatformChannels {
  const channels = createPlatformChannels();
  if (import.meta.env.MODE === 'e2e' && new URLSearchParams(window.location.search).get('flurry') === 'none')
    return channels;
  registerWebFlurryHandler(channels);
  return channels;
}

export function createScreenDeps(storage?: Storage): ScreenDeps {
  const permissions = createWebPermissions();
  return {
    hub: new NavigationHub(permissions),
    launcher: createWebUrlLauncher(),
    permissions,
    preferences: createLocalPreferences(storage),
    storeListing: new StoreListingHolder(),
  };
}

export interface PlaybackBackendDeps {
  device: DeviceInfo;
  elements?: AudioElementFactory;
  osMediaSession?: OsMediaSession;
  offline?: OfflineCopies;
  /** Registers the service worker that keeps offline copies; on by default. */
  registerWorker?: boolean;
}

export interface PlaybackBackend {
  client: PlaybackClient;
}

/**
 * Builds the background side (one `PlaybackService` per run, its engine, the OS media controls) and
 * the page's client, joined only by a message channel of serialisable messages.
 */
export function createPlaybackBackend(deps: PlaybackBackendDeps): PlaybackBackend {
  const elements = deps.elements ?? webAudioElements;
  const offline =
    deps.offline ??
    createOfflineCopies(
      () => document.baseURI,
      createCorsProbe((url, init) => fetch(url, init), debugPrint),
    );
  if (deps.registerWorker !== false) void registerServiceWorker();
  // What the service publishes reaches the page a task later, all of it at once: see `taskDelivery`.
  const channel = createLocalChannel<CommandMessage, HostMessage>(taskDelivery());
  new BackgroundHost(channel.port2, {
    createEngine: () => {
      const element = elements.create();
      // Before the engine's own listeners, which clear the source on an error. The listener goes
      // with the element, which lives exactly as long as its engine.
      discardBrokenCopies(element, offline);
      return new HtmlAudioEngine(element, { resolve: (s) => sourceUrl(s, elements, offline) });
    },
    isAndroid: () => deps.device.isAndroid(),
    now: () => Date.now(),
    observers: [new OsMediaBridge(deps.osMediaSession ?? createWebMediaSession())],
  });
  const client = new PageClient(channel.port1);
  return { client };
}

/** The player's dependencies in the browser, around the process's media-session client. */
export function createPlayerDeps(
  client: PlaybackClient,
  packagedTracks: PackagedTrackPrefetch,
  lifecycle: AppLifecycle,
): PlayerDeps {
  return {
    client,
    tempFiles: createWebTempFiles(),
    createPictureExtractor: () => createWebPictureExtractor(() => document.baseURI),
    sleepTimer: createSleepTimerService(client),
    resume: new ResumeRecorder(client, createLocalResumePoints(), lifecycle, systemClock),
    packagedTracks,
  };
}

/**
 * The playback backend and what the player pages need around its client. The service worker
 * (offline copies) is registered after the page has loaded, so that its precaching does not
 * compete with the first paint.
 */
export function createWebPlayerDeps(
  device: DeviceInfo = createDeviceInfo(),
  lifecycle: AppLifecycle = createPageLifecycle(),
): PlayerDeps {
  const backend = createPlaybackBackend({ device, registerWorker: false });
  const installState = loadInstallState();
  const register = () => {
    void registerServiceWorker();
    void relayInstallState(installState);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return createPlayerDeps(backend.client, createPackagedTrackPrefetch(installState), lifecycle);
}

export interface ServiceDeps {
  readonly hub: { addListener(listener: NavigationListener): void };
  readonly device: DeviceInfo;
  readonly sdk: AdvertisingSdk;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock?: TimeoutClock;
}

/** What the app runner needs, built once per process. */
export interface AppParts {
  readonly screens: ScreenDeps;
  readonly player: PlayerDeps;
  readonly setAs: SetAsDeps;
  readonly services: ServiceDeps;
  /** Registered with the hub after the ad listeners. */
  readonly screenListener: AnalyticsScreenListener;
  readonly storage: StoragePersistence;
  /** The native side's channels, which take the user id. */
  readonly channels: PlatformChannels;
}

/** The page's adapters and the services' dependencies; `overrides` are the build's own parts. */
export function composeApp(sdk: AdvertisingSdk, overrides: PlatformOverrides): AppParts {
  const device = overrides.device ?? createDeviceInfo();
  const screens = createScreenDeps();
  const lifecycle = createPageLifecycle();
  return {
    screens,
    player: createWebPlayerDeps(device, lifecycle),
    setAs: { device, ringtoneSetter: overrides.ringtoneSetter ?? createWebRingtoneSetter(), log: consoleDeveloperLog },
    services: { hub: screens.hub, device, sdk, http: createFetchHttpClient(), lifecycle },
    screenListener: new AnalyticsScreenListener(screens.preferences),
    storage: createWebStoragePersistence(),
    channels: createChannels(),
  };
}

export interface StartedServices {
  readonly manager: InterstitialManager;
  readonly analytics: AnalyticsClient;
  readonly secondary: SecondaryAdListener | null;
  /** The applied ad settings: written by start-up and the analytics client, read by the manager. */
  readonly adSettings: AdSettingsStream;
}

/** 6. Services start. Completes when 6.1 to 6.7 have run, not when the ads have loaded. */
export async function startServices(config: AppConfig, deps: ServiceDeps): Promise<StartedServices> {
  const clock = deps.clock ? { clock: deps.clock } : {};
  const adSettings = new AdSettingsStream();
  // 6.1 The interstitial manager: no units, no navigations counted. It reaches the analytics
  //     client (made next) only when an ad records an impression.
  let analytics: AnalyticsClient | null = null;
  const manager = new InterstitialManager({
    sdk: deps.sdk,
    settings: adSettings,
    impressions: () => {
      if (analytics === null) throw new StateError('No initialized');
      return analytics;
    },
    ...clock,
  });

  // 6.2 The analytics client, following the app's lifecycle; it sends the first ping.
  analytics = new AnalyticsClient({
    pingPath: PING_PATH,
    eventPath: EVENT_PATH,
    settings: config.analytics,
    adSettings,
    http: deps.http,
    lifecycle: deps.lifecycle,
    ...clock,
  });

  // 6.3 Android below SDK level 20 (an unknown level reads as -1): no advertising at all.
  if (await deps.device.isAndroid()) {
    const level = (await deps.device.androidSdkLevel()) ?? -1;
    if (level < 20) return { manager, analytics, secondary: null, adSettings };
  }

  // 6.4 Consent for personalised ads; nothing below waits for it.
  const consent = requestAdConsent();

  // 6.5 Interstitial units: registered first with the hub, loading at once. The default interval
  //     goes into the same record the answers write, so an answer that came first is overwritten.
  if (config.interstitialAdUnits.length > 0) {
    manager.units.push(...config.interstitialAdUnits.map((u) => new InterstitialUnitState(u)));
    deps.hub.addListener(manager);
    adSettings.update({ minIntervalMs: DEFAULT_MIN_INTERVAL_MS });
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
  return { manager, analytics, secondary, adSettings };
}
