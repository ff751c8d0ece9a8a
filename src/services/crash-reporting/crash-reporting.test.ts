/*
 * Covers crash reporting from the release string and the before-send hook up to `CrashReporter`
 * driven with a recording tracker. The tracker keeps options, calls, captures and breadcrumbs in
 * separate lists, so the tests can compare both the content and the order of what the reporter
 * sends.
 */
import { describe, expect, it } from 'vitest';
import type { TrackedEvent } from '../../platform/error-tracker';
import { tagActivity } from './activity-tag';
import { CrashReporter, type CrashReportIdentity } from './crash-reporter';
import { releaseName } from './release-name';
import { recordingTracker } from '../../testing/test-tracker';

/**
 * The fields differ from one another, so a swapped field would show up in the release name or in
 * the tags.
 */
const app: CrashReportIdentity = {
  appId: 'com.example.player',
  appVersion: '1.0.4',
  versionCode: 1008,
  builderVersion: '2.0.7',
  crashReport: { reportUserId: '6880', dsn: 'https://0123456789abcdef0123456789abcdef@ingest.example.test/42' },
};

describe('release name', () => {
  it('joins id, version and code with "+" and the builder version with "@"', () => {
    expect(releaseName(app)).toBe('com.example.player+1.0.4+1008@2.0.7');
  });
});

describe('tagActivity (before-send hook)', () => {
  it('copies an event without tags into one with a new tag map', () => {
    const event: TrackedEvent = { event_id: 'e1' };
    const out = tagActivity(event, 'PlayerScreen');
    expect(out).toEqual({ event_id: 'e1', tags: { activity: 'PlayerScreen' } });
    // The hook must not touch its input here: the tag map belongs to the returned copy alone.
    expect(event).toEqual({ event_id: 'e1' });
  });

  it('sets the tag on an event that has tags, replacing an earlier one', () => {
    const event: TrackedEvent = { tags: { appId: 'x', activity: 'old' } };
    const out = tagActivity(event, 'new');
    // `toBe` checks identity: with a tag map present, the hook writes into the event it was given
    // instead of copying it.
    expect(out).toBe(event);
    expect(out.tags).toEqual({ appId: 'x', activity: 'new' });
  });

  // Only a string counts as an activity, so an object, an array or a number passes through without
  // being converted to text.
  it.each([undefined, null, 7, { event_id: 'abc' }, ['a']])('leaves the event unchanged for the hint %j', (hint) => {
    const event: TrackedEvent = { tags: { appId: 'x' } };
    expect(tagActivity(event, hint)).toBe(event);
    expect(event.tags).toEqual({ appId: 'x' });
  });
});

describe('CrashReporter', () => {
  it('starts the client with exactly dsn, release and the hook, and configures user then the four tags', async () => {
    const tracker = recordingTracker();
    const reporter = new CrashReporter(tracker, app);
    await reporter.start(() => Promise.resolve());
    reporter.configureScope();
    // `beforeSend` is compared by reference, so wrapping `tagActivity` in another function would
    // fail this check.
    expect(tracker.options).toEqual([
      { dsn: app.crashReport.dsn, release: 'com.example.player+1.0.4+1008@2.0.7', beforeSend: tagActivity },
    ]);
    // The list is compared in order: the user comes first, then the tags. The version code arrives
    // as a number and is turned into text for its tag.
    expect(tracker.calls).toEqual([
      'init',
      'user 6880',
      'tag builderVersion=2.0.7',
      'tag appId=com.example.player',
      'tag appVersion=1.0.4',
      'tag versionCode=1008',
    ]);
  });

  it('launches the app runner within the start call, before the scope is configured, and holds reports until it is', async () => {
    const tracker = recordingTracker();
    const reporter = new CrashReporter(tracker, app);
    // Asked for before the scope exists, so the reporter queues it. Its promise settles only after
    // `configureScope` has sent it, so awaiting it at this point would never finish.
    const early = reporter.capture(new Error('early'), 'Dashboard');
    const fromRunner: Promise<void>[] = [];
    await reporter.start(() => {
      tracker.calls.push('runner');
      fromRunner.push(reporter.capture(new Error('from the runner')));
      return Promise.resolve();
    });
    // Start has returned: the runner is under way although the scope is not configured yet.
    expect(tracker.calls).toEqual(['init', 'runner']);
    // Sets the user and tags first and then sends what was held, which is why "capture" follows
    // the tags in the list below.
    reporter.configureScope();
    await Promise.all([early, ...fromRunner]);
    expect(tracker.calls).toEqual([
      'init',
      'runner',
      'user 6880',
      'tag builderVersion=2.0.7',
      'tag appId=com.example.player',
      'tag appVersion=1.0.4',
      'tag versionCode=1008',
      'capture',
      'capture',
    ]);
    // The hint travels beside the error, not inside it. A report without an activity passes
    // `undefined`, which the before-send hook ignores.
    expect(tracker.captures).toEqual([
      { error: new Error('early'), hint: 'Dashboard' },
      { error: new Error('from the runner'), hint: undefined },
    ]);
  });

  it('records a navigation breadcrumb per route change', () => {
    const tracker = recordingTracker();
    const reporter = new CrashReporter(tracker, app);
    reporter.recordRouteChange('/about', '/dashboard_1');
    // The destination comes first in the call and the origin second; a null origin is kept in the
    // breadcrumb, not dropped.
    reporter.recordRouteChange('/dashboard_1', null);
    expect(tracker.breadcrumbs).toEqual([
      { category: 'navigation', data: { from: '/dashboard_1', to: '/about' } },
      { category: 'navigation', data: { from: null, to: '/dashboard_1' } },
    ]);
  });
});
