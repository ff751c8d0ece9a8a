/*
 * Builds an in-memory error tracker whose methods append to arrays the test can read. `calls`
 * gives one order across init, scope changes and captures, while breadcrumbs go only to their own
 * list.
 */
import type { Breadcrumb, ErrorTracker, ErrorTrackerOptions } from '../platform/error-tracker';

/** Records every call the app makes on the error-tracking client, in order. */
export interface RecordingTracker extends ErrorTracker {
  readonly options: ErrorTrackerOptions[];
  readonly calls: string[];
  readonly captures: { error: unknown; hint: string | undefined }[];
  readonly breadcrumbs: Breadcrumb[];
  /** The runner handed to `init`, as launched by the client. */
  runner: Promise<void> | null;
}

export function recordingTracker(): RecordingTracker {
  const t: RecordingTracker = {
    options: [],
    calls: [],
    captures: [],
    breadcrumbs: [],
    runner: null,
    init(configure, appRunner) {
      const o: ErrorTrackerOptions = {};
      // The callback fills in the empty object, which is then kept for inspection.
      configure(o);
      t.options.push(o);
      t.calls.push('init');
      // Runs after `init` is logged, so the runner's own calls follow it. The returned promise
      // does not wait for the runner; await `runner` for that.
      t.runner = Promise.resolve(appRunner());
      return Promise.resolve();
    },
    configureScope(action) {
      action({
        setUser: (u) => t.calls.push(`user ${u.id}`),
        setTag: (k, v) => t.calls.push(`tag ${k}=${v}`),
      });
    },
    captureException(error, hint) {
      t.calls.push('capture');
      t.captures.push({ error, hint });
      return Promise.resolve();
    },
    addBreadcrumb(crumb) {
      t.breadcrumbs.push(crumb);
    },
  };
  return t;
}
