import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, test, testConfigUrl } from './support/fixtures';

const { routes } = manifest;

test.describe('navigation drawer', () => {
  // Every test fails on an unexpected console error.
  test.beforeEach(({ allowConsoleError: _checked }) => undefined);

  test('lists the configured items and dividers, then the About row; an item opens its activity', async ({ page }) => {
    await page.goto(testConfigUrl('test-drawer'));
    const dash = page.locator(`.td-page[data-route="${routes.dashboard2}"]`);
    await dash.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('.td-drawer');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText('Header Title')).toBeVisible();
    // The colour scheme's own primary (not the dark theme's primary surface of the app bars).
    expect(await drawer.locator('.td-drawer-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(68, 203, 96)',
    );
    await expect(drawer.locator('.td-drawer-list > .td-drawer-item')).toContainText([
      'Dashboard',
      'Lumen Vale',
      'Lumen Vale',
      'Lumen Vale & Ora',
      'Lumen Vale feat. Kai',
    ]);
    const dividers = drawer.locator('.td-drawer-list > .td-divider');
    await expect(dividers).toHaveCount(2);
    // A configured divider (height 10, thickness 1): its line sits in the middle of its box, and
    // the rows around it lie 48 + 10 apart.
    const rows = drawer.locator('.td-drawer-list > .td-drawer-item');
    const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    expect((second?.y ?? 0) - (first?.y ?? 0)).toBeCloseTo(58, 1);
    const box = await dividers.first().boundingBox();
    const line = await dividers.first().locator('.td-divider-line').boundingBox();
    expect(box?.height).toBeCloseTo(10, 1);
    expect(line?.height).toBeCloseTo(1, 1);
    expect((line?.y ?? 0) + (line?.height ?? 0) / 2).toBeCloseTo((box?.y ?? 0) + 5, 1);
    const about = drawer.locator('.td-drawer-about');
    expect(
      await about
        .locator('span')
        .first()
        .locator('span')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(57, 173, 81)');
    // The closing divider: a line of 0.4 in the on-background colour, not a full pixel.
    const closing = drawer.locator('.td-drawer-column > .td-divider-closing .td-divider-line');
    expect(await closing.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect((await closing.boundingBox())?.height).toBeCloseTo(0.4, 2);

    await drawer.locator('.td-drawer-list > .td-drawer-item').nth(2).click();
    await expect(page.locator(`.td-page[data-route="${routes.asset}"]`)).toBeVisible();
    await expect(drawer).toHaveCount(0);
    // The player also has the drawer: its menu button replaces the back arrow. Names are matched
    // exactly: a loose "Back" also finds the player's "Change playback speed" once its body loads.
    const player = page.locator(`.td-page[data-route="${routes.asset}"]`);
    await expect(player.getByRole('button', { name: 'Open navigation menu', exact: true })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Change playback speed' })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });

  test('the About row closes the drawer and opens About', async ({ page }) => {
    await page.goto(testConfigUrl('test-drawer'));
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.td-drawer-about').click();
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toBeVisible();
    await expect(page.locator('.td-drawer')).toHaveCount(0);
  });
});
