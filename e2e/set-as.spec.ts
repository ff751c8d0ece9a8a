/*
 * Drives the "Set as" flow of a player page from the app bar button to the notice or dialog that
 * ends it. The device and the setter's answer are scripted by query parameters of the test build.
 * A typical test opens a player, chooses an entry, then compares three traces: the notice on
 * screen, the setter calls recorded in the page and the lines of the developer log. Log listener
 * and fake clock have to be in place before the page is opened. The overflow menu tests use a
 * harness page instead of a player.
 */
import type { Locator, Page } from '@playwright/test';
import { controls, pauseClockSoon, playerPage, ROUTES } from './player-helpers';
import { expect, PROD, TEST_BUILD, test } from './support/fixtures';

/**
 * One setter call as the page records it: the name of the operation and its single argument, an
 * asset path or a network address.
 */
interface RingtoneCall {
  readonly operation: string;
  readonly argument: string;
}

/**
 * The computed style gives colours in this notation, so the expected values are written the same
 * way, spaces included.
 */
const SCHEME_BACKGROUND = 'rgb(11, 20, 27)';
const ERROR = 'rgb(207, 102, 121)';
const ON_ERROR = 'rgb(0, 0, 0)';
const ERROR_TEXT = 'Error. Something went wrong';

// Playwright sets up a fixture that is not automatic only when a test or hook names it; naming it
// here is the whole purpose of the hook, whose body does nothing.
test.beforeEach(({ allowConsoleError: _checked }) => undefined);

/** The "Set as" lines of the developer log (the console's info level, which the analytics client shares). */
function developerLog(page: Page): string[] {
  // The array is returned at once and goes on filling as messages arrive. A caller therefore polls
  // it when a line is expected, and reads it directly only after the flow has ended.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'info' && /^Ringtone |^Notification |^Alarm /.test(m.text())) lines.push(m.text());
  });
  return lines;
}

/** Opens a player on the test build with a scripted device and setter; waits for its current item. */
async function openPlayer(
  page: Page,
  params: Record<string, string>,
  opts: { route?: string; config?: string } = {},
): Promise<Locator> {
  const route = opts.route ?? ROUTES.asset;
  const query = new URLSearchParams({ ...(opts.config ? { config: opts.config } : {}), ...params });
  // The query must stand before the `#`, because the route is the fragment:
  // `?config=player-ringtone-only&androidSdk=33#` and then the route.
  await page.goto(`${TEST_BUILD}?${query.toString()}#${route}`);
  const player = playerPage(page, route);
  // Without tracks there is no current item whose title could be awaited, so the test that uses
  // this configuration waits for the alert dialog instead.
  if (opts.config !== 'player-no-tracks') await expect(controls(player).title).not.toBeEmpty();
  return player;
}

function calls(page: Page): Promise<RingtoneCall[]> {
  // A missing list reads as an empty one, so "the setter was not asked" is always a comparison
  // with `[]`. The result is a copy taken at that moment; to wait for a call, this function has to
  // be polled.
  return page.evaluate(() => (window as unknown as { __ringtoneCalls?: RingtoneCall[] }).__ringtoneCalls ?? []);
}

/**
 * Opens the "Set as" popup of the page's app bar and chooses `entry`. With `pauseClock` (after
 * `page.clock.install()`) the page's clock stops just before the choice, so that only `runFor`
 * moves the notice's time.
 */
async function choose(page: Page, player: Locator, entry: string, opts: { pauseClock?: boolean } = {}): Promise<void> {
  await player.getByRole('button', { name: 'Set as...', exact: true }).click();
  // Rows are picked by contained text, since a row's text also holds its icon glyph before the
  // label.
  const item = page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem').filter({ hasText: entry });
  // The order counts: the row appears while time still runs, then the clock stops, and only then
  // does the click start the flow. Stopped after the click, the clock would already have used up
  // an unknown part of the notice's time.
  await item.waitFor();
  if (opts.pauseClock) await pauseClockSoon(page);
  await item.click();
}

function notice(page: Page): Locator {
  return page.getByTestId('set-as-notice');
}

function noticeBox(page: Page): Locator {
  // The test id sits on an element inside the snackbar, while the colours under test belong to the
  // box around it.
  return page.locator('.ui-snackbar', { has: notice(page) });
}

