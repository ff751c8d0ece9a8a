// Where focus goes and when its ring is drawn: only where the keyboard put it, in an order that
// follows what is on the screen.
import type { Locator, Page } from '@playwright/test';
import { controls, playerPage, ROUTES } from './player-helpers';
import { expect, PROD, test, testConfigUrl } from './support/fixtures';

test.beforeEach(({ allowConsoleError }) => {
  allowConsoleError(/(?!)/);
});

/** The focused element's outline, or null when nothing is focused. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none' ? 'none' : `${s.outlineWidth} ${s.outlineStyle}`;
  });

async function expectFocusedWith(page: Page, target: Locator, ring: 'none' | '2px solid') {
  await expect(target).toBeFocused();
  expect(await focusRing(page)).toBe(ring);
}

test('a tap into the search field draws no ring; the same field reached by the keyboard does', async ({ page }) => {
  await page.goto(testConfigUrl('test-search', {}, `#${ROUTES.asset}`));
  const root = playerPage(page);
  await expect(controls(root).title).not.toBeEmpty();
  await root.getByRole('button', { name: 'Search' }).click();
  const input = root.getByPlaceholder('Search');
  await expectFocusedWith(page, input, 'none');
  // Typing is keyboard use, but focus did not move: still no ring.
  await page.keyboard.type('tide');
  await expectFocusedWith(page, input, 'none');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expectFocusedWith(page, input, '2px solid');
});

test("a new page's heading takes focus without a ring unless the keyboard opened it", async ({ page }) => {
  // An address navigation with no pointer and no key pressed.
  await page.goto(`${PROD}#${ROUTES.dashboard2}`);
  const dashboard = page.locator(`.td-page[data-route="${ROUTES.dashboard2}"]`);
  await expect(dashboard.locator('.td-card-ink').first()).toBeVisible();
  // The route in the fragment of the page's own address: the address changes within the page.
  await page.goto(`${PROD}${ROUTES.dashboard2.slice(1)}#${ROUTES.asset}`);
  const heading = playerPage(page).getByRole('heading', { level: 1 });
  await expectFocusedWith(page, heading, 'none');

  // Back by the keyboard's own route: focus the card with Tab and open it with Enter.
  await page.goBack();
  const dashHeading = dashboard.getByRole('heading', { level: 1 });
  await expect(dashHeading).toBeFocused();
  const card = dashboard.locator('.td-card-ink').first();
  for (let i = 0; i < 20 && !(await card.evaluate((el) => el === document.activeElement)); i += 1)
    await page.keyboard.press('Tab');
  await expectFocusedWith(page, card, '2px solid');
  await page.keyboard.press('Enter');
  await expectFocusedWith(page, heading, '2px solid');
});

test('the rows of an opened track list come right after its button in the tab order', async ({ page }) => {
  await page.goto(`${PROD}#${ROUTES.asset}`);
  const c = controls(playerPage(page));
  await expect(c.rows.first()).toBeAttached();
  await c.panel.click();
  await expect(c.rows.first()).toBeVisible();
  await page.keyboard.press('Tab');
  // The first row of the list's window, and with a ring: the Tab was keyboard use.
  await expectFocusedWith(page, c.rows.first(), '2px solid');
  await page.keyboard.press('Tab');
  await expect(c.rows.nth(1)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusedWith(page, c.panel, '2px solid');
});

test('the sleep-timer picker names its three columns above them', async ({ page }) => {
  await page.goto(`${PROD}#${ROUTES.asset}`);
  await controls(playerPage(page)).sleep.click();
  const sheet = page.getByTestId('sleep-timer-sheet');
  const columns = sheet.getByRole('listbox');
  await expect(columns).toHaveCount(3);
  // The sheet slides in: measure where it comes to rest.
  await sheet.evaluate((el) =>
    Promise.all(
      (el.closest('dialog') ?? el).getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)),
    ),
  );
  for (const [i, name] of ['Hours', 'Minutes', 'Seconds'].entries()) {
    const label = sheet.getByText(name, { exact: true });
    await expect(label).toBeVisible();
    const [l, col] = [await label.boundingBox(), await columns.nth(i).boundingBox()];
    if (!l || !col) throw new Error(`no box for ${name}`);
    // Centred over its own column, above it.
    expect(Math.abs(l.x + l.width / 2 - (col.x + col.width / 2))).toBeLessThan(2);
    expect(l.y + l.height).toBeLessThanOrEqual(col.y + 1);
  }
});

test('the start page has one main landmark, in the server HTML and once started', async ({ page, request }) => {
  const html = await (await request.get(PROD)).text();
  expect(html.match(/<main[\s>]|role="main"/g)).toHaveLength(1);
  await page.goto(PROD);
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
});
