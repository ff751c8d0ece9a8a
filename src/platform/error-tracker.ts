import type { BrowserOptions } from '@sentry/browser';
import { log } from './logger';

/** One report as the tracking client hands it to the before-send hook (the fields the app reads). */
export interface TrackedEvent {
  readonly event_id?: string;
  tags?: Record<string, unknown>;
}

/**
 * Called for every report before it is sent; the returned event is sent (null drops it). `hint`
 * is the text given to `captureException`, or the client's own hint record when none was given.
 */
export type BeforeSendHook = (event: TrackedEvent, hint: unknown) => TrackedEvent | null;

/** The options the app may set; everything else keeps the client's defaults. */
export interface ErrorTrackerOptions {
  dsn?: string;
  release?: string;
  beforeSend?: BeforeSendHook;
}

export interface TrackerScope {
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** The error-tracking client. */
export interface ErrorTracker {
  /**
   * Calls `configure` with an empty options object, starts the client with what it set, then
   * launches `appRunner` inside the client's guard (a throw or a rejection of the runner becomes a
   * report). Resolves once the runner has been launched, without waiting for it.
   */
  init(configure: (options: ErrorTrackerOptions) => void, appRunner: () => Promise<void> | void): Promise<void>;
  configureScope(action: (scope: TrackerScope) => void): void;
  /** Sends one report of `error` (its stack included). A text `hint` reaches the hook as that text. */
  captureException(error: unknown, hint?: string): Promise<void>;
  addBreadcrumb(crumb: Breadcrumb): void;
}

type SentryModule = typeof import('./sentry-client');

export interface SentryTrackerDeps {
  /** Loads the client library; lazy so that it stays out of the start route's bundle. */
  load?: () => Promise<SentryModule>;
  /** Test seam only: where reports go instead of the network. */
  transport?: BrowserOptions['transport'];
}

// Text hints cannot travel inside the client's hint record (it is an object of the client's own
// fields), so a capture with a text hint gets an event id of its own and the text is looked up by
// that id in the before-send hook. Bounded: an event the client drops never reaches the hook.
const MAX_PENDING_HINTS = 64;

function newEventId(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/**
 * The web client. Calls made before the library has loaded and started are kept in order and
 * replayed once it has. When the library cannot be loaded the app runner still runs and reports
 * are dropped.
 */
export function createSentryTracker(deps: SentryTrackerDeps = {}): ErrorTracker {
  const load = deps.load ?? (() => import('./sentry-client'));
  const pendingHints = new Map<string, string>();
  let sentry: SentryModule | null = null;
  /** Set when the library could not be loaded: reports are then dropped. */
  let unavailable = false;
  const queued: ((s: SentryModule) => void)[] = [];

  const whenReady = (call: (s: SentryModule) => void) => {
    if (sentry) call(sentry);
    else if (!unavailable) queued.push(call);
  };

  const launch = (appRunner: () => Promise<void> | void, guard: (error: unknown) => void) => {
    try {
      const run = appRunner();
      if (run) run.catch(guard);
    } catch (error) {
      guard(error);
    }
  };

  const capture = (s: SentryModule, error: unknown, hint: string | undefined) => {
    if (hint === undefined) {
      s.captureException(error);
      return;
    }
    const id = newEventId();
    pendingHints.set(id, hint);
    if (pendingHints.size > MAX_PENDING_HINTS) {
      const oldest = pendingHints.keys().next().value;
      if (oldest !== undefined) pendingHints.delete(oldest);
    }
    s.captureException(error, { event_id: id });
  };

  return {
    async init(configure, appRunner) {
      const options: ErrorTrackerOptions = {};
      configure(options);
      let s: SentryModule;
      try {
        s = await load();
      } catch (error) {
        // Without the client nothing can be reported, but the app must still run.
        unavailable = true;
        queued.length = 0;
        log.warn('Error tracking is unavailable:', error);
        launch(appRunner, (e: unknown) => log.error(e));
        return;
      }
      const { beforeSend } = options;
      const browserOptions: BrowserOptions = {};
      if (options.dsn !== undefined) browserOptions.dsn = options.dsn;
      if (options.release !== undefined) browserOptions.release = options.release;
      if (beforeSend) {
        browserOptions.beforeSend = (event, hint) => {
          const id = hint.event_id ?? event.event_id;
          const text = id === undefined ? undefined : pendingHints.get(id);
          if (id !== undefined) pendingHints.delete(id);
          // The client's event type is structurally a TrackedEvent and the hook returns what it
          // was given (or a copy of it), so the cast back is sound.
          return beforeSend(event, text ?? hint) as typeof event | null;
        };
      }
      if (deps.transport) browserOptions.transport = deps.transport;
      browserOptions.defaultIntegrations = false;
      browserOptions.integrations = s.clientIntegrations();
      s.init(browserOptions);
      sentry = s;
      for (const call of queued.splice(0)) call(s);
      launch(appRunner, (error) => capture(s, error, undefined));
    },
    configureScope(action) {
      whenReady((s) => action(s.getIsolationScope()));
    },
    captureException(error, hint) {
      whenReady((s) => capture(s, error, hint));
      return Promise.resolve();
    },
    addBreadcrumb(crumb) {
      whenReady((s) => s.addBreadcrumb({ ...crumb, data: crumb.data ? { ...crumb.data } : undefined }));
    },
  };
}
