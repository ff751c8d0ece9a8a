/*
 * Checks the player's track list at two extremes: thousands of tracks, of which few rows may exist
 * at once, and a playlist whose entries share one address. The state is read from the title, the
 * rows and the previous and next buttons.
 */
import { controls, playerPage, ROUTES } from './player-helpers';
import { expect, test, testConfigUrl } from './support/fixtures';

test('a 5,000-track playlist keeps only a window of rows, and its end is reachable', async ({ page }) => {
  await page.goto(testConfigUrl('player-long-list', {}, `#${ROUTES.asset}`));
  const root = playerPage(page);
  const c = controls(root);
  await expect(c.title).toHaveText('Track 1');
  await c.panel.click();
  await expect(c.rows.first()).toBeVisible();
  expect(await c.rows.count()).toBeLessThan(100);
  // Opened one row down, as a short list is.
  const list = root.getByRole('list');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(56);
  // The anchors keep "Track 20" or "Track 2000" from matching.
  await expect(c.rows.filter({ hasText: /^Track 2$/ })).toBeVisible();

  // The browser clamps this to the largest possible offset, which is the end of the list.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = c.rows.filter({ hasText: /^Track 5000$/ });
  await expect(last).toBeInViewport();
  // Counted again after the jump: the window has moved along and not grown.
  expect(await c.rows.count()).toBeLessThan(100);
  await last.click();
  await expect(c.title).toHaveText('Track 5000');
  await expect(last).toHaveAttribute('aria-current', 'true');
  await expect(c.next).toBeDisabled();
  await expect(c.previous).toBeEnabled();
});

// The position has to be kept by entry: a lookup by address would find the same entry each time
// and never get to "Three".
test('a playlist that repeats one address moves on entry by entry', async ({ page }) => {
  await page.goto(testConfigUrl('player-repeat', {}, `#${ROUTES.asset}`));
  const c = controls(playerPage(page));
  await expect(c.title).toHaveText('One');
  await expect(c.previous).toBeDisabled();
  await expect(c.next).toBeEnabled();
  await c.next.click();
  await expect(c.title).toHaveText('Two');
  await c.next.click();
  await expect(c.title).toHaveText('Three');
  await expect(c.next).toBeDisabled();
  await c.previous.click();
  await expect(c.title).toHaveText('Two');
  await c.panel.click();
  // The text check accepts a single element only, so two rows marked as current would fail here.
  await expect(c.rows.and(page.locator('[aria-current="true"]'))).toHaveText('Two');
});
