// Every screen of the built-in configuration and of the test configurations, checked with axe-core
// (injected from node_modules: no network). One test per screen, generated from the table below.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { controls, playerPage, playerRunning, ROUTES } from './player-helpers';
import { expect, PROD, test, testConfigUrl } from './support/fixtures';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Runs axe on the whole document; returns one readable line per failing node. */
async function axeFindings(page: Page, skipRules: readonly string[] = []): Promise<string[]> {
  // Evaluated through the driver rather than added as a script element, which the content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (skip) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } })
      .axe;
    // Pages below the top one are inert and hidden, as a stack navigator keeps them.
    const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations;
  }, skipRules);
  return (violations as AxeViolation[]).flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.help}) at ${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`),
  );
}

/** Waits for the app to answer input and any pending animation (menus, sheets) to settle. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('#root[data-attached]')).toHaveCount(1);
  // A few frames first: a dialog may open a frame after the page (the launch notice does), and
  // colours read mid-fade are blends. Endless animations (a spinning ring) never settle.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let round = 0; round < 20; round += 1) {
      for (let i = 0; i < 3; i += 1) await frame();
      const finite = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (finite.length === 0) return;
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

async function openPlayer(page: Page, url: string, route: string): Promise<ReturnType<typeof controls>> {
  await page.goto(`${url}#${route}`);
  const player = playerPage(page, route);
  const c = controls(player);
  await playerRunning(player);
  await expect(c.play).toBeVisible();
  return c;
}

type Step = (page: Page, base: string) => Promise<void>;

interface Screen {
  readonly name: string;
  /** Rules a screen may break for a reason outside the code (named where it is used). */
  readonly skipRules?: readonly string[];
  /** Build address: the production build, or the test build with one of the test configurations. */
  readonly base: string;
  readonly open: Step;
}

const atRoute =
  (route: string): Step =>
  async (page, base) => {
    await page.goto(`${base}#${route}`);
    await expect(page.locator(`.td-page[data-route="${route}"]`)).toBeVisible();
  };

/** The four states of a player page worth checking. */
function playerScreens(label: string, base: string, route: string): Screen[] {
  return [
    {
      name: `${label}: panel closed`,
      base,
      open: async (page) => {
        await openPlayer(page, base, route);
      },
    },
    {
      name: `${label}: panel open`,
      base,
      open: async (page) => {
        const c = await openPlayer(page, base, route);
        await c.panel.click();
        await expect(playerPage(page, route).getByTestId('track-list-panel')).toHaveAttribute(
          'data-status',
          'completed',
        );
      },
    },
    {
      name: `${label}: speed menu`,
      base,
      open: async (page) => {
        const c = await openPlayer(page, base, route);
        await c.speed.click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
    {
      name: `${label}: sleep-timer sheet`,
      base,
      open: async (page) => {
        const c = await openPlayer(page, base, route);
        await c.sleep.click();
        await expect(page.getByTestId('sleep-timer-sheet')).toBeVisible();
      },
    },
    {
      name: `${label}: keyboard shortcuts dialog`,
      base,
      open: async (page) => {
        await openPlayer(page, base, route);
        await page.keyboard.press('?');
        await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
      },
    },
    {
      name: `${label}: "Set as" popup`,
      base,
      open: async (page) => {
        await openPlayer(page, base, route);
        await playerPage(page, route).getByRole('button', { name: 'Set as...', exact: true }).click();
        await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
      },
    },
  ];
}

const TEST_CONFIG_NAMES = readdirSync(new URL('./configs', import.meta.url))
  .filter((f) => f.endsWith('.config.ts'))
  .map((f) => f.replace(/\.config\.ts$/, ''));

const SCREENS: readonly Screen[] = [
  {
    name: 'built-in: start',
    base: PROD,
    open: async (page, base) => {
      await page.goto(base);
    },
  },
  { name: 'built-in: second dashboard', base: PROD, open: atRoute(ROUTES.dashboard2) },
  { name: 'built-in: About', base: PROD, open: atRoute(ROUTES.about) },
  ...playerScreens('built-in asset player', PROD, ROUTES.asset),
  ...playerScreens('built-in online player 1', PROD, ROUTES.online1),
  ...playerScreens('built-in online player 2', PROD, ROUTES.online2),
  {
    name: 'drawer',
    base: testConfigUrl('test-drawer'),
    // This test configuration's header colour (white on light green) is its author's choice, and
    // what the drawer test checks; every colour the code derives passes elsewhere.
    skipRules: ['color-contrast'],
    open: async (page, base) => {
      await page.goto(base);
      await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
      await expect(page.locator('.td-drawer')).toBeVisible();
    },
  },
  {
    name: 'search results',
    base: testConfigUrl('test-search'),
    open: async (page, base) => {
      await page.goto(base);
      const dash = page.locator(`.td-page[data-route="${ROUTES.dashboard2}"]`);
      await dash.getByRole('button', { name: 'Search' }).first().click();
      await dash.getByPlaceholder('Search').fill('lumen');
      await expect(dash.locator('.td-result-row').first()).toBeVisible();
    },
  },
  {
    name: 'launch notice',
    base: testConfigUrl('test-notice'),
    open: async (page, base) => {
      await page.goto(base);
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  // The start screen of every test configuration, so a new one is checked without an entry here.
  ...TEST_CONFIG_NAMES.map((name): Screen => ({
    name: `test configuration ${name}: start`,
    base: testConfigUrl(name),
    open: async (page, base) => {
      await page.goto(base);
    },
  })),
  ...playerScreens('test player (big cover)', testConfigUrl('player-big-cover'), ROUTES.asset),
];

test.describe('accessibility (axe-core)', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page, screen.base);
      await settled(page);
      expect(await axeFindings(page, screen.skipRules)).toEqual([]);
    });
  }
});
