import { readdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { controls, playerPage, ROUTES } from './player-helpers';
import { expect, PROD, TEST_BUILD, test, testConfigUrl } from './support/fixtures';

const style = (l: Locator, prop: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
const page$ = (page: Page, route: string) => page.locator(`.td-page[data-route="${route}"]`);

test('buttons show their texts as written: "Try again", "Cancel", "Ok"', async ({ page }) => {
  await page.goto(testConfigUrl('player-no-tracks', {}, `#${ROUTES.asset}`));
  const tryAgain = playerPage(page).getByRole('alertdialog').getByRole('button');
  await expect(tryAgain).toHaveText('Try again');
  expect(await tryAgain.innerText()).toBe('Try again');

  await page.goto(`${TEST_BUILD}#${ROUTES.asset}`);
  const root = playerPage(page);
  await controls(root).title.waitFor();
  await root.getByTestId('sleep-timer-button').click();
  const sheet = page.getByTestId('sleep-timer-sheet');
  const cancel = sheet.getByRole('button', { name: 'Cancel' });
  const ok = sheet.getByRole('button', { name: 'Ok' });
  await expect(ok).toBeVisible();
  expect([await cancel.innerText(), await ok.innerText()]).toEqual(['Cancel', 'Ok']);

  // The picker's three columns sit in the middle of the 412-wide sheet.
  const columns = sheet.getByRole('listbox');
  await expect(columns).toHaveCount(3);
  const first = await columns.first().boundingBox();
  const last = await columns.last().boundingBox();
  const middle = ((first?.x ?? 0) + (last?.x ?? 0) + (last?.width ?? 0)) / 2;
  expect(Math.abs(middle - 206)).toBeLessThan(4);
});

test('texts drawn with plain CSS carry the Material 2018 letter spacing', async ({ page }) => {
  await page.goto(`${TEST_BUILD}#${ROUTES.about}`);
  const about = page$(page, ROUTES.about);
  await expect(about.locator('.td-about-version')).toBeVisible();
  for (const [cls, spacing] of [
    ['.td-about-version', '1.5px'],
    ['.td-about-title', '0.25px'],
    ['.td-about-developer', 'normal'],
  ] as const) {
    expect(await style(about.locator(cls), 'letter-spacing'), cls).toBe(spacing);
  }

  await page.goto(testConfigUrl('test-drawer'));
  await page$(page, ROUTES.dashboard2).getByRole('button', { name: 'Open navigation menu' }).click();
  const row = page.locator('.td-drawer .td-drawer-item span').filter({ hasText: /^Dashboard$/ });
  expect(await style(row, 'letter-spacing')).toBe('0.15px');

  await page.goto(testConfigUrl('test-search'));
  const dash = page$(page, ROUTES.dashboard2);
  await dash.getByRole('button', { name: 'Search' }).first().click();
  await dash.getByPlaceholder('Search').fill('blue');
  const result = dash.locator('.td-result-row').first();
  await expect(result).toBeVisible();
  expect(await style(result, 'letter-spacing')).toBe('0.15px');
});

test('the leading icon of the app bar has the size of the page theme', async ({ page }) => {
  // About and the second dashboard: the base app-bar icon style, size 34; a player, whose theme
  // has no app-bar style: the primary icon style, size 20.
  for (const [route, size] of [
    [ROUTES.about, '34px'],
    [ROUTES.asset, '20px'],
  ] as const) {
    // A fresh load each time: a change of the hash alone would push onto the open page.
    await page.goto('about:blank');
    await page.goto(`${TEST_BUILD}#${route}`);
    const back = page$(page, route).locator('.td-leading');
    await expect(back).toBeVisible();
    expect(await style(back.locator('span').first(), 'font-size'), route).toBe(size);
  }
  await page.goto(testConfigUrl('test-drawer'));
  const menu = page$(page, ROUTES.dashboard2).locator('.td-leading');
  expect(await style(menu.locator('span').first(), 'font-size')).toBe('34px');
});

test('"No matches found" is centred on a dashboard too', async ({ page }) => {
  await page.goto(testConfigUrl('screens-tall'));
  const dash = page$(page, ROUTES.dashboard2);
  await dash.getByRole('button', { name: 'Search' }).first().click();
  await dash.getByPlaceholder('Search').fill('xqzvwkjj');
  const text = dash.getByText('No matches found');
  await expect(text).toBeVisible();
  // The header collapses over 400 ms once the search opens: measure where it comes to rest.
  const offCentre = async () => {
    const bar = await dash.locator('header.td-appbar').boundingBox();
    const box = await text.boundingBox();
    const barBottom = (bar?.y ?? 0) + (bar?.height ?? 0);
    const centre = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    return Math.abs(centre - (barBottom + 860) / 2);
  };
  await expect.poll(offCentre).toBeLessThan(6);
});

test('the launch notice is drawn in the app theme', async ({ page }) => {
  await page.goto(testConfigUrl('test-notice'));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The base theme's dialog background (the dark scheme's background), not the toolkit's white;
  // the title in its on-background white and the button in its primary, not the default blue.
  expect(await style(dialog, 'background-color')).toBe('rgb(11, 20, 27)');
  expect(await style(dialog.locator('#td-launch-notice-title'), 'color')).toBe('rgb(255, 255, 255)');
  expect(await style(dialog.getByRole('button', { name: 'OK' }), 'color')).not.toBe('rgb(25, 118, 210)');
});

test("the player's icon buttons tint in their glyph's colour, 6 % hovered and 12 % pressed, fading only an opacity", async ({
  page,
}) => {
  await page.goto(`${TEST_BUILD}#${ROUTES.asset}`);
  const root = playerPage(page);
  await controls(root).title.waitFor();
  const next = root.getByRole('button', { name: 'Next' });
  await expect(next).toBeEnabled();
  const tint = () =>
    next.evaluate((el) => {
      const own = getComputedStyle(el);
      const layer = getComputedStyle(el, '::before');
      return {
        opacity: layer.opacity,
        colour: layer.backgroundColor === own.color,
        // A moving background colour would draw every frame of the fade on the main thread.
        fades: [own.transitionProperty, layer.transitionProperty],
      };
    });
  const fades = ['all', 'opacity'];
  await expect.poll(tint).toEqual({ opacity: '0', colour: true, fades });
  const box = await next.boundingBox();
  if (!box) throw new Error('Next is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(tint).toEqual({ opacity: '0.06', colour: true, fades });
  await page.mouse.down();
  await expect.poll(tint).toEqual({ opacity: '0.12', colour: true, fades });
  await page.mouse.up();
});

test('repeat on is drawn in the theme primary colour, off in on-background at 70 %', async ({ page }) => {
  await page.goto(`${TEST_BUILD}#${ROUTES.asset}`);
  const c = controls(playerPage(page));
  await c.title.waitFor();
  expect(await style(c.repeat, 'color')).toBe('rgba(255, 255, 255, 0.7)');
  await c.repeat.click();
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'true');
  // The dark theme's primary is the surface colour 0xFF45443E (1.9:1 on the background).
  expect(await style(c.repeat, 'color')).toBe('rgb(69, 68, 62)');
});

// The build writes one class per theme of every test configuration; each page root carries its
// theme's class, so a theme left out of the stylesheet, or named otherwise there, draws unstyled.
const CONFIG_NAMES = readdirSync(new URL('./configs', import.meta.url))
  .filter((f) => f.endsWith('.config.ts'))
  .map((f) => f.replace(/\.config\.ts$/, ''));

/** Opens each route of a build's configuration and checks that its page root finds its theme. */
async function checkThemes(page: Page, urlOf: (hash: string) => string, what: string) {
  // A route the configuration lacks opens its start route, which is checked then.
  for (const route of ['', ...Object.values(ROUTES)]) {
    // A load of its own each time: a change of the hash alone would not reload the page.
    await page.goto('about:blank');
    await page.goto(urlOf(route ? `#${route}` : ''));
    await page.locator('#root[data-attached]').waitFor({ state: 'attached' });
    const root = page.locator('.td-page:not(.td-page-hidden) > [data-activity]');
    await root.waitFor({ state: 'attached' });
    const found = await root.evaluate((el): string[] => {
      const s = getComputedStyle(el);
      return [
        el.getAttribute('class') ?? '',
        ...['--td-background', '--td-on-background', '--td-appbar-background', '--td-body1-family'].map((p) =>
          s.getPropertyValue(p),
        ),
      ];
    });
    expect(
      found.slice(1).every((v) => v !== ''),
      `${what} ${route}: ${found.join(' | ')}`,
    ).toBe(true);
  }
}

for (const name of ['', ...CONFIG_NAMES]) {
  test(`every page of ${name || 'the built-in configuration'} finds its theme in the built stylesheet`, async ({
    page,
  }) => {
    await checkThemes(
      page,
      (hash) => (name ? testConfigUrl(name, {}, hash) : `${TEST_BUILD}${hash}`),
      name || 'built-in',
    );
  });
}

test('every page of the production build finds its theme in its stylesheet', async ({ page }) => {
  await checkThemes(page, (hash) => `${PROD}${hash}`, 'production');
});
