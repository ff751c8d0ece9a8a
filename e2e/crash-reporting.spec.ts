/*
 * Provokes errors in a running page and inspects the reports it sends, from the fields of one
 * event to the size of a whole request body. Each test opens the app, waits until its root is
 * marked as attached, and then reads the bodies gathered in crashReports, mostly through
 * errorEvents. Reports leave the page asynchronously, so their arrival is polled for. Breadcrumbs
 * can be seen only inside a report, so the tests about them act first and throw an error at the
 * end.
 */
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { ROUTES } from './player-helpers';
import { expect, PROD, test, testConfigUrl } from './support/fixtures';
import { errorEvents, type SentEvent } from './support/crash-reports';

/**
 * Reads only the first exception value. An event without one gives undefined, so a comparison
 * fails with a readable difference instead of a TypeError.
 */
const exceptionText = (e: SentEvent) => e.exception?.values?.[0]?.value;

// The console fixture is requested but not called. Playwright sets up such a fixture for the tests
// that name it, so dropping the unused-looking parameter would drop the console check.
test('an error thrown by a header link after start-up is reported once, with release, user and tags, and the app keeps running', async ({
  page,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const second = page.locator(`[data-route="${manifest.routes.dashboard2}"]`);
  await expect(second).toBeVisible();
  // The header icon link of the second dashboard has an empty address: it cannot be launched.
  await second.getByRole('button', { name: 'Link' }).click();

  // The poll ends at the first moment the count is 1, so it cannot notice a duplicate that arrives
  // later. The count at the end of the test does that, after more navigation.
  await expect.poll(() => errorEvents(crashReports).length).toBe(1);
  const [event] = errorEvents(crashReports);
  expect(exceptionText(event ?? {})).toBe('Could not launch ');
  // toMatchObject ignores extra keys. The release is joined from the configuration, but three of
  // the tags are written out and need editing by hand when the reported versions change.
  expect(event).toMatchObject({
    release: `${builtin.appId}+${builtin.appVersion}+${String(builtin.versionCode)}@${builtin.builderVersion}`,
    user: { id: builtin.crashReport.reportUserId },
    tags: { builderVersion: '2.0.7', appId: builtin.appId, appVersion: '1.0.4', versionCode: '1008' },
  });
  expect(event?.tags).not.toHaveProperty('activity');
  // The navigator's route changes arrive as navigation breadcrumbs.
  expect(event?.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data?.to)).toContain(
    manifest.routes.dashboard2,
  );

  // Still running: back to the first dashboard and into the second again.
  await page.goBack();
  // Without this wait the next visibility check could pass on the page that is still being left.
  await expect(second).toBeHidden();
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(second).toBeVisible();
  expect(errorEvents(crashReports)).toHaveLength(1);
});

test('an uncaught throw and an unhandled rejection after start-up are each reported once, and the app keeps running', async ({
  page,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  // Both reach the guarded context and the client's own hooks: still one report each.
  await page.evaluate(() => {
    // A throw directly inside evaluate would reject the evaluate call in the test. From a timer it
    // is uncaught in the page itself.
    setTimeout(() => {
      throw new Error('thrown by a timer');
    }, 0);
    void Promise.reject(new Error('rejected and never handled'));
  });
  // The two reports may arrive in either order, so the texts are sorted. Comparing the full list
  // also catches duplicates: a second report of either error would make three entries.
  const texts = () => errorEvents(crashReports).map(exceptionText).sort();
  await expect.poll(texts).toEqual(['rejected and never handled', 'thrown by a timer']);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.locator(`[data-route="${manifest.routes.dashboard2}"]`)).toBeVisible();
  expect(texts()).toEqual(['rejected and never handled', 'thrown by a timer']);
});

test('every route change leaves one navigation breadcrumb, a push of the route on top and its pop included', async ({
  page,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  const { routes } = manifest;
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const second = page.locator(`[data-route="${routes.dashboard2}"]`);
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: 'About' }).click();
  const about = page.locator(`.td-page[data-route="${routes.about}"]`);
  await expect(about).toHaveCount(1);
  await about.getByRole('button', { name: 'About' }).click();
  await expect(about).toHaveCount(2);
  await page.goBack();
  // The pop must be finished before the error is thrown, or its breadcrumb could be missing from
  // the report.
  await expect(about).toHaveCount(1);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('after About, About, back');
    }, 0);
  });
  await expect.poll(() => errorEvents(crashReports).length).toBe(1);
  const crumbs = errorEvents(crashReports)[0]?.breadcrumbs ?? [];
  // Every navigation breadcrumb of the report: the navigator's, which carry routes, and no other.
  const navigation = crumbs.filter((b) => b.category === 'navigation').map((b) => [b.data?.from, b.data?.to]);
  // The last two entries look alike but differ in origin: one is the push of About onto About, the
  // other the pop back to the lower About. The first entry needs a real null, as toEqual does not
  // accept undefined in its place.
  expect(navigation).toEqual([
    [null, routes.dashboard1],
    [routes.dashboard1, routes.dashboard2],
    [routes.dashboard2, routes.about],
    [routes.about, routes.about],
    [routes.about, routes.about],
  ]);
});

