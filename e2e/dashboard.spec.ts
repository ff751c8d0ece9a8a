/*
 * Drives the dashboards in a real browser and checks their layout, colours and navigation through
 * bounding boxes and computed styles. Pages are found by their data-route attribute, with the
 * routes taken from the media manifest. Opened pages stack up: the ones below stay in the
 * document, and going back removes the top one. Tests therefore tell a visible page from one that
 * merely exists, and count pages where the depth of the stack matters.
 */
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, PROD, test, testConfigUrl } from './support/fixtures';

const { routes } = manifest;

test.describe('dashboards of the built-in configuration', () => {
  test('the first dashboard is one card, 2 columns wide and 5 cells tall, and nothing else', async ({
    page,
    allowConsoleError,
  }) => {
    // The browser logs a console error when a host name cannot be resolved. Only that message is
    // tolerated here; other console errors still fail the test.
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await page.goto(PROD);
    const first = page.locator(`.td-page[data-route="${routes.dashboard1}"]`);
    const tiles = first.locator('.td-tile');
    await expect(tiles).toHaveCount(1);
    const viewport = page.viewportSize();
    // viewportSize is null when the context has no fixed viewport. Throwing here also narrows the
    // type for the sums below.
    if (!viewport) throw new Error('no viewport');
    const box = await tiles.first().boundingBox();
    expect(box).not.toBeNull();
    // Cells are square, with half the viewport as their side. A viewport 412 wide gives cells of
    // 206 and a card of 412 by 1030.
    const cell = viewport.width / 2;
    expect(box?.width).toBeCloseTo(viewport.width, 0);
    expect(box?.height).toBeCloseTo(5 * cell, 0);
    await expect(first.locator('header, .td-title, .td-action, .td-search-bar')).toHaveCount(0);
  });

  test('the card opens the second dashboard: see-through bar, invisible title, header image, icon link, About, four cards', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await page.goto(PROD);
    await page.locator('.td-card-ink').first().click();
    // The route loses its first character before it is joined to PROD, so the address is expected
    // in path form, without a fragment.
    await expect(page).toHaveURL(`${PROD}${routes.dashboard2.slice(1)}`);
    const second = page.locator(`.td-page[data-route="${routes.dashboard2}"]`);
    await expect(second).toBeVisible();

    const bar = second.locator('header.td-appbar');
    await expect(bar).toHaveAttribute('data-elevated', 'false');
    // The colour channels are still there, but alpha is 0: the bar is see-through because of its
    // colour, not because it is missing.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(235, 69, 69, 0)');
    expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(350, 0);
    const title = second.locator('.td-title');
    await expect(title).toHaveText('Lumen Vale');
    // The title text is present in the document and only its colour hides it, so the text check
    // above passes although nothing can be seen.
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0)');
    expect(
      await second.locator('.td-appbar-flexible').evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain(manifest.images.headerImage);
    await expect(second.locator('.td-leading')).toHaveCount(0);
    await expect(second.locator('.td-icon-link')).toHaveCount(1);
    await expect(second.getByRole('button', { name: 'About' })).toBeVisible();

    // All tiles are measured in one call inside the page, so the boxes belong to the same layout.
    // Rounding removes fractions of a pixel.
    const boxes = await second.locator('.td-tile').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map((v) => Math.round(v));
      }),
    );
    // With w = 412 the cell c is 103. The expected rows then start at 350, 453 and 762: a
    // full-width card 103 tall, two cards of 206 by 309 side by side, and another full-width card
    // 103 tall. The width is fixed here, so the test depends on a viewport of 412.
    const w = 412;
    const c = w / 4;
    const top = 350;
    const r = Math.round;
    expect(boxes).toEqual([
      [0, r(top), w, r(c)],
      [0, r(top + c), r(2 * c), r(3 * c)],
      [r(2 * c), r(top + c), r(2 * c), r(3 * c)],
      [0, r(top + 4 * c), w, r(c)],
    ]);

    // Browser back returns to the first dashboard, which kept its page.
    await page.goBack();
    await expect(page.locator(`.td-page[data-route="${routes.dashboard1}"]`)).toBeVisible();
    // The popped page must be gone from the document, not just hidden, whereas the first dashboard
    // stayed in it underneath.
    await expect(second).toHaveCount(0);
  });

  for (const [name, route] of [
    ['asset player', routes.asset],
    ['first streaming player', routes.online1],
    ['second streaming player', routes.online2],
  ] as const) {
    test(`a card of the second dashboard opens the ${name} in its frame`, async ({ page, allowConsoleError }) => {
      allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
      // Starts from a fragment address to skip the first dashboard. After the card is clicked the
      // address is expected in path form.
      await page.goto(`${PROD}#${routes.dashboard2}`);
      // The position in this list doubles as the position of the card, so its order must follow
      // the cards: asset is 0, the streaming players are 1 and 2.
      const index = [routes.asset, routes.online1, routes.online2].indexOf(route);
      await page.locator(`.td-page[data-route="${routes.dashboard2}"] .td-card-ink`).nth(index).click();
      const player = page.locator(`.td-page[data-route="${route}"]`);
      await expect(player).toBeVisible();
      await expect(page).toHaveURL(`${PROD}${route.slice(1)}`);
      const bar = player.locator('header.td-appbar');
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(69, 68, 62)');
      await expect(bar).toHaveAttribute('data-elevated', 'true');
      await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
      expect(await bar.locator('.td-leading span').evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgb(255, 255, 255)',
      );
      expect(
        await bar
          .locator('.td-action span')
          .last()
          .evaluate((el) => getComputedStyle(el).color),
      ).toBe('rgb(255, 255, 255)');
      await expect(bar.locator('.td-title')).not.toHaveText('');
      await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
      // The background picture's address has to contain the route without its first character,
      // which ties the picture to the page.
      expect(await player.locator('.td-background').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
        route.slice(1),
      );
      await bar.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator(`.td-page[data-route="${routes.dashboard2}"]`)).toBeVisible();
    });
  }

  for (const [name, opaque] of [
    ['screens-opaque-bar', true],
    ['screens-tall', false],
  ] as const) {
    test(`the collapsing bar is raised only while the grid is scrolled under it, and only when opaque (${name})`, async ({
      page,
      allowConsoleError: _checked,
    }) => {
      await page.goto(testConfigUrl(name));
      const dash = page.locator(`.td-page[data-route="${routes.dashboard2}"]`);
      const scroller = dash.locator('.td-dash-scroll');
      const bar = dash.locator('header.td-appbar');
      // Waiting for all twelve tiles ensures that the grid has its content before the bar is
      // measured and the scroller is moved.
      await expect(dash.locator('.td-tile')).toHaveCount(12);
      const barHeight = await bar.evaluate((el) => el.getBoundingClientRect().height);
      const shadow = () => bar.evaluate((el) => getComputedStyle(el).boxShadow);
      const scrollTo = (top: number) => scroller.evaluate((el, t) => el.scrollTo(0, t), top);

      // At rest, and while only the bar itself is scrolled away, the grid is not under it.
      await expect(bar).toHaveAttribute('data-elevated', 'false');
      expect(await shadow()).toBe('none');
      // Ten pixels short of the bar's height: with a bar of 350 this is 340, so the grid has not
      // yet slid under it.
      await scrollTo(barHeight - 10);
      await expect(scroller).toHaveJSProperty('scrollTop', barHeight - 10);
      await expect(bar).toHaveAttribute('data-elevated', 'false');

      await scrollTo(barHeight + 300);
      // The exact offset also proves that the content is long enough. On a short grid the browser
      // would clamp the scroll, and the check of the raised state would mean nothing.
      await expect(scroller).toHaveJSProperty('scrollTop', barHeight + 300);
      await expect(bar).toHaveAttribute('data-elevated', String(opaque));
      // A see-through bar must stay without a shadow even with the grid beneath it.
      if (opaque) expect(await shadow()).not.toBe('none');
      else expect(await shadow()).toBe('none');

      await scrollTo(0);
      await expect(bar).toHaveAttribute('data-elevated', 'false');
      expect(await shadow()).toBe('none');
    });
  }

  test('a reload reopens the route on top of the start route, and back still works', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await page.goto(PROD);
    await page.locator('.td-card-ink').first().click();
    await page.locator(`.td-page[data-route="${routes.dashboard2}"] .td-card-ink`).first().click();
    await expect(page.locator(`.td-page[data-route="${routes.asset}"]`)).toBeVisible();
    await page.reload();
    await expect(page.locator(`.td-page[data-route="${routes.asset}"]`)).toBeVisible();
    // Three pages means that the whole stack was rebuilt: both dashboards and the player,
    // including the ones hidden below it.
    await expect(page.locator('.td-page')).toHaveCount(3);
    await page.goBack();
    await expect(page.locator(`.td-page[data-route="${routes.dashboard2}"]`)).toBeVisible();
    await page.goBack();
    await expect(page.locator(`.td-page[data-route="${routes.dashboard1}"]`)).toBeVisible();
  });

  test('an address with a route opens it above the start route', async ({ page, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await page.goto(`${PROD}#${routes.about}`);
    await expect(page.locator(`.td-page[data-route="${routes.about}"]`)).toBeVisible();
    // Going back stays inside the app because the start route has a history entry of its own below
    // the addressed one.
    await page.goBack();
    await expect(page.locator(`.td-page[data-route="${routes.dashboard1}"]`)).toBeVisible();
  });
});
