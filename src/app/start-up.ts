// The program's start-up, in order. Each numbered step is one step of the sequence; the comments
// say where the later pieces (analytics, ads, user-id hand-off) go.
import { loadAppConfig } from 'virtual-app-config';
import { silenceDebugPrint } from '../platform/debug-print';
import { createSentryTracker } from '../platform/error-tracker';
import { AnalyticsScreenListener } from '../services/analytics-screen-listener';
import { CrashReporter } from '../services/crash-reporting/crash-reporter';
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

  // 3. The configuration record. Without it there is no crash reporting to report to.
  let config: AppConfig;
  try {
    config = loadAppConfig();
  } catch (error) {
    showStartFailure(document, error);
    log.error('The app could not start:', error);
    return;
  }
  const crash = new CrashReporter(createSentryTracker(), config);

  // 4. The guarded context: uncaught errors and rejections are reported and the app keeps running.
  //    Errors raised while this code was loading are reported first, in order.
  enterGuardedContext(window, (error) => void crash.capture(error));
  for (const error of early?.take() ?? []) void crash.capture(error);

  // 5. Crash reporting starts and runs the app runner (6, then 7) in its own guard.
  const started = crash.start(() => runApp(root, config, crash));

  // 8. As soon as the start call has returned: the user id and the four tags on the scope.
  void started.then(() => crash.configureScope());
}

/** 6 and 7. A failure before the root app is attached shows the failure page and is reported. */
async function runApp(root: HTMLElement, config: AppConfig, crash: CrashReporter): Promise<void> {
  try {
    const screens = createScreenDeps();
    const player = createWebPlayerDeps();
    await startServices(config);

    // 7. The user interface: the analytics listener after the ad listeners of 6.5 and 6.6, then
    //    the root app on the start route.
    screens.hub.addListener(new AnalyticsScreenListener(screens.preferences));
    attachRootApp(root, { config, screens, player, onRouteChange: (route, previous) => crash.recordRouteChange(route, previous) });
    // 7, later: hand `config.userId` (when present) to the user-identifier hand-off, not awaited.
  } catch (error) {
    showStartFailure(document, error);
    throw error;
  }
}

/**
 * 6. Services start. Later pieces fill these steps in, in this order:
 *   6.1 the `InterstitialManager` (no units, navigation counter 0);
 *   6.2 the `AnalyticsClient` (ping and event paths, settings, the manager), made the process-wide
 *       client, registered for app-lifecycle events, first ping;
 *   6.3 on Android below SDK level 20, complete here (no advertising);
 *   6.4 ask `AdConsent` for personalised ads;
 *   6.5 interstitial units into the manager, manager registered with the hub, interval and gates,
 *       units loading;
 *   6.6 secondary units into the `SecondaryAdListener`, listener registered with the hub;
 *   6.7 complete without awaiting 6.4 to 6.6.
 */
function startServices(_config: AppConfig): Promise<void> {
  return Promise.resolve();
}