/** Lets the page finish what it does after an answer (promise callbacks and a render). */
function settle(page: Page): Promise<unknown> {
  // The second frame is requested from within the first one's callback, so the promise resolves
  // only after a whole frame has been rendered in between.
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('"Set as" popup', () => {
  test('the popup button lists the three entries, 48 high with their icons, over the button on the scheme background', async ({
    page,
  }) => {
    const player = await openPlayer(page, {});
    const button = player.getByRole('button', { name: 'Set as...', exact: true });
    // The popup action comes before the configured About action.
    await expect(player.locator('.td-actions > button')).toHaveCount(2);
    expect(await player.locator('.td-actions > button').first().getAttribute('aria-label')).toBe('Set as...');
    await expect(button.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'ee3b');
    // Taken before opening: the open list hides the page from the accessibility tree.
    const b = await button.boundingBox();
    await button.click();
    const menu = page.getByRole('menu', { name: 'Set as...' });
    const items = menu.getByRole('menuitem');
    // Each row is its icon glyph, then its text.
    await expect(items).toHaveText([/Set as ringtone$/, /Set as notification$/, /Set as alarm$/]);
    // `evaluateAll` does not wait for elements; the retrying text assertion before it makes sure
    // that all three rows are there.
    const icons = await items.evaluateAll((els) =>
      els.map((el) => el.querySelector('[data-glyph]')?.getAttribute('data-glyph')),
    );
    expect(icons).toEqual(['e4a9', 'ee78', 'e072']);
    // Layout heights: the box is scaled while the list grows open.
    expect(await items.evaluateAll((els) => els.map((el) => (el as HTMLElement).offsetHeight))).toEqual([48, 48, 48]);
    const paper = page.locator('.td-popup-list');
    // Retries until the opening scale is gone. A box measured earlier would be smaller than the
    // finished list and could miss the button's centre.
    await expect(paper).toHaveCSS('transform', 'none');
    expect(await paper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(SCHEME_BACKGROUND);
    const p = await paper.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the check also narrows both
    // types for the arithmetic below.
    if (!b || !p) throw new Error('no boxes');
    // Opens over its button: the list covers the button's centre and starts no lower than its top half.
    const [cx, cy] = [b.x + b.width / 2, b.y + b.height / 2];
    // With a button at (300, 4), 48 by 48, the centre is (324, 28): a list from (180, 4) to (340,
    // 148) passes, one that drops down below the button from y = 52 does not.
    expect(p.x <= cx && p.x + p.width >= cx && p.y <= cy && p.y + p.height >= cy).toBe(true);
  });

  test('with neither notification nor alarm allowed, one ringtone button runs the flow at once', async ({ page }) => {
    const player = await openPlayer(
      page,
      { androidSdk: '33', androidRelease: '13', ringtone: 'success' },
      { config: 'player-ringtone-only' },
    );
    await expect(player.getByRole('button', { name: 'Set as...', exact: true })).toHaveCount(0);
    const button = player.getByRole('button', { name: 'Set as ringtone', exact: true });
    await expect(button.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'e4a9');
    await button.click();
    // The click led straight to the flow, with no list in between.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(notice(page)).toHaveText('Ringtone set');
    expect(await calls(page)).toEqual([
      {
        operation: 'setRingtoneFromAsset',
        argument: 'downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203513379.mp3',
      },
    ]);
  });
});

test.describe('"Set as" version check', () => {
  // The first device is below Android 10 and has its release named in the dialog. The second gives
  // no usable level and no release: it is refused too, with a sentence that names no version.
  const cases: { name: string; params: Record<string, string>; entry: string; need: string; device: string }[] = [
    {
      name: 'Android 9 (SDK 28)',
      params: { androidSdk: '28', androidRelease: '9' },
      entry: 'Set as alarm',
      need: 'To set audio as alarm, Android version 10 or newer is required.',
      device: 'This device is running Android 9.',
    },
    {
      name: 'an unreported SDK level and release',
      params: { androidSdk: 'unknown' },
      entry: 'Set as notification',
      need: 'To set audio as notification, Android version 10 or newer is required.',
      device: 'This device does not report its Android version.',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the dialog names the kind and the device; "OK" closes it; the setter is not asked`, async ({
      page,
    }) => {
      const log = developerLog(page);
      // The setter is scripted to succeed, so an empty call list at the end shows that the version
      // check stopped the flow before the setter.
      const player = await openPlayer(page, { ...c.params, ringtone: 'success' });
      await choose(page, player, c.entry);
      const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
      await expect(dialog.getByTestId('set-as-version-need')).toHaveText(c.need);
      await expect(dialog.getByTestId('set-as-version-device')).toHaveText(c.device);
      const [need, device] = [
        await dialog.getByTestId('set-as-version-need').boundingBox(),
        await dialog.getByTestId('set-as-version-device').boundingBox(),
      ];
      if (!need || !device) throw new Error('no boxes');
      // The gap between the two lines: a first line at y = 200 with height 20 ends at 220, so the
      // second has to start at 228. Rounding absorbs fractions of a pixel from layout.
      expect(Math.round(device.y - (need.y + need.height))).toBe(8);
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      expect(await calls(page)).toEqual([]);
      await expect(notice(page)).toHaveCount(0);
      expect(log).toEqual([]);
    });
  }

  test('the production build in a desktop browser: the dialog says the device is not running Android', async ({
    page,
  }) => {
    // `openPlayer` goes to the test build only, so the production page is opened here directly,
    // with the same wait for a title. No device is scripted: the page judges the real browser.
    await page.goto(`${PROD}#${ROUTES.asset}`);
    const player = playerPage(page);
    await expect(controls(player).title).not.toBeEmpty();
    await choose(page, player, 'Set as ringtone');
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await expect(dialog).toContainText('To set audio as ringtone, Android version 10 or newer is required.');
    await expect(dialog).toContainText('This device is not running Android.');
  });
});

test.describe('"Set as" on Android 13', () => {
  const ANDROID_13 = { androidSdk: '33', androidRelease: '13' };

  test('"success" for a notification shows "Notification set" in the default colours for 4 seconds', async ({
    page,
  }) => {
    // Installed before the page loads, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    const log = developerLog(page);
    const player = await openPlayer(page, { ...ANDROID_13, ringtone: 'success' });
    await choose(page, player, 'Set as notification', { pauseClock: true });
    await expect(notice(page)).toHaveText('Notification set');
    expect(await noticeBox(page).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(ERROR);
    expect(await calls(page)).toEqual([
      {
        operation: 'setNotificationSoundFromAsset',
        argument: 'downloaded_assets/audioplayer_1716203437_6238c0e5cf/file_1716203513379.mp3',
      },
    ]);
    // 3800 ms lies inside the 4 seconds and 3800 + 400 = 4200 ms beyond them; the 200 ms on either
    // side keep both checks away from the exact limit.
    await page.clock.runFor(3800);
    await expect(notice(page)).toBeVisible();
    await page.clock.runFor(400);
    await expect(notice(page)).toBeHidden();
    expect(log).toEqual([]);
  });

  test('a network track is handed over with its full address', async ({ page }) => {
    const player = await openPlayer(page, { ...ANDROID_13, ringtone: 'success' }, { route: ROUTES.online1 });
    await choose(page, player, 'Set as alarm');
    await expect(notice(page)).toHaveText('Alarm set');
    // Unlike an asset, which is passed by its path, this track goes to the network operation with
    // scheme, host and port.
    expect(await calls(page)).toEqual([
      { operation: 'setAlarmSoundFromNetwork', argument: 'http://127.0.0.1:8377/music/blue-hour.mp3' },
    ]);
  });

  // Two kinds of failure share one notice and differ in the log. An answer other than success is
  // quoted after "result: ", so the empty answer leaves a trailing space. An exception is logged
  // by its text: the platform error by its message alone, the thrown one with its type in front.
  const failures = [
    { answer: 'failure', log: 'Ringtone not set. setRingtone() result: failure' },
    { answer: 'empty', log: 'Ringtone not set. setRingtone() result: ' },
    { answer: 'platform', log: 'Ringtone set exception: Could not copy the audio file' },
    { answer: 'throw', log: 'Ringtone set exception: TypeError: setter exploded' },
  ];
  for (const f of failures) {
    test(`answer "${f.answer}": "${ERROR_TEXT}" in on-error on the error colour, and the log line`, async ({
      page,
    }) => {
      const log = developerLog(page);
      const player = await openPlayer(page, { ...ANDROID_13, ringtone: f.answer });
      await choose(page, player, 'Set as ringtone');
      await expect(notice(page)).toHaveText(ERROR_TEXT);
      const look = await noticeBox(page).evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el).color,
      ]);
      expect(look).toEqual([ERROR, ON_ERROR]);
      // Console messages reach the test apart from the page's rendering, hence the poll. Comparing
      // the whole list also rules out a second line.
      await expect.poll(() => log).toEqual([f.log]);
      expect(await calls(page)).toHaveLength(1);
    });
  }

  test('the error notice also goes after 4 seconds', async ({ page }) => {
    await page.clock.install();
    const player = await openPlayer(page, { ...ANDROID_13, ringtone: 'failure' });
    await choose(page, player, 'Set as ringtone', { pauseClock: true });
    await expect(notice(page)).toHaveText(ERROR_TEXT);
    await page.clock.runFor(3800);
    await expect(notice(page)).toBeVisible();
    await page.clock.runFor(400);
    await expect(notice(page)).toBeHidden();
  });

  test('the missing settings permission shows nothing and logs nothing', async ({ page }) => {
    const log = developerLog(page);
    const player = await openPlayer(page, { ...ANDROID_13, ringtone: 'permission' });
    await choose(page, player, 'Set as ringtone');
    // Absence can only be checked at a known moment: first the setter has been asked, then
    // `settle` gives the page time to react. Without both, the checks below could pass before the
    // answer was handled.
    await expect.poll(() => calls(page)).toHaveLength(1);
    await settle(page);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(log).toEqual([]);
  });

  test('the web setter of the production platform never reports a sound as set', async ({ page }) => {
    const log = developerLog(page);
    // No `ringtone` parameter is given, so the setter is not scripted; its answer "unsupported"
    // ends like any other answer that is not a success.
    const player = await openPlayer(page, ANDROID_13);
    await choose(page, player, 'Set as ringtone');
    await expect(notice(page)).toHaveText(ERROR_TEXT);
    await expect.poll(() => log).toEqual(['Ringtone not set. setRingtone() result: unsupported']);
  });

  test('a player without a current item: the error notice and the log line, the setter not asked', async ({ page }) => {
    const log = developerLog(page);
    // The setter would succeed if asked, so the error can only come from the missing item.
    const player = await openPlayer(page, { ...ANDROID_13, ringtone: 'success' }, { config: 'player-no-tracks' });
    await expect(player.getByRole('alertdialog')).toBeVisible();
    await choose(page, player, 'Set as ringtone');
    await expect(notice(page)).toHaveText(ERROR_TEXT);
    await expect.poll(() => log).toEqual(['Ringtone set exception: Error: No current item']);
    expect(await calls(page)).toEqual([]);
  });
});

