/*
 * Checks in a browser when a full-screen ad holds back the opening of a page, how units rotate and
 * reload, how ping answers change this, and what gets reported. All tests but the last run a test
 * configuration whose ad SDK logs its work on a window global, which the helpers read. The usual
 * path is to start the app, wait for the expected loads, click a card on the second dashboard and
 * see whether the ad or the target page appears. Waiting for the load matters, because an opening
 * without a ready ad shows nothing. Tests that depend on time install the page clock before
 * navigating, so that the app's timers run on it.
 */
import type { Page } from '@playwright/test';

import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { ROUTES } from './player-helpers';
import { appliedAnswers, consoleValues } from './support/console-values';
import { expect, PROD, test, testConfigUrl } from './support/fixtures';

const ONE_UNIT = builtin.interstitialAdUnits[0]?.unitId ?? '';
// The units of e2e/configs/ads-two-units.config.ts, in order.
const [UNIT_A, UNIT_B] = ['lumenvale-interstitial-1716203437', 'lumenvale-interstitial-1716203999'];

/**
 * A load that fails appears in loads but not in loaded, so the first tells that a request was made
 * and the second that an ad became ready.
 */
interface DemoAdLog {
  loads: { unitId: string; nonPersonalizedAds: boolean }[];
  loaded: string[];
  shows: string[];
}

/** What the test build's ad SDK was asked (empty until the app has started). */
const adLog = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __demoAds?: DemoAdLog }).__demoAds ?? { loads: [], loaded: [], shows: [] },
  );
/**
 * A running total that does not drop when an ad is shown: one load at the start and one after
 * closing the ad make 2.
 */
const loadedCount = async (page: Page) => (await adLog(page)).loaded.length;
const ad = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
/** The page of `route` on top of the stack (pages below stay mounted, hidden). */
const pageOf = (page: Page, route: string) => page.locator(`.td-page:not(.td-page-hidden)[data-route="${route}"]`);
const dashboard = (page: Page) => pageOf(page, ROUTES.dashboard2);
/** The card of the second dashboard that opens `route`. */
const card = (page: Page, label: string) => dashboard(page).getByRole('button', { name: label, exact: true }).first();

/**
 * The loaded count must match exactly, one per unit at the start, so a configuration with two
 * units passes 2. Once this returns, a missing ad cannot be blamed on a load still under way.
 */
async function openAndWait(page: Page, url: string, loaded = 1): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await expect.poll(() => loadedCount(page)).toBe(loaded);
}

