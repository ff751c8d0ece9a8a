import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, test, testConfigUrl } from './support/fixtures';

const { routes } = manifest;
const dashboard = (page: import('@playwright/test').Page) =>
  page.locator(`.td-page[data-route="${routes.dashboard2}"]`);

test.describe('screen search', () => {
  // Every test fails on an unexpected console error.
  test.beforeEach(({ allowConsoleError: _checked }) => undefined);

  test('a track title finds its player, whatever the case; a row opens it', async ({ page }) => {
    await page.goto(testConfigUrl('test-search'));
    const dash = dashboard(page);
    // The fuzzy matcher is fetched by the first query, not with the start route.
    const matcherFetches = () =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => /fuzzy-matcher[^/]*\.js$/.test(e.name)).length,
      );
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    await dash.getByRole('button', { name: 'Search' }).first().click();
    expect(await matcherFetches()).toBe(0);
    const input = dash.getByPlaceholder('Search');
    await expect(input).toBeFocused();
    await input.fill(manifest.onlineTracks1[0]?.title.toUpperCase() ?? '');
    const rows = dash.locator('.td-result-row');
    await expect(rows.first()).toHaveText('Lumen Vale & Ora');
    expect(await matcherFetches()).toBe(1);
    await expect(dash.locator('.td-search-body')).toBeHidden();
    await rows.first().click();
    await expect(page.locator(`.td-page[data-route="${routes.online1}"]`)).toBeVisible();
  });

  test('a title anywhere in a playlist finds its player, also with one letter wrong', async ({ page }) => {
    await page.goto(testConfigUrl('test-search'));
    const dash = dashboard(page);
    await dash.getByRole('button', { name: 'Search' }).first().click();
    const input = dash.getByPlaceholder('Search');
    const rows = dash.locator('.td-result-row');
    const last = (tracks: readonly { title: string }[]) => tracks[tracks.length - 1]?.title ?? '';
    // The last track of each player, and "Slow Orbit" (third of the asset player) with a typo.
    const cases: [string, string][] = [
      [last(manifest.assetTracks), 'Lumen Vale'],
      [last(manifest.onlineTracks1), 'Lumen Vale & Ora'],
      [last(manifest.onlineTracks2), 'Lumen Vale feat. Kai'],
      ['Slow Orbot', 'Lumen Vale'],
    ];
    for (const [query, player] of cases) {
      await input.fill(query);
      await expect(rows.first(), query).toHaveText(player);
    }
    await rows.first().click();
    await expect(page.locator(`.td-page[data-route="${routes.asset}"]`)).toBeVisible();
  });

  test('no match shows "No matches found"; clearing brings the grid back; the grid keeps its scroll position across pages', async ({
    page,
  }) => {
    await page.goto(testConfigUrl('screens-tall'));
    const dash = dashboard(page);
    const scroller = dash.locator('.td-dash-scroll');
    await expect(dash.locator('.td-tile')).toHaveCount(12);
    const barHeight = () => dash.locator('header.td-appbar').evaluate((el) => el.getBoundingClientRect().height);
    const expanded = await barHeight();
    await dash.getByRole('button', { name: 'Search' }).first().click();
    const input = dash.getByPlaceholder('Search');
    await input.fill('xqzvwkjj');
    await expect(dash.getByText('No matches found')).toBeVisible();
    await expect(dash.locator('.td-search-body')).toBeHidden();
    await input.fill('');
    await expect(dash.locator('.td-search-body')).toBeVisible();
    await expect(dash.getByText('No matches found')).toHaveCount(0);
    // Closing by the clear button also hides the results and closes the bar.
    await input.fill('blue');
    await expect(dash.locator('.td-result-row').first()).toBeVisible();
    await dash.getByRole('button', { name: 'Clear' }).click();
    await expect(dash.locator('.td-search-body')).toBeVisible();
    await expect(dash.locator('.td-search-bar')).toHaveAttribute('data-open', 'false');
    await expect(input).toHaveValue('');

    // A page pushed on top and popped again leaves the grid where it was. The header first grows
    // back from the open bar's height (a 400 ms tween): scrolled during it, the grid would move on
    // as it ends, while the other page hides it.
    await expect.poll(barHeight).toBeCloseTo(expanded, 0);
    await scroller.evaluate((el) => (el.scrollTop = 700));
    await dash.locator('.td-tile').nth(9).locator('.td-card-ink').click();
    await expect(page.locator(`.td-page[data-route="${routes.online1}"]`)).toBeVisible();
    // The tap itself may have scrolled the card into view: compare with where it was left.
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(500);
    await page.goBack();
    await expect(dash).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test('clearing the query brings the grid back where it was scrolled to', async ({ page }) => {
    await page.goto(testConfigUrl('screens-tall'));
    const dash = dashboard(page);
    const scroller = dash.locator('.td-dash-scroll');
    const input = dash.getByPlaceholder('Search');
    await expect(dash.locator('.td-tile')).toHaveCount(12);
    await dash.getByRole('button', { name: 'Search' }).first().click();
    await expect(dash.locator('.td-search-bar')).toHaveAttribute('data-open', 'true');
    await expect
      .poll(() => dash.locator('header.td-appbar').evaluate((el) => el.getBoundingClientRect().height))
      .toBeCloseTo(56, 0);
    await scroller.evaluate((el) => (el.scrollTop = 500));
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(400);
    // The text is set as an input event sets it: typing would also scroll the caret into view,
    // which is the browser's doing, not the page's.
    const setText = (text: string) =>
      input.evaluate((el, t) => {
        (el as HTMLInputElement).value = t;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, text);
    for (const query of ['xqzvwkjj', 'blue']) {
      await setText(query);
      await expect(dash.locator('.td-search-body')).toBeHidden();
      // The results are much shorter than the grid: meanwhile the scroller cannot stay down there.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
      await setText('');
      await expect(dash.locator('.td-search-body')).toBeVisible();
      expect(await scroller.evaluate((el) => el.scrollTop), query).toBe(scrolled);
    }
  });

  test('back closes the open bar instead of leaving the page', async ({ page }) => {
    await page.goto(testConfigUrl('test-search'));
    const player = page.locator(`.td-page[data-route="${routes.asset}"]`);
    await dashboard(page).locator('.td-card-ink').first().click();
    await expect(player).toBeVisible();
    await player.getByRole('button', { name: 'Search' }).first().click();
    const input = player.getByPlaceholder('Search');
    await input.fill('tin roof');
    await expect(player.locator('.td-result-row').first()).toBeVisible();
    await page.goBack();
    await expect(player.locator('.td-search-bar')).toHaveAttribute('data-open', 'false');
    await expect(player).toBeVisible();
    await expect(player.locator('.td-search-results')).toHaveCount(0);
    await expect(input).toHaveValue('');
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  test('the header collapses from 350 to 56 along the decelerate curve over 400 ms, and back', async ({ page }) => {
    await page.clock.install();
    await page.goto(testConfigUrl('test-search'));
    await page.clock.pauseAt(Date.now() + 60_000);
    const bar = dashboard(page).locator('header.td-appbar');
    const height = () => bar.evaluate((el) => el.getBoundingClientRect().height);
    await expect.poll(height).toBeCloseTo(350, 0);
    await dashboard(page).getByRole('button', { name: 'Search' }).first().click();
    await page.clock.runFor(200);
    // About half way (the animation starts on the first frame after the tap): the decelerate
    // curve is at 0.64 to 0.75 there, 350 − f × 294; a linear one would be near 203.
    const half = await height();
    expect(half).toBeGreaterThan(125);
    expect(half).toBeLessThan(165);
    await page.clock.runFor(250);
    expect(await height()).toBeCloseTo(56, 0);
    await dashboard(page).getByRole('button', { name: 'Search' }).last().click();
    await page.clock.runFor(450);
    expect(await height()).toBeCloseTo(350, 0);
  });
});
