/*
 * Plants uncaught errors inside the running service worker and cover-art worker, then checks the
 * crash reports that come out. Each test waits until its worker exists, raises the faults through
 * `worker.evaluate`, and polls until `reported` reduces the captured bodies to the expected "type:
 * message" list. Each event must then carry the identity built from the built-in configuration.
 */
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { ROUTES } from './player-helpers';
import { expect, PROD, test, testConfigUrl, waitForServiceWorker } from './support/fixtures';
import { errorEvents } from './support/crash-reports';

// Faults of the app's own workers reach crash reporting through the page, with the page's
// release, user and tags.

const reported = (bodies: readonly string[]) =>
  errorEvents(bodies)
    .map((e) => `${e.exception?.values?.[0]?.type ?? ''}: ${e.exception?.values?.[0]?.value ?? ''}`)
    .sort();

/**
 * An app id `a`, version `1.2`, code `7` and builder `3` give the release `a+1.2+7@3`. The version
 * code is a string in the tags because `toMatchObject` does not equate 7 with '7'; fields not
 * named here may differ.
 */
const IDENTITY = {
  release: `${builtin.appId}+${builtin.appVersion}+${String(builtin.versionCode)}@${builtin.builderVersion}`,
  user: { id: builtin.crashReport.reportUserId },
  tags: {
    builderVersion: builtin.builderVersion,
    appId: builtin.appId,
    appVersion: builtin.appVersion,
    versionCode: String(builtin.versionCode),
  },
};

test('faults of the service worker are reported once each: a throw, a rejection, a failing route', async ({
  page,
  context,
  crashReports,
  allowConsoleError,
}) => {
  // The failed request of the failing route is logged by the browser.
  allowConsoleError(/Failed to load resource|FetchEvent/);
  await page.goto(PROD);
  // Without this wait the context may not list a worker yet, and the test would stop at the throw
  // below.
  await waitForServiceWorker(page);
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker');
  await worker.evaluate(() => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    scope.addEventListener('fetch', (e) => {
      if (e.request.url.endsWith('/failing-route'))
        e.respondWith(Promise.reject(new RangeError('route handler failed')));
    });
    // Thrown directly in the callback, the error would reject `evaluate` and land in the test;
    // from a timer it is uncaught in the worker.
    setTimeout(() => {
      throw new TypeError('thrown in the service worker');
    });
    void Promise.reject(new Error('rejected in the service worker'));
  });
  expect(
    await page.evaluate(() =>
      fetch('./failing-route').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  // In the order `reported` sorts into, so the order of arrival does not matter.
  const expected = [
    'Error: rejected in the service worker',
    'RangeError: route handler failed',
    'TypeError: thrown in the service worker',
  ];
  await expect.poll(() => reported(crashReports)).toEqual(expected);
  for (const e of errorEvents(crashReports)) expect(e).toMatchObject(IDENTITY);
  // Nothing reported twice.
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  // The lists are compared whole, so a second copy of any fault would fail here.
  expect(reported(crashReports)).toEqual(expected);
});

test('faults of the cover-art worker are reported once each', async ({
  page,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  // The worker runs once the first picture has been read, which hands its path to the notification
  // (the page shows the build's copy of that picture from the start).
  const read = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('PTH: '), timeout: 10_000 });
  await page.goto(testConfigUrl('player-covers', {}, `#${ROUTES.asset}`));
  // The wait was set up before the navigation, so a line logged during loading still counts.
  await read;
  const worker = page.workers().find((w) => w.url().includes('picture-worker'));
  if (!worker)
    throw new Error(
      `no cover-art worker among ${page
        .workers()
        .map((w) => w.url())
        .join(', ')}`,
    );
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('thrown in the cover-art worker');
    });
    void Promise.reject(new Error('rejected in the cover-art worker'));
  });
  const expected = ['Error: rejected in the cover-art worker', 'TypeError: thrown in the cover-art worker'];
  await expect.poll(() => reported(crashReports)).toEqual(expected);
  for (const e of errorEvents(crashReports)) expect(e).toMatchObject(IDENTITY);
});
