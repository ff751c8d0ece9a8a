/*
 * Drives real browser history against the app and reads the outcome back from the DOM. Each test
 * opens an overlay and goes back once, which must remove the overlay and leave the page list
 * unchanged, then usually goes back again, which must drop exactly one page. That second step also
 * shows that the overlay left no history entry of its own behind. The drawer, the overflow menu
 * and the launch notice have their own tests, while the player's overlays come from a table that
 * one loop turns into tests.
 */
import type { Locator, Page } from '@playwright/test';
import { controls, playerPage, ROUTES } from './player-helpers';
import { expect, PROD, TEST_BUILD, test, testConfigUrl } from './support/fixtures';

// Back with an overlay open (drawer, menu, popup, dialog, sheet) closes that overlay and leaves
// the page stack as it was; the next back pops the page.

test.beforeEach(({ allowConsoleError: _checked }) => undefined);

/** Routes of the stack, bottom first, and the one shown. */
async function stack(page: Page): Promise<{ routes: string[]; shown: string | null }> {
  // One evaluate call reads both values, so they describe the same moment. The bottom-first order
  // is simply document order, and `shown` is null when no page is free of the hidden class.
  return page.evaluate(() => ({
    routes: [...document.querySelectorAll('.td-page')].map((el) => el.getAttribute('data-route') ?? ''),
    shown: document.querySelector('.td-page:not(.td-page-hidden)')?.getAttribute('data-route') ?? null,
  }));
}

/**
 * Polls because a page may enter or leave some time after the click or back that caused it.
 * `routes` must not be empty: its last element would be undefined, which does not equal the null
 * that `stack` reports.
 */
async function expectStack(page: Page, routes: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual({ routes, shown: routes[routes.length - 1] });
}

/** Back, then lets the history settle (the page handles popstate before the next frame). */
async function back(page: Page): Promise<void> {
  // Resolves once the navigation is committed, without waiting for a load event, so callers follow
  // it with retrying assertions.
  await page.goBack({ waitUntil: 'commit' });
}

test.describe('back with the drawer open', () => {
  // The hash opens the player directly while the configuration starts at dashboard 2, so the stack
  // begins with two pages and the second back has a page to return to.
  const url = testConfigUrl('test-drawer', {}, `#${ROUTES.asset}`);
  const openDrawer = async (page: Page) => {
    // Scoped to the player because dashboard 2 has a drawer button too in this configuration.
    await playerPage(page).getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await expect(page.locator('.td-drawer')).toBeVisible();
  };

  test('closes the drawer and keeps [dashboard 2, player]; the next back pops the player', async ({ page }) => {
    await page.goto(url);
    await expectStack(page, [ROUTES.dashboard2, ROUTES.asset]);
    await openDrawer(page);
    await back(page);
    await expect(page.locator('.td-drawer')).toHaveCount(0);
    await expectStack(page, [ROUTES.dashboard2, ROUTES.asset]);
    await back(page);
    await expectStack(page, [ROUTES.dashboard2]);
  });

  test('a page opened from the drawer comes back to the page without its drawer, in one back', async ({ page }) => {
    await page.goto(url);
    await openDrawer(page);
    await page.locator('.td-drawer-about').click();
    await expectStack(page, [ROUTES.dashboard2, ROUTES.asset, ROUTES.about]);
    await back(page);
    await expectStack(page, [ROUTES.dashboard2, ROUTES.asset]);
    await expect(page.locator('.td-drawer')).toHaveCount(0);
    // Had the drawer's history entry survived under About, this back or the one before would be
    // spent on it and a page too many would remain.
    await back(page);
    await expectStack(page, [ROUTES.dashboard2]);
  });
});

