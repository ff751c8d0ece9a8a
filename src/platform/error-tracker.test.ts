// @vitest-environment jsdom
import { getClient } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSentryTracker, type TrackedEvent } from './error-tracker';
import { recordingTransport, TEST_DSN as DSN, until } from '../testing/recording-transport';

// The library keeps its current client globally, so each test closes the one it started before the
// next begins.
afterEach(async () => {
  await getClient()?.close();
});

describe('createSentryTracker', () => {
  it('sends reports with the release, user and tags, and hands a text hint to the hook as text', async () => {
    const { events, transport } = recordingTransport();
    const hints: unknown[] = [];
    const tracker = createSentryTracker({ transport });
    await tracker.init(
      (o) => {
        o.dsn = DSN;
        o.release = 'A+1.0.4+1008@2.0.7';
        // A text hint must arrive as a string for this hook to turn it into a tag. The tag goes on
        // a copy of the event, so the second report must show `versionCode` alone.
        o.beforeSend = (event: TrackedEvent, hint: unknown) => {
          hints.push(hint);
          return typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event;
        };
      },
      () => undefined,
    );
    tracker.configureScope((scope) => {
      scope.setUser({ id: '6880' });
      scope.setTag('versionCode', '1008');
    });
    await tracker.captureException(new Error('with hint'), 'Dashboard');
    await tracker.captureException(new Error('without hint'));
    await until(() => events.length === 2);
    const [withHint, without] = events;
    expect(withHint).toMatchObject({
      release: 'A+1.0.4+1008@2.0.7',
      user: { id: '6880' },
      tags: { versionCode: '1008', activity: 'Dashboard' },
    });
    expect(withHint?.exception?.values?.[0]?.value).toBe('with hint');
    expect(without?.tags).toEqual({ versionCode: '1008' });
    expect(hints[0]).toBe('Dashboard');
    // Without a text from the caller, the hook still receives an object as its hint.
    expect(typeof hints[1]).toBe('object');
  });

  it('replays calls made before the library loaded, and reports a failing app runner once', async () => {
    const { events, transport } = recordingTransport();
    // Holds back the library's loading until the test calls `release`, so the first report is
    // certainly made before the library is there.
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((r) => (release = r));
    const tracker = createSentryTracker({ transport, load: () => loaded.then(() => import('./sentry-client')) });
    void tracker.captureException(new Error('before load'));
    const started = tracker.init(
      (o) => (o.dsn = DSN),
      () => Promise.reject(new Error('runner failed')),
    );
    release();
    await started;
    await until(() => events.length === 2);
    // `until` stops as soon as two events exist. This pause gives a second copy of the runner's
    // failure time to arrive, and the exact list below would then fail.
    await new Promise((r) => setTimeout(r, 20));
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['before load', 'runner failed']);
  });

  it('leaves timers, animation frames and listeners unwrapped and keeps no session', async () => {
    const { transport } = recordingTransport();
    // Reads the functions themselves. Functions compare equal only when they are the same one, so
    // a wrapper put around any of them would show as a difference.
    const wrappable = () =>
      [
        Reflect.get(window, 'setTimeout'),
        Reflect.get(window, 'requestAnimationFrame'),
        Reflect.get(EventTarget.prototype, 'addEventListener'),
      ] as unknown[];
    // Must be taken before `init`, the point at which a client could replace these functions.
    const before = wrappable();
    const tracker = createSentryTracker({ transport });
    await tracker.init(
      (o) => (o.dsn = DSN),
      () => undefined,
    );
    // Proves a client did start; otherwise the unchanged functions below would say nothing.
    expect(getClient()).toBeDefined();
    expect(wrappable()).toEqual(before);
    expect(getClient()?.getIntegrationByName('BrowserSession')).toBeUndefined();
    // Uncaught errors are still the client's to catch.
    expect(getClient()?.getIntegrationByName('GlobalHandlers')).toBeDefined();
  });

  it('still runs the app runner when the library cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loading fails for good here, so the report made next can't be sent, while `init` must still
    // resolve and call the runner.
    const tracker = createSentryTracker({ load: () => Promise.reject(new Error('offline')) });
    void tracker.captureException(new Error('dropped'));
    let ran = false;
    await tracker.init(
      (o) => (o.dsn = DSN),
      () => {
        ran = true;
      },
    );
    expect(ran).toBe(true);
    // One warning in all, although both an early report and `init` met the failed load.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