/**
 * Waits until the dashboard is on top again, because the next step usually clicks one of its
 * cards.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
}

test.describe('interstitials', () => {
  // Naming allowConsoleError as _ still makes Playwright set that fixture up, although the test
  // adds no pattern of its own.
  test('an activity that asks for one opens only after its ad closes; the impression sends one signed report', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openAndWait(page, testConfigUrl('ads-gates'));
    expect((await adLog(page)).loads).toEqual([{ unitId: ONE_UNIT, nonPersonalizedAds: true }]);

    await card(page, 'Lumen Vale').click();
    await expect(ad(page)).toBeVisible();
    await expect(ad(page)).toContainText(ONE_UNIT);
    // Full-screen over the app.
    expect(await ad(page).boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    // This passes whether the target page is mounted but hidden or not there yet; what matters is
    // that it cannot be seen before the ad closes.
    await expect(pageOf(page, ROUTES.asset)).toBeHidden();
    await expect.poll(() => analytics.reports.length).toBe(1);
    const [report] = analytics.reports;
    expect(report?.verified).toBe(true);
    // Compares the keys as an ordered list, so a changed parameter order fails even when the
    // values are right.
    expect(report?.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(report?.params).toMatchObject({ _v: '3', a: builtin.analytics.appKey, n: 'admob', e: 'i' });
    expect(report?.params._s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(lines.find((l) => l.startsWith('Report url -> '))).not.toContain(builtin.analytics.accountId);
    for (const r of analytics.requests) expect(JSON.stringify(r.query)).not.toContain(builtin.analytics.accountId);

    await ad(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(ad(page)).toHaveCount(0);
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    // Dismissed: the unit loads its next ad.
    await expect.poll(() => loadedCount(page)).toBe(2);

    // Within the interval the next opening shows nothing and opens at once.
    await back(page);
    // The replacement ad has already loaded, so only the interval can keep it from showing.
    await card(page, 'Lumen Vale').click();
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    expect(analytics.reports).toHaveLength(1);
  });

  test('activities that do not ask on open, or ask for a kind no unit serves, open at once', async ({
    page,
    allowConsoleError: _,
  }) => {
    await openAndWait(page, testConfigUrl('ads-gates'));
    for (const [label, route] of [
      ['Lumen Vale & Ora', ROUTES.online1],
      ['Lumen Vale feat. Kai', ROUTES.online2],
    ] as const) {
      await card(page, label).click();
      await expect(pageOf(page, route)).toBeVisible();
      await expect(ad(page)).toHaveCount(0);
      await back(page);
    }
    // The first dashboard asks on open but lists no kind (as every activity of the built-in record).
    await page.goto(testConfigUrl('ads-gates', {}, `#${ROUTES.dashboard1}`));
    await page.getByRole('button', { name: 'Dashboard button' }).click();
    await expect(dashboard(page)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    // The log also catches an ad that opened and closed between two visibility checks.
    expect((await adLog(page)).shows).toEqual([]);
  });

  test('without interstitial units an activity that asks for one opens at once, and nothing is loaded', async ({
    page,
    allowConsoleError: _,
  }) => {
    await page.goto(testConfigUrl('ads-no-units'));
    // There is no load to wait for here, so the attached root is the sign that the app has
    // started.
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    await card(page, 'Lumen Vale').click();
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    expect((await adLog(page)).loads).toEqual([]);
  });

  test('two units take turns, one interval apart (the page clock moves the interval on)', async ({
    page,
    allowConsoleError: _,
  }) => {
    await page.clock.install();
    await openAndWait(page, testConfigUrl('ads-two-units'), 2);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await card(page, 'Lumen Vale').click();
      await expect(ad(page)).toBeVisible();
      seen.push((await ad(page).getAttribute('data-unit-id')) ?? '');
      await ad(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(pageOf(page, ROUTES.asset)).toBeVisible();
      // Two loads at the start plus one for each closed ad: 3, 4 and 5 over the three rounds.
      await expect.poll(() => loadedCount(page)).toBe(3 + i);
      await back(page);
      // Moves the clock on by five minutes; without this the next opening would fall within the
      // interval and show no ad.
      await page.clock.fastForward('05:00');
    }
    // The third opening returns to the first unit, which shows that the units rotate.
    expect(seen).toEqual([UNIT_A, UNIT_B, UNIT_A]);
  });

  test('a unit whose load failed is loaded again by the next opening, which itself shows nothing', async ({
    page,
    allowConsoleError: _,
  }) => {
    // Scripts the outcomes in order: the first load fails and the second succeeds.
    await page.goto(testConfigUrl('ads-gates', { ads: JSON.stringify({ '*': { loads: ['fail', 'ok'] } }) }));
    // Polls the requests rather than the finished loads, since the failed one never reaches
    // loaded.
    await expect.poll(async () => (await adLog(page)).loads.length).toBe(1);
    await card(page, 'Lumen Vale').click();
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    await expect.poll(() => loadedCount(page)).toBe(1);
    await back(page);
    await card(page, 'Lumen Vale').click();
    await expect(ad(page)).toBeVisible();
  });

  test('an ad that fails to show lets the navigation go ahead and is loaded again', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    await openAndWait(page, testConfigUrl('ads-gates', { ads: JSON.stringify({ '*': { shows: ['fail'] } }) }));
    await card(page, 'Lumen Vale').click();
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    // The second load follows the failed show, so by now that failure has been handled and the
    // missing report is meaningful.
    await expect.poll(() => loadedCount(page)).toBe(2);
    expect(analytics.reports).toHaveLength(0);
  });

  test('"isEnabled": false from a ping stops every ad until a later ping turns them back on', async ({
    page,
    analytics,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 500/); // the browser's own line for an error status
    // An error status with a JSON object is applied like a success.
    analytics.answerPings({ status: 500, body: '{"isEnabled":false}' });
    const answers = consoleValues(page);
    await page.clock.install();
    await openAndWait(page, testConfigUrl('ads-gates'));
    await expect.poll(() => answers).toContainEqual({ isEnabled: false });
    // An ad was loaded before this click, so its absence comes from the flag and not from an empty
    // stock.
    await card(page, 'Lumen Vale').click();
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    await back(page);

    // The answer is queued before the clock jumps, because the jump of thirty minutes is what sets
    // off the next ping.
    analytics.answerPings({ body: '{"isEnabled":true}' });
    await page.clock.fastForward('30:00');
    await expect.poll(() => answers).toContainEqual({ isEnabled: true });
    await card(page, 'Lumen Vale').click();
    await expect(ad(page)).toBeVisible();
  });

  test('a negative "interstitialDelay" from a ping is refused: the interval stays', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    // The first ping changes nothing and the second carries the lowest safe integer. If that were
    // accepted as the interval, any elapsed time would exceed it and the second opening below
    // would show an ad.
    analytics.answerPings({ body: '{}' }, { body: '{"interstitialDelay":-9007199254740991}' });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const values = consoleValues(page);
    await page.clock.install();
    await openAndWait(page, testConfigUrl('ads-gates'));
    // The next ping is armed when the first answer is back, not when the service has the request.
    await expect.poll(() => appliedAnswers(values)).toEqual([{}]);
    await page.clock.fastForward('30:00');
    // The refusal is visible only as this console line, so waiting for it ensures that the answer
    // was processed before the cards are clicked.
    await expect.poll(() => lines.filter((l) => l.startsWith('Ping failed:')).length).toBe(1);
    // The first opening shows an ad and starts the interval; the second falls within it and must
    // go straight to the page.
    for (const shows of [true, false]) {
      await card(page, 'Lumen Vale').click();
      if (shows) {
        await expect(ad(page)).toBeVisible();
        await ad(page).getByRole('button', { name: 'Close ad' }).click();
        // The next ad is ready: only the interval can keep it from showing.
        await expect.poll(() => loadedCount(page)).toBe(2);
      }
      await expect(pageOf(page, ROUTES.asset)).toBeVisible();
      await expect(ad(page)).toHaveCount(0);
      await back(page);
    }
  });

  test('the production web build loads its units, never shows an ad, and says once why', async ({
    page,
    analytics,
    allowConsoleError: _,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`${PROD}#${ROUTES.dashboard2}`);
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    await expect.poll(() => lines.filter((l) => l.startsWith('Interstitial ads:'))).toHaveLength(1);
    await dashboard(page).locator('.td-card-ink').first().click();
    await expect(pageOf(page, ROUTES.asset)).toBeVisible();
    // Looks for a dialog of any name, so it does not depend on the title that the test SDK gives
    // its ads.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(analytics.reports).toHaveLength(0);
  });
});