test.describe('"Set as" in an overflow menu', () => {
  // The player puts "Set as" first, so the app never shows this form: a harness page of the test
  // build shows an app bar with "Set as" as its third of four actions.
  const open = async (page: Page) => {
    await page.goto(`${TEST_BUILD}e2e/harness/app-bar.html`);
    await page.locator('body[data-ready]').waitFor();
    await page.getByRole('button', { name: 'Show menu' }).click();
    const menu = page.locator('.td-overflow-menu');
    // The first two actions stay in the bar, so just the third and the fourth are rows of the
    // menu.
    await expect(menu.getByRole('menuitem')).toHaveText(['Set as...', 'Fourth']);
    return menu;
  };
  // The kinds chosen so far, as the harness page records them; an empty list means that nothing
  // has been chosen yet.
  const chosen = (page: Page) => page.evaluate(() => (window as unknown as { __chosen: string[] }).__chosen);

  test('the row "Set as..." opens the same popup over itself; an entry runs its kind and closes both lists', async ({
    page,
  }) => {
    const menu = await open(page);
    const row = menu.getByRole('menuitem', { name: 'Set as...' });
    const r = await row.boundingBox();
    await row.click();
    // Opening the popup from the row must not count as a choice; only an entry of the popup does.
    expect(await chosen(page)).toEqual([]);
    const popup = page.getByRole('menu', { name: 'Set as...' });
    await expect(popup.getByRole('menuitem')).toHaveText([/Set as ringtone$/, /Set as notification$/, /Set as alarm$/]);
    const paper = page.locator('.td-popup-list');
    await expect(paper).toHaveCSS('transform', 'none');
    expect(await paper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(SCHEME_BACKGROUND);
    const p = await paper.boundingBox();
    if (!r || !p) throw new Error('no boxes');
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    expect(p.x <= cx && p.x + p.width >= cx && p.y <= cy && p.y + p.height >= cy).toBe(true);
    await popup.getByRole('menuitem').filter({ hasText: 'Set as notification' }).click();
    expect(await chosen(page)).toEqual(['notification']);
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Back closes these lists one at a time, so closing them by a choice must also take back what
    // they added to the history. That happens asynchronously, hence the poll until `local` is 0 or
    // absent.
    await expect.poll(() => page.evaluate(() => (history.state as { local?: number } | null)?.local ?? 0)).toBe(0);
  });

  test('back closes the popup, then the menu under it', async ({ page }) => {
    const menu = await open(page);
    await menu.getByRole('menuitem', { name: 'Set as...' }).click();
    const popup = page.getByRole('menu', { name: 'Set as...' });
    await expect(popup).toBeVisible();
    // Going back stays in the same document and only closes the top list, so the committed
    // navigation is enough to wait for; the assertions after it wait for the page to follow.
    await page.goBack({ waitUntil: 'commit' });
    await expect(popup).toHaveCount(0);
    await expect(menu).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('.td-overflow-menu')).toHaveCount(0);
    expect(await chosen(page)).toEqual([]);
  });
});
