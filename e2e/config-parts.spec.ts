// The production build's configuration comes in parts: the start route's record, and each
// player's playlist with its page.
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { controls, playerPage } from './player-helpers';
import { expect, PROD, test } from './support/fixtures';
import type { Page } from '@playwright/test';

const { routes } = manifest;
// The built-in asset player is the configuration's first activity.
const ASSET_PLAYLIST = 'playlist-0';
const FIRST_TITLE = 'Morning Tide';

/** The configuration parts the page has asked for, in order. */
function watchParts(page: Page): string[] {
  const parts: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/(playlist-\d+|keywords)-[^/]*\.js$/.exec(new URL(r.url()).pathname);
    if (m?.[1]) parts.push(m[1]);
  });
  return parts;
}

test.describe('the configuration by route', () => {
  test('the dashboards load no playlist; opening a player loads its own and shows its tracks', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    const parts = watchParts(page);
    await page.goto(PROD);
    await page.locator('.td-card-ink').first().click();
    const second = page.locator(`.td-page[data-route="${routes.dashboard2}"]`);
    await expect(second).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('data-prerender');
    expect(parts).toEqual([]);
    await second.locator('.td-card-ink').first().click();
    await expect(controls(playerPage(page)).title).toHaveText(FIRST_TITLE);
    expect(parts).toEqual([ASSET_PLAYLIST]);
  });

  test('a player’s deep link loads its own playlist only', async ({ page, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    const parts = watchParts(page);
    await page.goto(`${PROD}#${routes.asset}`);
    await expect(controls(playerPage(page)).title).toHaveText(FIRST_TITLE);
    expect(parts).toEqual([ASSET_PLAYLIST]);
  });
});
