/*
 * Follows links out of the app without leaving it: window.open is replaced before the app's code
 * runs by a recorder that keeps the arguments and opens nothing. One test expects a failed launch,
 * seen as an unhandled rejection with no recorded call; the other expects three recorded calls and
 * compares their arguments.
 */
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { expect, PROD, test } from './support/fixtures';

const { routes } = manifest;

test.describe('links', () => {
  test('the header icon link with the empty address fails with an uncaught "Could not launch " and shows nothing', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    allowConsoleError(/Could not launch/);
    await page.addInitScript(() => {
      const w = window as unknown as { rejections: string[]; opened: unknown[] };
      w.rejections = [];
      w.opened = [];
      window.addEventListener('unhandledrejection', (e) =>
        w.rejections.push(e.reason instanceof Error ? e.reason.message : String(e.reason)),
      );
      window.open = (...args: unknown[]) => {
        w.opened.push(args);
        return null;
      };
    });
    await page.goto(`${PROD}#${routes.dashboard2}`);
    const dash = page.locator(`.td-page[data-route="${routes.dashboard2}"]`);
    const link = dash.locator('.td-icon-link');
    const box = await link.boundingBox();
    // A missing box makes the expression null, which also fails toBe(true).
    expect(box && box.width >= 56 && box.height >= 56).toBe(true);
    await link.click();
    // The whole list is compared, so a second rejection would fail too. Waiting for it first gives
    // the check of opened below a meaning: by then the click has been handled.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { rejections: string[] }).rejections))
      .toEqual(['Could not launch ']);
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([]);
    await expect(dash).toBeVisible();
    await expect(page.locator('.td-page')).toHaveCount(2);
    await expect(page.locator('[role="dialog"], [role="alert"]')).toHaveCount(0);
  });

  test('the link card and the developer-page button open their https addresses in a new context', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[] };
      w.opened = [];
      // Returning null matches what the real window.open gives when noopener is set.
      window.open = (...args: unknown[]) => {
        w.opened.push(args);
        return null;
      };
    });
    await page.goto(`${PROD}#${routes.dashboard2}`);
    const cards = page.locator(
      `.td-page[data-route="${routes.dashboard2}"] .td-card[data-card-kind="linkCard"] .td-card-ink`,
    );
    // Both clicks go to the same card, since a locator matching several elements would make click
    // throw. With the developer button that makes the 3 calls awaited below, the card's at indexes
    // 0 and 1.
    await cards.click();
    await cards.click();
    await page.locator(`.td-page[data-route="${routes.dashboard2}"]`).getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened.length)).toBe(3);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
    for (const call of opened) {
      expect(call[0]).toMatch(/^https:\/\//);
      expect(call.slice(1)).toEqual(['_blank', 'noopener,noreferrer']);
    }
    expect(opened[0]).toEqual(opened[1]);
  });
});
