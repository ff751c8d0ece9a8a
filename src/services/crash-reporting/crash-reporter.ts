import type { AppConfig } from '../../config/types';
import type { ErrorTracker, ErrorTrackerOptions } from '../../platform/error-tracker';
import { tagActivity } from './activity-tag';
import { releaseName, type AppIdentity } from './release-name';

export type CrashReportIdentity = AppIdentity & Pick<AppConfig, 'crashReport'>;

/** Sets exactly the three options the app fixes; everything else keeps the client's defaults. */
export function configureCrashOptions(app: CrashReportIdentity): (options: ErrorTrackerOptions) => void {
  return (options) => {
    options.dsn = app.crashReport.dsn;
    options.release = releaseName(app);
    options.beforeSend = tagActivity;
  };
}

/**
 * Crash reporting of the app over the error-tracking client. Reports asked for before the scope is
 * configured are held and sent right after it, so that every report carries the user and tags.
 */
export class CrashReporter {
  readonly #tracker: ErrorTracker;
  readonly #app: CrashReportIdentity;
  #held: (() => void)[] | null = [];
  #scopeConfigured: () => void = () => undefined;
  readonly #scoped = new Promise<void>((resolve) => {
    this.#scopeConfigured = resolve;
  });

  constructor(tracker: ErrorTracker, app: CrashReportIdentity) {
    this.#tracker = tracker;
    this.#app = app;
  }

  /**
   * Starts the client and hands it `appRunner`, which it runs in its own guard (a failure of the
   * runner is reported). The runner starts once `configureScope` has run. Resolves when the client
   * has started, without waiting for the runner.
   */
  start(appRunner: () => Promise<void>): Promise<void> {
    return this.#tracker.init(configureCrashOptions(this.#app), () => this.#scoped.then(appRunner));
  }

  /** User id `reportUserId`, then the tags builderVersion, appId, appVersion, versionCode. */
  configureScope(): void {
    const app = this.#app;
    this.#tracker.configureScope((scope) => {
      scope.setUser({ id: app.crashReport.reportUserId });
      scope.setTag('builderVersion', app.builderVersion);
      scope.setTag('appId', app.appId);
      scope.setTag('appVersion', app.appVersion);
      scope.setTag('versionCode', String(app.versionCode));
    });
    const held = this.#held ?? [];
    this.#held = null;
    for (const send of held) send();
    this.#scopeConfigured();
  }

  /**
   * Reports `error` with its stack. `activityHint`, when given, becomes the report's "activity"
   * tag (through the before-send hook).
   */
  capture(error: unknown, activityHint?: string): Promise<void> {
    if (this.#held) {
      return new Promise((resolve) => {
        this.#held?.push(() => {
          void this.#tracker.captureException(error, activityHint).then(resolve);
        });
      });
    }
    return this.#tracker.captureException(error, activityHint);
  }

  /** A breadcrumb of category "navigation" for a route change of the navigator. */
  recordRouteChange(to: string, from: string | null): void {
    this.#tracker.addBreadcrumb({ category: 'navigation', data: { from, to } });
  }
}