test('nothing is sent at start when there is nothing to report', async ({
  page,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  // A session would go out once the page is idle.
  for (let i = 0; i < 3; i++)
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  // Compares all captured bodies, not just error events, so a session or any other kind of message
  // fails the test too.
  expect(crashReports).toEqual([]);
});

test('an error thrown while the start-up code is loading is reported once it has loaded, with user and tags', async ({
  page,
  crashReports,
  allowConsoleError,
}) => {
  // This error is thrown before the app's code is there to take it, so the browser logs it as
  // uncaught and its text has to be allowed.
  allowConsoleError(/thrown before start-up/);
  // Thrown once the document is parsed, before the app's code is fetched (after load and paint).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so this listener is in place before the
    // event fires. It has to be registered ahead of goto.
    document.addEventListener('DOMContentLoaded', () => {
      setTimeout(() => {
        throw new Error('thrown before start-up');
      }, 0);
    });
  });
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await expect.poll(() => errorEvents(crashReports).map(exceptionText)).toEqual(['thrown before start-up']);
  expect(errorEvents(crashReports)[0]).toMatchObject({
    user: { id: builtin.crashReport.reportUserId },
    tags: { versionCode: '1008' },
  });
});

test('a report after a 60 KiB ping answer and a 1 MB console line stays under 200 KB, cut and without signatures', async ({
  page,
  analytics,
  crashReports,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  // Set before the page opens, so that its pings already get the padded answer: 60 * 1024 = 61,440
  // letters plus the JSON around them.
  analytics.answerPings({ body: JSON.stringify({ isEnabled: true, padding: 'p'.repeat(60 * 1024) }) });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(testConfigUrl('ads-gates'));
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __demoAds?: { loaded: string[] } }).__demoAds?.loaded.length),
    )
    .toBe(1);
  // An ad whose impression sends a signed event report.
  const dashboard = page.locator(`.td-page:not(.td-page-hidden)[data-route="${ROUTES.dashboard2}"]`);
  await dashboard.getByRole('button', { name: 'Lumen Vale', exact: true }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  // The event report must have gone out before the error is thrown, otherwise its log line and its
  // fetch would not be among the breadcrumbs checked below.
  await expect.poll(() => analytics.reports.length).toBe(1);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.evaluate(() => {
    // 1 << 20 is 1,048,576 one-byte letters, over five times the size limit checked below, so an
    // uncut breadcrumb alone would fail the test.
    console.log('L'.repeat(1 << 20));
    setTimeout(() => {
      throw new Error('after a large answer and a long line');
    }, 0);
  });
  await expect.poll(() => errorEvents(crashReports).length).toBe(1);

  // The raw text is used because the size limit and the ban on signatures apply to everything that
  // is sent, not only to the parsed fields.
  const body = crashReports.find((b) => b.includes('after a large answer and a long line')) ?? '';
  expect(Buffer.byteLength(body)).toBeLessThan(200_000);
  expect(body).not.toContain('_s=');
  const crumbs = errorEvents(crashReports)[0]?.breadcrumbs ?? [];
  // Breadcrumbs without a message count as length 0. Comparing the filtered list with an empty one
  // makes a failure print the offenders.
  expect(crumbs.filter((c) => (c.message?.length ?? 0) > 1024)).toEqual([]);
  const messages = crumbs.map((c) => c.message ?? '');
  expect(messages).toContain('L'.repeat(1024));
  expect(messages.some((m) => m.startsWith('Ping url -> '))).toBe(true);
  const reportLine = messages.find((m) => m.startsWith('Report url -> ')) ?? '';
  // The end anchor matters: the line must stop right after the digits of t, where the full console
  // line goes on with the signature.
  expect(reportLine).toMatch(/[?&]t=\d+$/);
  const reportFetch = crumbs.find((c) => c.category === 'fetch' && c.data?.url?.includes('/v3/event/'));
  expect(reportFetch?.data?.url).toMatch(/[?&]t=\d+$/);
  // The developer log itself keeps the whole lines.
  expect(lines.find((l) => l.startsWith('Report url -> '))).toMatch(/&_s=[a-z0-9_-]{27}$/);
  expect(lines).toContain('L'.repeat(1 << 20));
});