test.describe('back with the overflow menu open', () => {
  const openAbout = async (page: Page) => {
    await page.goto(testConfigUrl('test-overflow'));
    // Dashboard 2 has exactly three actions here, all shown as icons, and the first leads to
    // About.
    await page.locator(`.td-page[data-route="${ROUTES.dashboard2}"] .td-action`).first().click();
    await expectStack(page, [ROUTES.dashboard2, ROUTES.about]);
    await page.locator(`.td-page[data-route="${ROUTES.about}"]`).getByRole('button', { name: 'Show menu' }).click();
    await expect(page.locator('.td-overflow-menu')).toBeVisible();
  };

  test('over About: closes the menu only', async ({ page }) => {
    await openAbout(page);
    await back(page);
    await expect(page.locator('.td-overflow-menu')).toHaveCount(0);
    await expectStack(page, [ROUTES.dashboard2, ROUTES.about]);
    await back(page);
    await expectStack(page, [ROUTES.dashboard2]);
  });

  test('an entry that opens a page: back returns to About without the menu, in one back', async ({ page }) => {
    await openAbout(page);
    // This entry's route is About again, so the same route is stacked twice and only the length of
    // the list tells the two states apart.
    await page.locator('.td-overflow-menu').getByRole('menuitem', { name: 'About 4' }).click();
    await expectStack(page, [ROUTES.dashboard2, ROUTES.about, ROUTES.about]);
    await back(page);
    await expectStack(page, [ROUTES.dashboard2, ROUTES.about]);
    await expect(page.locator('.td-overflow-menu')).toHaveCount(0);
    await back(page);
    await expectStack(page, [ROUTES.dashboard2]);
  });
});

test('back with the launch notice open over About closes the notice only', async ({ page }) => {
  // This configuration keeps the built-in start route, so dashboard 1 lies under About, unlike in
  // the drawer and overflow tests.
  await page.goto(testConfigUrl('test-notice', {}, `#${ROUTES.about}`));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Welcome to Lumen Vale Sounds');
  await expectStack(page, [ROUTES.dashboard1, ROUTES.about]);
  await back(page);
  await expect(dialog).toHaveCount(0);
  await expectStack(page, [ROUTES.dashboard1, ROUTES.about]);
  await back(page);
  await expectStack(page, [ROUTES.dashboard1]);
});

interface PlayerOverlay {
  readonly name: string;
  readonly url: string;
  /** Opens the overlay and returns it. */
  open(page: Page, player: Locator): Promise<Locator>;
}

/**
 * Used for the popup itself and as the first step towards the version dialog. The returned locator
 * is lazy, so the caller has to wait for visibility.
 */
const setAsPopup = async (page: Page, player: Locator) => {
  await player.getByRole('button', { name: 'Set as...', exact: true }).click();
  return page.getByRole('menu', { name: 'Set as...' });
};

const PLAYER_OVERLAYS: PlayerOverlay[] = [
  {
    name: 'the sleep-timer sheet',
    url: `${PROD}#${ROUTES.asset}`,
    open: async (page, player) => {
      await controls(player).sleep.click();
      return page.getByTestId('sleep-timer-sheet');
    },
  },
  {
    name: 'the speed menu',
    url: `${PROD}#${ROUTES.asset}`,
    open: async (page, player) => {
      await controls(player).speed.click();
      return page.getByRole('menu');
    },
  },
  { name: 'the "Set as" popup', url: `${PROD}#${ROUTES.asset}`, open: setAsPopup },
  {
    name: 'the "Set as" version dialog',
    url: `${TEST_BUILD}?androidSdk=28&androidRelease=9#${ROUTES.asset}`,
    // The alarm entry leads to this dialog with the SDK and release given in the query. The popup
    // must not keep a history entry beneath it, or the test's second back would not pop the
    // player.
    open: async (page, player) => {
      const popup = await setAsPopup(page, player);
      await popup.getByRole('menuitem').filter({ hasText: 'Set as alarm' }).click();
      return page.getByRole('dialog', { name: 'Incompatible Android version' });
    },
  },
];

test.describe('back over the player page', () => {
  // The name becomes part of the test title, so it has to be unique in the table.
  for (const o of PLAYER_OVERLAYS) {
    test(`with ${o.name} open closes it and keeps the player`, async ({ page }) => {
      await page.goto(o.url);
      const player = playerPage(page);
      // A filled title shows that the player has its track before its controls are used.
      await expect(controls(player).title).not.toBeEmpty();
      const overlay = await o.open(page, player);
      await expect(overlay).toBeVisible();
      await back(page);
      // Passes whether the overlay is removed or merely made invisible, so it suits each kind in
      // the table.
      await expect(overlay).toBeHidden();
      await expectStack(page, [ROUTES.dashboard1, ROUTES.asset]);
      await back(page);
      await expectStack(page, [ROUTES.dashboard1]);
    });
  }
});
