import type { DemoHost } from '../demo-host/server';
import { controls, expectElapsedAtLeast, playerPage, ROUTES, watchAudio } from './player-helpers';
import { expect, TEST_BUILD, test, testConfigUrl } from './support/fixtures';
import { errorEvents } from './support/crash-reports';

// The browser logs the refused and broken track requests itself.
const BROWSER_MEDIA_ERROR = /Failed to load resource|net::ERR_/;

let host: DemoHost;

test.beforeEach(async ({ page, musicHost }) => {
  host = musicHost;
  await watchAudio(page);
});

test('a host that drops mid-stream and comes back: the page shows what is current and play recovers', async ({
  page,
  allowConsoleError,
}) => {
  test.setTimeout(90_000);
  allowConsoleError(BROWSER_MEDIA_ERROR);
  host.throttle(16_000);
  await page.goto(`${TEST_BUILD}?trackPort=${host.port}#${ROUTES.online1}`);
  const c = controls(playerPage(page, ROUTES.online1));
  await expect(c.title).toHaveText('Blue Hour');
  await c.play.click();
  await expectElapsedAtLeast(c, 1);

  // The stream breaks (the element may take it as the end and move on): a failing entry leaves
  // the queue, and the reload onto the one after it fails too.
  await host.refuse();
  await expect(page.getByRole('alert')).toHaveText('An error has occurred while trying to load audio.', {
    timeout: 60_000,
  });
  await expect(c.rows).toHaveCount(15);
  // The title is the entry that is current in the queue, not the one that left it.
  await c.panel.click();
  const selected = c.rows.and(page.locator('[aria-current="true"]'));
  await expect(selected).toHaveCount(1);
  const title = await c.title.innerText();
  expect(await selected.innerText()).toMatch(new RegExp(`^${title}( - |$)`));
  await c.panel.click();
  await expect(c.play).toBeEnabled();
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');

  // Still down: play tries the entry again and says that it failed; the entry stays.
  await c.play.click();
  await expect(page.getByRole('alert').filter({ hasText: 'An error has occurred while loading audio' })).toBeVisible();
  await expect(c.title).toHaveText(title);
  await expect(c.rows).toHaveCount(15);

  // Back: play opens that entry and plays it.
  await host.resume();
  host.throttle(null);
  await c.play.click();
  await expect(c.pause).toBeVisible();
  await expectElapsedAtLeast(c, 1);
  await expect(c.title).toHaveText(title);
});

test('a host down before anything played: Play tries a new run and says again that it failed', async ({
  page,
  crashReports,
  allowConsoleError,
}) => {
  allowConsoleError(BROWSER_MEDIA_ERROR);
  allowConsoleError(/rejected to send a report/);
  await host.refuse();
  await page.clock.install();
  await page.goto(`${TEST_BUILD}?trackPort=${host.port}#${ROUTES.online1}`);
  const c = controls(playerPage(page, ROUTES.online1));
  const notice = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to load audio.' });
  // No track opened: the run ended, and the page said so.
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await page.clock.runFor(4500);
  await expect(notice).toBeHidden();

  // No copy exists (never played): the new run fails as the first did, and the page says so again.
  await c.play.click();
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(c.play).toBeEnabled();

  // The detail of each failure went to the developer log, which the crash reports carry.
  // (A rejection, not a throw in a timer: the test's clock holds the timers.)
  await page.evaluate(() => {
    void Promise.reject(new Error('rejected to send a report'));
  });
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return errorEvents(crashReports).length;
    })
    .toBe(1);
  const crumbs = errorEvents(crashReports)[0]?.breadcrumbs ?? [];
  // The first track, once per run: the track, the engine's code, then the element's own message.
  const first = `Track error: http://127.0.0.1:${host.port}/music/blue-hour.mp3 (MEDIA_ERR_SRC_NOT_SUPPORTED): `;
  expect(crumbs.filter((b) => b.message?.startsWith(first) && b.message.length > first.length)).toHaveLength(2);
});

test.describe('the play ring', () => {
  test('spins while the first track connects', async ({ page }) => {
    host.throttle(50);
    await page.goto(`${TEST_BUILD}?trackPort=${host.port}#${ROUTES.online1}`);
    const c = controls(playerPage(page, ROUTES.online1));
    await expect(c.title).toHaveText('Blue Hour');
    await expect(c.ring).toHaveAttribute('data-spinning', 'true');
  });

  test('is idle when nothing will load: an empty playlist', async ({ page }) => {
    await page.goto(testConfigUrl('player-no-tracks', {}, `#${ROUTES.asset}`));
    const root = playerPage(page);
    await expect(root.getByRole('alertdialog')).toBeVisible();
    await expect(controls(root).ring).toHaveAttribute('data-spinning', 'false');
  });

  test('is idle when nothing will load: the host is down at open', async ({ page, allowConsoleError }) => {
    allowConsoleError(BROWSER_MEDIA_ERROR);
    await host.refuse();
    await page.goto(`${TEST_BUILD}?trackPort=${host.port}#${ROUTES.online1}`);
    const c = controls(playerPage(page, ROUTES.online1));
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 30_000 });
    await expect(c.ring).toHaveAttribute('data-spinning', 'false');
    await expect(c.play).toBeEnabled();
  });

  test('is idle after the queue played to its end; play then starts a new run', async ({ page }) => {
    await page.goto(`${TEST_BUILD}#${ROUTES.asset}`);
    const c = controls(playerPage(page));
    await c.panel.click();
    await c.rows.last().click();
    await c.panel.click();
    await expect(c.previous).toBeEnabled();
    await expect(c.next).toBeDisabled();
    await c.play.click();
    await expect(c.pause).toBeVisible();
    await c.slider.focus();
    await page.keyboard.press('End');
    // The run ended: nothing is loading until the user plays again.
    await expect(c.play).toBeVisible();
    await expect(c.title).toHaveCount(0);
    await expect(c.ring).toHaveAttribute('data-spinning', 'false');
    await c.play.click();
    await expect(c.pause).toBeVisible();
    await expect(c.title).toHaveText('Morning Tide');
  });
});
