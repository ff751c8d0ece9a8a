// The program's start-up, in order. Each numbered step is one step of the sequence.
import { loadAppConfig, loadConfigKey } from 'virtual-app-config';
import { platformOverrides } from 'virtual-platform-overrides';
import { silenceDebugPrint } from '../platform/debug-print';
import { log } from '../platform/logger';
import { listenForServiceWorkerFaults } from '../platform/service-worker-faults';
import { persistWhenInstalled } from '../platform/storage-persistence';
import type { AdvertisingSdk } from '../platform/advertising';
import { handOffUserId } from '../services/analytics/user-id';
import type { CrashReporter } from '../services/crash-reporting/crash-reporter';
import type { AppConfig } from '../config/types';
import { composeApp, createAdvertisingSdk, createCrashReporter, startServices } from './compose';
import type { EarlyErrors } from './early-errors';
import { enterGuardedContext } from './guarded-context';
import { attachRootApp } from './root-app';
import { showStartFailure } from './start-failure';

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
  const crash = createCrashReporter(config);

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
    const app = composeApp(sdk, platformOverrides());
    const { screens, player, setAs } = app;
    await startServices(config, app.services);
    // Installed, the offline copies should survive storage pressure; not awaited, never fatal.
    void persistWhenInstalled(app.storage);

    // 7. The user interface: the analytics listener after the ad listeners of 6.5 and 6.6, then
    //    the root app on the start route, then the user id to the native side (not awaited).
    screens.hub.addListener(app.screenListener);
    await attachRootApp(
      root,
      {
        config,
        screens,
        player,
        setAs,
        onRouteChange: (route, previous) => crash.recordRouteChange(route, previous),
      },
      loadConfigKey(),
    );
    if (config.userId != null) handOffUserId(app.channels, config.userId);
  } catch (error) {
    showStartFailure(document, error);
    throw error;
  }
}
