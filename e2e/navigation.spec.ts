/*
 * Checks the app bar under three test configurations: how actions split between buttons and the
 * overflow menu, which theme colours the bar, and when a back arrow appears. Pages stay in the
 * document while others lie above them, so the tests count the .td-page elements of a route to see
 * a push or a pop.
 */
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, test, testConfigUrl } from './support/fixtures';

const { routes } = manifest;

test.describe('app bar', () => {
  // Every test fails on an unexpected console error.
  test.beforeEach(({ allowConsoleError: _checked }) => undefined);

  test('3 actions are 3 buttons; 4 actions are 2 buttons and an overflow menu 50 px below on the background colour', async ({
    page,
  }) => {
    await page.goto(testConfigUrl('test-overflow'));
    const dash = page.locator(`.td-page[data-route="${routes.dashboard2}"]`);
    await expect(dash.locator('.td-action')).toHaveCount(3);
    await expect(dash.locator('.td-overflow')).toHaveCount(0);

    await dash.locator('.td-action').first().click();
    const about = page.locator(`.td-page[data-route="${routes.about}"]`);
    await expect(about).toBeVisible();
    await expect(about.locator('.td-action')).toHaveCount(2);
    const more = about.getByRole('button', { name: 'Show menu' });
    const buttonBox = await more.boundingBox();
    await more.click();
    const menu = page.locator('.td-overflow-menu');
    // An array makes toHaveText demand exactly these items in this order: the first two actions
    // stay buttons, and the third and fourth move here.
    await expect(menu.getByRole('menuitem')).toHaveText(['About 3', 'About 4']);
    expect(await menu.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(11, 20, 27)');
    const menuBox = await menu.boundingBox();
    // A precision of -1 allows a difference of less than 5 px: with the button's top at 8, a menu
    // top at 58 gives 50 and passes, while 64 gives 56 and fails.
    expect((menuBox?.y ?? 0) - (buttonBox?.y ?? 0)).toBeCloseTo(50, -1);
    await menu.getByRole('menuitem', { name: 'About 4' }).click();
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toHaveCount(2);
  });

  test('a player without its own theme is drawn in the base theme: red, opaque, elevated bar', async ({ page }) => {
    await page.goto(testConfigUrl('test-no-theme', {}, `#${routes.asset}`));
    const bar = page.locator(`.td-page[data-route="${routes.asset}"] header.td-appbar`);
    // An exact rgb() string also proves the bar opaque, because a translucent computed colour is
    // written as rgba().
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(235, 69, 69)');
    await expect(bar).toHaveAttribute('data-elevated', 'true');
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
  });

  test('"null" shows a back arrow, and a second About page can be pushed and popped', async ({ page }) => {
    await page.goto(testConfigUrl('test-search'));
    await page.locator(`.td-page[data-route="${routes.dashboard2}"]`).getByRole('button', { name: 'About' }).click();
    const about = page.locator(`.td-page[data-route="${routes.about}"]`);
    await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
    await about.getByRole('button', { name: 'About' }).click();
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toHaveCount(2);
    // Two pages now match the About route, so the about locator would find a Back button in both
    // and the click would be refused as ambiguous. The page pushed last comes last in the
    // document, and popping it leaves the first.
    await page.locator(`.td-page[data-route="${routes.about}"]`).last().getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toHaveCount(1);
    // "none" above another page: the second dashboard opened from the first (see dashboard.spec.ts).
  });
});
