import { playerPage, playerRunning, ROUTES } from './player-helpers';
import { expect, PROD, test } from './support/fixtures';

// Glyphs that point along the text turn round in right-to-left layouts; the rest never do.
test('the track-list glyph is mirrored only when the page runs right to left', async ({ page }) => {
  await page.goto(`${PROD}#${ROUTES.asset}`);
  const root = playerPage(page);
  await playerRunning(root);
  const panelGlyph = root.locator('[data-glyph="e2b8"]');
  const playGlyph = root.locator('[data-glyph="e037"]');
  await expect(panelGlyph).toBeVisible();
  const transformOf = (l: typeof playGlyph) => l.evaluate((el) => getComputedStyle(el).transform);
  expect(await transformOf(panelGlyph)).toBe('none');
  await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
  expect(await transformOf(panelGlyph)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  expect(await transformOf(playGlyph)).not.toMatch(/^matrix\(-1/);
  // The search bar's leading arrow follows the same rule.
  await expect(root.locator('[data-glyph="e093"]')).toHaveClass(/(^|\s)mirror-rtl(\s|$)/);
});
