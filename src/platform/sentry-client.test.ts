// @vitest-environment jsdom
import { getClient } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createSentryTracker } from './error-tracker';
import { recordingTransport, TEST_DSN as DSN, until } from '../testing/recording-transport';

// In a file of its own: the client wraps the console once per process, and this test must see
// the console it wraps.

afterEach(async () => {
  await getClient()?.close();
});

describe('the client as the app sets it up', () => {
  it('bounds what reaches a report, and leaves route changes to the app alone', async () => {
    const { events, sizes, transport } = recordingTransport();
    const printed: unknown[][] = [];
    // The spy has to be in place before init: the client wraps whatever console.info is at that
    // moment and passes each call on to it, so "printed" shows what the console itself received.
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void printed.push(args));
    const tracker = createSentryTracker({ transport });
    await tracker.init(
      (o) => (o.dsn = DSN),
      () => undefined,
    );
    // The values alone come to 3000 × 20 = 60,000 characters, and the string logged after them has
    // 1 << 20 = 1,048,576, so an unbounded report would go far past the 200,000 checked below.
    const answer = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${String(i)}`, 'v'.repeat(20)]));
    const signed = 'https://stats.example.test/v3/event/?_v=3&a=k&n=admob&e=i&t=1&_s=abcdefghijklmnopqrstuvwxyz0';
    console.info(answer);
    console.info('x'.repeat(1 << 20));
    console.info(`Report url -> ${signed}`);
    // A client that recorded history changes would add a navigation breadcrumb for this one; the
    // last assertion accepts only the app's own, to "/b".
    history.pushState(null, '', '#/elsewhere');
    tracker.addBreadcrumb({ category: 'navigation', data: { from: '/a', to: '/b' } });
    await tracker.captureException(new Error('after all that'));
    await until(() => events.length === 1);

    // The console itself still gets every line whole.
    expect(printed.at(-1)).toEqual([`Report url -> ${signed}`]);
    expect(sizes[0]).toBeLessThan(200_000);
    const crumbs = events[0]?.breadcrumbs ?? [];
    // The navigation breadcrumb carries data but no message, so it counts as length 0.
    expect(crumbs.map((c) => c.message?.length ?? 0).every((n) => n <= 1024)).toBe(true);
    expect(crumbs.filter((c) => c.category === 'console')).toHaveLength(3);
    // Only the trailing "&_s=…" parameter is gone; the rest of the address stays readable.
    expect(crumbs.find((c) => c.message?.startsWith('Report url -> '))?.message).toBe(
      'Report url -> https://stats.example.test/v3/event/?_v=3&a=k&n=admob&e=i&t=1',
    );
    expect(JSON.stringify(events[0])).not.toContain('_s=');
    expect(crumbs.filter((c) => c.category === 'navigation').map((c) => c.data?.to)).toEqual(['/b']);
  });
});
