// The player page by keyboard: shortcuts, the help dialog, visible focus, focus on page change.
import type { Page } from '@playwright/test';
import manifest from '../tools/media/manifest.json' with { type: 'json' };
import { audioPlaying, controls, playerPage, playerRunning, ROUTES, seconds, watchAudio } from './player-helpers';
import { expect, PROD, test, testConfigUrl } from './support/fixtures';

/**
 * An empty negative lookahead fails at each position, so this pattern matches no message at all.
 */
const NONE = /(?!)/;
const [first, second] = manifest.assetTracks.map((t) => t.title);

test.beforeEach(async ({ page, allowConsoleError }) => {
  // Called before any test navigates, so the check already covers the first page load.
  allowConsoleError(NONE);
  await watchAudio(page);
});

/**
 * Waits for the title and then for the player to run, so that no test presses a key before the
 * page can act on it. The route is appended to `base` as a hash, which lets a test pass another
 * build or configuration.
 */
async function openAssetPlayer(page: Page, base = PROD) {
  await page.goto(`${base}#${ROUTES.asset}`);
  const root = playerPage(page);
  const c = controls(root);
  await expect(c.title).toHaveText(first ?? '');
  await playerRunning(root);
  return { root, c };
}

/**
 * The label shows whole seconds, so the result can be compared exactly while the player is paused.
 */
const elapsed = async (c: ReturnType<typeof controls>) => seconds(await c.elapsed.innerText());

test('Space and K play and pause; J, L and the arrows seek by ten seconds; Shift+N and Shift+P skip', async ({
  page,
}) => {
  const { root, c } = await openAssetPlayer(page);
  await page.keyboard.press('Space');
  await expect(c.pause).toBeVisible();
  // The button tells what the page believes and this tells what the audio does. Sound can start
  // later than the button changes, hence the poll and its longer timeout.
  await expect.poll(() => audioPlaying(page), { timeout: 15_000 }).toBe(true);
  await page.keyboard.press('k');
  await expect(c.play).toBeVisible();
  await expect.poll(() => audioPlaying(page)).toBe(false);

  // Paused, so each step shows exactly.
  const start = await elapsed(c);
  await page.keyboard.press('l');
  // From a start of 2 the four seeks read 12, 22, 12 and 2, so the last one also proves that back
  // undoes forward.
  await expect.poll(() => elapsed(c)).toBe(start + 10);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => elapsed(c)).toBe(start + 20);
  await page.keyboard.press('j');
  await expect.poll(() => elapsed(c)).toBe(start + 10);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => elapsed(c)).toBe(start);

  // On the seek slider the arrows are the slider's own steps (a twentieth of the track), not the service's.
  await c.slider.focus();
  const max = Number(await c.slider.getAttribute('aria-valuemax'));
  const before = Number(await c.slider.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowRight');
  // A precision of -3 accepts a difference under 500, here in milliseconds. On a 36000 ms track
  // the step is 1800, so from 2000 the value must land near 3800; the service's ten seconds would
  // give 12000 and fail.
  await expect
    .poll(async () => Number(await c.slider.getAttribute('aria-valuenow')))
    .toBeCloseTo(before + max * 0.05, -3);
  // Takes focus off the slider, so the next keys are pressed with no control holding focus.
  await c.slider.blur();

  await page.keyboard.press('Shift+N');
  await expect(c.title).toHaveText(second ?? '');
  await expect(c.rows.nth(1)).toHaveAttribute('aria-current', 'true');
  // The pattern matches any value, so the negation demands that the attribute is absent, not
  // merely "false".
  await expect(c.rows.nth(0)).not.toHaveAttribute('aria-current', /.*/);
  await page.keyboard.press('Shift+P');
  await expect(c.title).toHaveText(first ?? '');
  // A lone N skips nothing.
  await page.keyboard.press('n');
  await expect(c.title).toHaveText(first ?? '');
  await expect(root).toBeVisible();
});

test('R toggles repeat, S opens the speed menu, "?" lists the shortcuts', async ({ page }) => {
  const { c } = await openAssetPlayer(page);
  await page.keyboard.press('r');
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('r');
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'false');

  await page.keyboard.press('s');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // Keys inside the open menu are the menu's: K does not play.
  await page.keyboard.press('k');
  await menu.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(c.speed).toHaveText('1.5x');
  await expect(menu).toHaveCount(0);
  // Read once the menu has gone: a K that had leaked through would have turned this button into
  // Pause.
  await expect(c.play).toBeVisible();
  expect(await audioPlaying(page)).toBe(false);

  await page.keyboard.press('?');
  const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(help).toBeVisible();
  // A list of texts checks count and order too, so a shortcut added to or dropped from the dialog
  // fails here.
  await expect(help.locator('dt')).toHaveText([
    'Space, K',
    'J, Left arrow',
    'L, Right arrow',
    'Shift+N',
    'Shift+P',
    'R',
    'S',
    '?',
  ]);
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
});

