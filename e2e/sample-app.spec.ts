// One generic pass over the sample app (examples/<SAMPLE>/app.json, built by `npm test` like a
// publisher builds it): the tests are made from its configuration, not written per screen. Every
// activity must be opened by one of the app's own controls (a card, the drawer or an app-bar
// action); the last test fails when one never was.
import { existsSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';

import type { AppConfigInput } from '../src/config/schema';
import { audioPlaying, controls, expectElapsedAtLeast, watchAudio } from './player-helpers';
import { SAMPLE, SAMPLE_BUILD, SAMPLE_DIR } from './support/env';
import { expect, test } from './support/fixtures';

// The file passed the configuration check when the sample was built.
const config = JSON.parse(
  readFileSync(new URL(`../examples/${SAMPLE}/app.json`, import.meta.url), 'utf8'),
) as AppConfigInput;
type Activity = AppConfigInput['activities'][number]['activity'];

const activities = config.activities.map((e) => e.activity);
const byRoute = new Map(activities.map((a) => [a.route, a]));
const cardOf = (ownerRoute: string, key: string) =>
  config.activities.find((e) => e.activity.route === ownerRoute)?.cards[key];
const visited = new Set<string>();

const pageOf = (page: Page, route: string): Locator => page.locator(`.td-page[data-route="${route}"]`).last();

/** Opens the app at `route` (by its address, as a reload does), past the launch notice. */
async function open(page: Page, route: string): Promise<Locator> {
  await page.addInitScript(() => localStorage.setItem('prefs.launchNoticeShown', 'true'));
  await page.goto(`${SAMPLE_BUILD}#${route}`);
  const root = pageOf(page, route);
  await expect(root).toBeVisible();
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  return root;
}

/** Expects the activity at `route` on top, counts it as visited, and goes back to `from`. */
async function expectOpenedThenBack(page: Page, route: string, from: string): Promise<void> {
  const target = byRoute.get(route);
  expect(target, `${route} is a configured activity`).toBeDefined();
  await expect(pageOf(page, route)).toBeVisible();
  if (target?.showTitle && target.kind !== 'dashboard')
    await expect(pageOf(page, route).locator('.td-title')).toHaveText(target.title);
  visited.add(route);
  await page.goBack();
  await expect(pageOf(page, from)).toBeVisible();
}

/** Records the addresses handed to the browser to open, instead of opening them. */
async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  if (!existsSync(SAMPLE_DIR))
    throw new Error(
      `${SAMPLE_DIR} is not built: run \`npm run build -- --config examples/${SAMPLE}/app.json --outDir ${SAMPLE_DIR}\` (npm test does)`,
    );
});

