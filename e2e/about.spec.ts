/*
 * Checks the About page of the production build in a real browser: its texts and colours, its
 * behaviour in the page stack, and its scrolling on a short screen. The first test reaches the
 * page by clicking through from the start page, while the other two open its route directly
 * through the address hash. Styles are read as computed values inside the page, so the expected
 * strings are resolved rgb and px values. Pages are located by the route names in the media
 * manifest.
 */
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, PROD, test } from './support/fixtures';

const { routes } = manifest;

test.describe('About', () => {
  test.beforeEach(({ allowConsoleError }) => allowConsoleError(/ERR_NAME_NOT_RESOLVED/));

  test('shows versions, title and developer in white on the base theme, under a red bar with a back arrow', async ({
    page,
  }) => {
    await page.goto(PROD);
    await page.getByRole('button', { name: 'Dashboard button' }).click();
    await page.locator(`.td-page[data-route="${routes.dashboard2}"]`).getByRole('button', { name: 'About' }).click();
    const about = page.locator(`.td-page[data-route="${routes.about}"]`);
    await expect(about).toBeVisible();
    await expect(page).toHaveURL(`${PROD}about`);
    await expect(about.locator('.td-about-version')).toHaveText('VERSION 2.0.7 / 1.0.4');
    const title = await about.locator('.td-about-title').textContent();
    // The quotation marks are part of the rendered text. A missing title yields undefined here,
    // which fails the comparison with true instead of throwing.
    expect(title?.startsWith('"') && title.endsWith('"')).toBe(true);
    await expect(about.locator('.td-about-developer')).not.toHaveText('');
    for (const cls of ['.td-about-version', '.td-about-title', '.td-about-developer']) {
      expect(await about.locator(cls).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    }
    const bar = about.locator('header.td-appbar');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(235, 69, 69)');
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(bar.locator('.td-title')).toHaveText('About');
    // No background image: no dark layer.
    expect(await about.locator('.td-about').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );

    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const style = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.paddingLeft, s.paddingTop, s.borderTopWidth, s.borderTopColor, s.backgroundColor];
    });
    expect(style).toEqual(['40px', '20px', '1px', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.45)']);

    // One fifth of the spare height lies above the button, four fifths below the last text.
    const geometry = await about.locator('.td-about-column').evaluate((col) => {
      const flex = [...col.querySelectorAll<HTMLElement>('.td-flex-gap')].map((g) => g.getBoundingClientRect().height);
      return {
        flex,
        column: col.getBoundingClientRect().height,
        scroller: col.parentElement?.getBoundingClientRect().height ?? 0,
      };
    });
    // A gap that is not found counts as 0 and fails the next check. With gaps of 60, 180 and 60
    // pixels the ratio below is (180 + 60) / 60 = 4.
    const [above = 0, three = 0, one = 0] = geometry.flex;
    // Demands real spare height first, because a ratio of gaps near zero would prove nothing.
    expect(above).toBeGreaterThan(50);
    expect((three + one) / above).toBeCloseTo(4, 1);
    expect(geometry.column).toBeCloseTo(geometry.scroller, 0);
  });

  test('its About action pushes a second About page; back returns to the first', async ({ page }) => {
    await page.goto(`${PROD}#${routes.about}`);
    await page.locator(`.td-page[data-route="${routes.about}"]`).getByRole('button', { name: 'About' }).click();
    // The lower page stays mounted under the new one, so both match. After going back, the count
    // must drop to one before the visibility check, since a locator matching two elements is an
    // error there.
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toHaveCount(2);
    await page.goBack();
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toHaveCount(1);
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toBeVisible();
  });

  test('the column scrolls on a short screen', async ({ page }) => {
    // The low viewport is set before loading, so the column is laid out without enough room from
    // the start.
    await page.setViewportSize({ width: 412, height: 300 });
    await page.goto(`${PROD}#${routes.about}`);
    const scroller = page.locator(`.td-page[data-route="${routes.about}"] .td-about-scroll`);
    await expect(scroller).toBeVisible();
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
  });
});