test('the speed menu works by keyboard: arrows, Home and End move, Enter picks, Escape closes, focus returns', async ({
  page,
}) => {
  const { c } = await openAssetPlayer(page);
  const menu = page.getByRole('menu');
  const item = (label: string) => menu.getByRole('menuitem', { name: label, exact: true });
  // Focused, not clicked, so that the menu is opened by the key and its first item has to take
  // focus.
  await c.speed.focus();
  await page.keyboard.press('Enter');
  await expect(item('0.25x')).toBeFocused();
  // Each move starts where the one before it ended, so the order matters. The list covers both
  // wraps: down from 2x lands on 0.25x, and up from 0.25x lands on 2x.
  const moves: [string, string][] = [
    ['ArrowDown', '0.5x'],
    ['End', '2x'],
    ['ArrowDown', '0.25x'],
    ['ArrowUp', '2x'],
    ['Home', '0.25x'],
    ['ArrowUp', '2x'],
    ['ArrowUp', '1.75x'],
  ];
  for (const [key, label] of moves) {
    await page.keyboard.press(key);
    await expect(item(label), `${key} → ${label}`).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(c.speed).toHaveText('1.75x');
  await expect(c.speed).toBeFocused();

  // Escape closes without a choice; Space opens as Enter does.
  await page.keyboard.press(' ');
  await expect(item('0.25x')).toBeFocused();
  // Moves to 0.5x first: if Escape picked the focused item, the label checked below would no
  // longer read 1.75x.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(c.speed).toBeFocused();
  await expect(c.speed).toHaveText('1.75x');
});

test('the speed button names what it does in a tooltip while the pointer rests on it', async ({ page }) => {
  const { c } = await openAssetPlayer(page);
  const tip = page.getByRole('tooltip');
  await c.speed.hover();
  await expect(tip).toHaveText('Change playback speed');
  await expect(c.speed).toHaveAccessibleDescription('Change playback speed');
  const [button, box] = [await c.speed.boundingBox(), await tip.boundingBox()];
  // A box is null when the element is not visible; the throw also narrows the types for the
  // comparison below.
  if (!button || !box) throw new Error('no box');
  // Over the button at the bottom of the page, where there is no room below it.
  expect(box.y + box.height).toBeLessThanOrEqual(button.y);
  await page.mouse.move(200, 200);
  await expect(tip).toHaveCount(0);
});

test('shortcuts never fire while a text field has focus', async ({ page }) => {
  // The search button comes from this test configuration, which replaces the default build as the
  // base address.
  const { root, c } = await openAssetPlayer(page, testConfigUrl('test-search'));
  await root.getByRole('button', { name: 'Search' }).click();
  const input = root.getByPlaceholder('Search');
  // Typing must wait for this, or the first characters would go to the page as real shortcuts.
  await expect(input).toBeFocused();
  // Each of the four characters is a shortcut elsewhere: K and Space play, S opens the speed menu,
  // R toggles repeat.
  await page.keyboard.type('ks r');
  await expect(input).toHaveValue('ks r');
  // The results cover the player while the field holds text: read its controls by attribute.
  expect(await root.locator('[aria-label="Pause"]').count()).toBe(0);
  await expect(root.locator('[aria-label="Repeat"]')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await audioPlaying(page)).toBe(false);
  await input.fill('');
  await expect(c.play).toBeVisible();
});

test('every control of the player shows where the keyboard focus is', async ({ page }) => {
  const { root } = await openAssetPlayer(page);
  const seen = new Set<string>();
  // Walk the whole tab order once; each stop must draw an outline. (Icon glyphs are private-use
  // characters in a button's text.)
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    // Runs in the browser and hands back plain data, since an element itself cannot cross to the
    // test.
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const s = getComputedStyle(el);
      return {
        name: el.getAttribute('aria-label') ?? el.textContent.replace(/[\ue000-\uf8ff]/g, '').trim(),
        outline: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0,
      };
    });
    // Stops are told apart by name, so the first name seen twice counts as a full round.
    if (stop === null || seen.has(stop.name)) break;
    seen.add(stop.name);
    expect(stop.outline, `focus outline on ${stop.name}`).toBe(true);
  }
  // Guards against a walk that broke off early: without these names, a first Tab that reached
  // nothing would pass.
  for (const name of ['Play', 'Next', 'Repeat', 'Position', 'Track list', 'Sleep timer'])
    expect([...seen]).toContain(name);
  await expect(root).toBeVisible();
});

test("a page change moves focus to the new page's heading, back too", async ({ page }) => {
  await page.goto(`${PROD}#${ROUTES.dashboard2}`);
  const dashboard = page.locator(`.td-page[data-route="${ROUTES.dashboard2}"]`);
  // Enters by a click inside the app, not by a fresh load, because the focus move belongs to the
  // page change.
  await dashboard.locator('.td-card-ink').first().click();
  const player = playerPage(page);
  const heading = player.getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await page.goBack();
  await expect(dashboard.getByRole('heading', { level: 1 })).toBeFocused();
});