test.describe(`sample app "${config.title}"`, () => {
  test.beforeEach(({ allowConsoleError: _checked }) => undefined);

  test('starts on its start route and shows its launch notice', async ({ page }) => {
    await page.goto(SAMPLE_BUILD);
    await expect(pageOf(page, config.startRoute)).toBeVisible();
    await expect(page.locator('#root[data-attached]')).toHaveCount(1);
    await expect(page).toHaveTitle(config.title);
    visited.add(config.startRoute);
    // The web manifest is the configuration's: name, short name, colours, icons of the stated size.
    const manifest = (await (await page.request.get(`${SAMPLE_BUILD}manifest.webmanifest`)).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: config.title,
      short_name: config.webApp?.shortName,
      theme_color: `#${String(config.baseTheme.colorScheme.primary).slice(4).toLowerCase()}`,
    });
    expect(manifest.icons.map((i) => i.src)).toEqual(config.webApp?.icons.map((i) => i.image));
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    if (config.launchNotice) {
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(config.launchNotice.title);
      await dialog.getByRole('button').click();
      await expect(dialog).toHaveCount(0);
    }
  });

  for (const dashboard of activities.filter(
    (a): a is Extract<Activity, { kind: 'dashboard' }> => a.kind === 'dashboard',
  )) {
    test(`every card of dashboard "${dashboard.title}" opens its target`, async ({ page }) => {
      await stubWindowOpen(page);
      const root = await open(page, dashboard.route);
      const cards = root.locator('.td-card');
      await expect(cards).toHaveCount(dashboard.buttons.length);
      const links: string[] = [];
      for (const [i, button] of dashboard.buttons.entries()) {
        const card = cardOf(button.ownerRoute, button.cardKey);
        expect(card, `button ${i} resolves`).toBeDefined();
        await expect(cards.nth(i)).toHaveAttribute('data-card-kind', card?.kind ?? '');
        await cards.nth(i).locator('.td-card-ink').click();
        if (card?.kind === 'activityButton') await expectOpenedThenBack(page, card.target, dashboard.route);
        else if (card?.kind === 'linkCard') {
          links.push(card.url);
          await expect.poll(() => openedLinks(page)).toEqual(links);
        }
      }
    });
  }

  // A dashboard without its app bar shows no actions.
  for (const activity of activities.filter((a) => a.actions.length > 0 && (a.kind !== 'dashboard' || a.showAppBar))) {
    test(`every app-bar action of "${activity.title}" works`, async ({ page }) => {
      const root = await open(page, activity.route);
      // A player page puts its own "Set as" action before the configured ones. Past three
      // actions, the first two stay buttons and the rest go to the overflow menu.
      const own = activity.kind === 'dashboard' || activity.kind === 'about' ? 0 : 1;
      const total = own + activity.actions.length;
      const shown = total > 3 ? 2 : total;
      await expect(root.locator('header .td-action')).toHaveCount(shown);
      await expect(root.getByRole('button', { name: 'Show menu' })).toHaveCount(total > 3 ? 1 : 0);
      for (const [i, action] of activity.actions.entries()) {
        if (own + i < shown)
          await root
            .locator('header .td-action')
            .nth(own + i)
            .click();
        else {
          await root.getByRole('button', { name: 'Show menu' }).click();
          await page
            .locator('.td-overflow-menu')
            .getByRole('menuitem', { name: action.menuEntry.label, exact: true })
            .click();
        }
        if (action.kind === 'about') await expectOpenedThenBack(page, action.route, activity.route);
        else {
          // The screen search: a keyword of another activity finds it, and its result opens it.
          const input = root.getByPlaceholder('Search');
          await expect(input).toBeFocused();
          const other = activities.find((a) => a.route !== activity.route && a.searchKeywords.length > 0);
          if (!other) continue;
          await input.fill(other.searchKeywords[0] ?? '');
          await root.getByRole('listitem').getByRole('button', { name: other.title, exact: true }).first().click();
          await expectOpenedThenBack(page, other.route, activity.route);
          // The bar stays open under the page it opened; back closes it.
          await page.goBack();
          await expect(root.locator('.td-search-bar')).toHaveAttribute('data-open', 'false');
        }
      }
    });
  }

  const withDrawer = activities.find((a) => a.navigationButton === 'drawer');
  if (withDrawer) {
    test(`every drawer item opens its activity (from "${withDrawer.title}")`, async ({ page }) => {
      const root = await open(page, withDrawer.route);
      const items = config.drawer.elements.filter((e) => e.kind === 'item');
      for (const [i, item] of items.entries()) {
        await root.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
        const drawer = page.locator('.td-drawer');
        await expect(drawer.locator('.td-drawer-header')).toContainText(config.drawer.headerTitle);
        const row = drawer.locator('.td-drawer-list > .td-drawer-item').nth(i);
        await expect(row).toContainText(byRoute.get(item.target)?.title ?? '');
        await row.click();
        await expect(drawer).toHaveCount(0);
        if (item.target === withDrawer.route) {
          // The page of the drawer itself: nothing else is pushed.
          visited.add(item.target);
          continue;
        }
        await expectOpenedThenBack(page, item.target, withDrawer.route);
      }
    });
  }

  for (const player of activities.filter((a): a is Extract<Activity, { playlist: unknown }> => 'playlist' in a)) {
    test(`player "${player.title}" plays its first track`, async ({ page }) => {
      await watchAudio(page);
      const root = await open(page, player.route);
      const c = controls(root);
      const first = player.playlist.tracks[0];
      expect(first, 'the player has a track').toBeDefined();
      if (first?.info.title) await expect(c.title).toHaveText(first.info.title);
      await c.play.click();
      await expect(c.pause).toBeVisible();
      await expectElapsedAtLeast(c, 1);
      expect(await audioPlaying(page)).toBe(true);
    });
  }

  test('every activity was opened by a control of the app', () => {
    expect([...byRoute.keys()].filter((r) => !visited.has(r))).toEqual([]);
  });
});
