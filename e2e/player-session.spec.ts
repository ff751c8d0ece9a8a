/*
 * Plays through the asset player as a listener would, in the production build, entering from the
 * dashboard card. One long test carries its state from step to step: play, drag, skip, jump from
 * the list, change speed, leave and return. Its order therefore matters, as later checks rely on
 * the track and settings left by earlier ones. A second test covers the end of the queue. Checks
 * pair what the page shows with what the audio elements do, which are watched from before the
 * first navigation.
 */
import {
  audioPlaying,
  controls,
  expectElapsedAtLeast,
  playerPage,
  ROUTES,
  seconds,
  watchAudio,
} from './player-helpers';
import { expect, PROD, test } from './support/fixtures';

// Opts a test into the console check without allowing any error.
const NONE = /(?!)/;

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

async function openAssetPlayer(page: import('@playwright/test').Page) {
  await page.goto(`${PROD}#${ROUTES.dashboard2}`);
  // Opening through the card leaves the dashboard in the history, so Back has a page to return to.
  await page.locator(`.td-page[data-route="${ROUTES.dashboard2}"] .td-card-ink`).first().click();
  const root = playerPage(page);
  const c = controls(root);
  await expect(c.title).toHaveText('Morning Tide');
  return { root, c };
}

test('a listening session on the asset player', async ({ page, allowConsoleError }) => {
  allowConsoleError(NONE);
  const { root, c } = await openAssetPlayer(page);

  // Fresh page: nothing plays, repeat off, first track so no previous, timer idle, normal speed.
  await expect(c.artist).toHaveText('Lumen Vale');
  await expect(c.previous).toBeDisabled();
  await expect(c.next).toBeEnabled();
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'false');
  await expect(c.speed).toHaveText('1.0x');
  await expect(c.sleep).toHaveText('Sleep timer');
  await expect(c.elapsed).toHaveText('00:00');
  await expect(c.cover).toBeVisible();
  expect(await audioPlaying(page)).toBe(false);

  await c.play.click();
  await expect(c.pause).toBeVisible();
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await expectElapsedAtLeast(c, 1);
  expect(await audioPlaying(page)).toBe(true);

  await c.pause.click();
  await expect(c.play).toBeVisible();
  await expect.poll(() => audioPlaying(page)).toBe(false);

  // Drag the thumb to three quarters: the labels keep the playing position until the drag ends.
  const before = await c.elapsed.innerText();
  // The two labels add up to the track's length while paused, which gives the target of the drag
  // below.
  const total = seconds(before) + seconds(await c.remaining.innerText());
  const box = await c.slider.boundingBox();
  if (!box) throw new Error('no slider');
  const thumb = await root.getByTestId('seek-thumb').boundingBox();
  if (!thumb) throw new Error('no thumb');
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  // Moves in eight steps, so the slider sees a drag in progress and not a single jump.
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 8 });
  await expect(c.elapsed).toHaveText(before);
  // Must be read before the button is released: the slider's value follows the thumb while the
  // label still shows the old position.
  const dragged = Number(await c.slider.getAttribute('aria-valuenow'));
  await page.mouse.up();
  // The value is in milliseconds and the label in whole seconds: 27400 has to show as 27.
  await expect.poll(async () => seconds(await c.elapsed.innerText())).toBe(Math.floor(dragged / 1000));
  // For a 36 s track three quarters is 27 s, so anything between 25 and 29 passes. The margin
  // allows for labels cut to seconds and for the thumb's own width.
  expect(Math.abs(dragged / 1000 - total * 0.75)).toBeLessThan(2);

  await c.next.click();
  await expect(c.title).toHaveText('Paper Lanterns');
  await expect(c.artist).toHaveText('Lumen Vale & Ora');
  await expect(c.previous).toBeEnabled();
  await c.previous.click();
  await expect(c.title).toHaveText('Morning Tide');
  await expect(c.previous).toBeDisabled();

  // The panel: highlighted while open and while closing, rows with artists, tap to jump.
  await c.panel.click();
  const highlight = root.getByTestId('panel-highlight');
  await expect(highlight).toHaveAttribute('data-highlighted', 'true');
  // Waits until the panel has finished opening, before its rows and scroll offset are read.
  await expect(root.getByTestId('track-list-panel')).toHaveAttribute('data-status', 'completed');
  await expect(c.rows).toHaveCount(20);
  await expect(c.rows.nth(0)).toHaveAttribute('aria-current', 'true');
  await expect(c.rows.nth(2)).toHaveText('Slow Orbit - Lumen Vale');
  // Longer than the panel: opened one row down.
  expect(await root.getByRole('list').evaluate((el) => el.scrollTop)).toBe(56);
  await c.rows.nth(2).click();
  await expect(c.title).toHaveText('Slow Orbit');
  await expect(c.rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(c.rows.nth(0)).not.toHaveAttribute('aria-current', 'true');
  await c.panel.click();
  await expect(root.getByTestId('track-list-panel')).toHaveAttribute('data-status', 'dismissed');
  await expect(highlight).toHaveAttribute('data-highlighted', 'false');

  await c.repeat.click();
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'true');

  await c.speed.click();
  await page.getByRole('menuitem', { name: '0.75x' }).click();
  await expect(c.speed).toHaveText('0.75x');
  await c.speed.click();
  await expect(page.getByRole('menuitem')).toHaveCount(8);
  // The menu writes this speed as "2x" but the button shows it as "2.0x", so the two checks differ
  // on purpose.
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(c.speed).toHaveText('2.0x');

  await c.play.click();
  await expect(c.pause).toBeVisible();
  // The label alone would not prove that the speed reached the sound: one and the same element
  // must be unpaused and at double rate.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __audios: HTMLMediaElement[] }).__audios.some((a) => a.playbackRate === 2 && !a.paused),
    ),
  ).toBe(true);

  // Leaving the page keeps the music going.
  await root.getByRole('button', { name: 'Back', exact: true }).click();
  // Hidden first, so the audio check that follows speaks for the time after the player page was
  // left.
  await expect(root).toBeHidden();
  await expect.poll(() => audioPlaying(page)).toBe(true);
  // The metadata may be null, hence the optional access; the poll then simply tries again.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Slow Orbit');

  // Coming back stops that run and starts anew: first track, paused, repeat off, normal speed.
  await page.locator(`.td-page[data-route="${ROUTES.dashboard2}"] .td-card-ink`).first().click();
  const again = controls(playerPage(page));
  await expect(again.title).toHaveText('Morning Tide');
  await expect(again.play).toBeVisible();
  await expect(again.repeat).toHaveAttribute('aria-pressed', 'false');
  await expect(again.speed).toHaveText('1.0x');
  // Polled, because the earlier run may stop slightly after the new page shows its Play button.
  await expect.poll(() => audioPlaying(page)).toBe(false);
});

test('after the last track played to its end, play reloads and starts from the first track', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(NONE);
  const { c } = await openAssetPlayer(page);
  await c.panel.click();
  // Index 19 is the last of the twenty rows, which is why Next is disabled afterwards.
  await c.rows.nth(19).click();
  await expect(c.title).toHaveText('Last Lantern');
  await expect(c.next).toBeDisabled();
  await c.panel.click();
  await c.play.click();
  await expect(c.pause).toBeVisible();
  // Near the end, then let it finish: the service stops itself.
  const box = await c.slider.boundingBox();
  if (!box) throw new Error('no slider');
  // Two pixels short of the right edge: on a 360 px slider and a 36 s track that leaves about 0.2
  // s to play, so the track ends by itself.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect(c.play).toBeVisible({ timeout: 20_000 });
  // Nothing loads until the user plays again: the ring is idle.
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await c.play.click();
  // The title proves a new run from the top, not a replay of the last track.
  await expect(c.title).toHaveText('Morning Tide');
  await expect(c.pause).toBeVisible();
  await expectElapsedAtLeast(c, 1);
});
